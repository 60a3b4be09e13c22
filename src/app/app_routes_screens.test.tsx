/*
 * Renders the app once per route and checks that the route's screen is drawn and that the route is
 * the last one open. The case table is keyed by route name, and each case says how to get there
 * and which heading or image proves arrival. Routes opened by name become the initial route, while
 * those that need parameters are pushed once the app has started on the about screen. Both kinds
 * then go through the same two checks.
 */
import { within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initConfig } from '../config';
import type { AppRouteParams, RouteName } from '../models/app_route_params';
import { Event } from '../models/event';
import { Joint } from '../models/joint';
import { setDevLogSink } from '../platform/dev_log';
import type { RouteStack } from '../platform/navigator/route_stack';
import type { NamedRoute } from '../platform/navigator/route_types';
import { renderApp } from '../test_support/render_app';

/**
 * Shares the origin given to `initConfig` below; the PDF and video cases build their addresses
 * from it.
 */
const CDN = 'http://127.0.0.1:8787/content';

// Runs once, before the first case renders, so all the cases share this config and a log sink that
// discards what it is given.
beforeAll(() => {
  initConfig({}, 'http://127.0.0.1:8787');
  setDevLogSink(() => undefined);
});

/** How a test reaches a route: opened by name, or pushed over the about screen as a widget would. */
type Opening = { named: NamedRoute<AppRouteParams> } | { push: (stack: RouteStack<AppRouteParams>) => void };

interface RouteCase {
  opening: Opening;
  /** What the screen shows once drawn: its heading (the splash, which has none, its logo). */
  role: 'heading' | 'img';
  /**
   * Matched against the whole accessible name: 'Events' would not accept a heading reading 'Past
   * Events'.
   */
  name: string;
}

const heading = (named: NamedRoute<AppRouteParams>, name: string): RouteCase => ({
  opening: { named },
  role: 'heading',
  name,
});

/** Every route of the table: a route added without a case here does not compile. */
const routeCases: { [N in RouteName]: RouteCase } = {
  splash_screen: { opening: { named: 'splash_screen' }, role: 'img', name: 'Kelvanta' },
  home_screen: heading('home_screen', 'Explore Kelvanta!'),
  login_screen: heading('login_screen', 'Log in'),
  register_screen: heading('register_screen', 'Registration'),
  products_screen: heading('products_screen', 'Products'),
  events_screen: heading('events_screen', 'Events'),
  calendar_screen: heading('calendar_screen', 'Calendar'),
  international_screen: heading('international_screen', 'International links'),
  about_screen: heading('about_screen', 'About Norvessa'),
  saved_screen: heading('saved_screen', 'Saved'),
  search_screen: heading('search_screen', 'Search'),
  account_screen: heading('account_screen', 'Account'),
  joint_screen: {
    opening: {
      // The joint is built inside the callback, so `fromJson` runs when the test drives the stack,
      // after `beforeAll` has set the config, and not while the table is being built.
      push: (stack) =>
        void stack.push('joint_screen', { joint: Joint.fromJson({ _id: 'k', name: 'Knee', imagePath: 'k.png' }) }),
    },
    role: 'heading',
    name: 'Knee',
  },
  pdf_viewer_screen: {
    opening: { push: (stack) => void stack.push('pdf_viewer_screen', { url: `${CDN}/a.pdf`, title: 'Dosage guide' }) },
    role: 'heading',
    name: 'Dosage guide',
  },
  video_screen: {
    opening: { push: (stack) => void stack.push('video_screen', { url: `${CDN}/a.mp4`, title: 'Injection' }) },
    role: 'heading',
    name: 'Injection',
  },
  web_view_screen: {
    opening: { push: (stack) => void stack.push('web_view_screen', { url: 'https://example.org/', title: 'Site' }) },
    role: 'heading',
    name: 'Site',
  },
  event_details_screen: {
    opening: {
      push: (stack) =>
        void stack.push('event_details_screen', {
          event: Event.fromJson({
            title: 'Knee congress',
            startDate: '2026-05-04T09:00:00',
            endDate: '2026-05-05T17:00:00',
            imagePath: 'e.png',
          }),
        }),
    },
    role: 'heading',
    name: 'Knee congress',
  },
};

describe('every route of the table', () => {
  // Each entry becomes a test of its own, with the key filling `%s`: 'joint_screen opens its real
  // screen in its route scope'.
  it.each(Object.entries(routeCases))(
    '%s opens its real screen in its route scope',
    async (route, { opening, role, name }) => {
      // The splash waits for ever here: the test looks at the splash, not at where it leads.
      const app = await renderApp({
        initialRoute: 'named' in opening ? opening.named : 'about_screen',
        services: { wait: () => new Promise<void>(() => undefined) },
      });
      // Must come before the page is looked up below, or the search would be confined to the about
      // screen.
      if ('push' in opening) app.drive(opening.push);
      // `findByRole` keeps retrying until its timeout, which gives a screen fetched in its own
      // chunk time to arrive.
      expect(await within(app.topPage()).findByRole(role, { name })).toBeVisible();
      expect(app.openRoutes().at(-1)).toBe(route);
    },
  );
});
