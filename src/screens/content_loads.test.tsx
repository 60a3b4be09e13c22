/*
 * Opens content screens in the full app with faked services and StrictMode on, then checks that
 * the reply reaches the page and that one request was sent for it. StrictMode runs effects twice
 * on mount in development, so a screen that loads from an effect asks twice, and its holder has to
 * answer the second ask without a new request. The table rows share one test body, while the home
 * screen is recognised by its search field instead.
 */
import { getDefaultNormalizer, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initConfig } from '../config';
import type { JsonValue } from '../models/json';
import { BaseResponse } from '../models/responses/base_response';
import type { NamedRoute } from '../platform/navigator/route_types';
import { setDevLogSink } from '../platform/dev_log';
import type { AppRouteParams } from '../models/app_route_params';
import type { FakeServices } from '../test_support/fake_services';
import { renderApp } from '../test_support/render_app';

beforeAll(() => {
  initConfig({}, 'http://127.0.0.1:8787');
  setDevLogSink(() => undefined);
});

const success = (res: JsonValue) => new BaseResponse('success', res, 'null', undefined);
/**
 * Follows the clock because the calendar screen gives its agenda the range of a single month.
 * getMonth counts from 0, so March comes back as 2 and is written as "03".
 */
const startThisMonth = () => {
  const now = new Date();
  return `${String(now.getFullYear())}-${String(now.getMonth() + 1).padStart(2, '0')}-01T09:00:00`;
};
const event = (title: string) => ({ title, startDate: startThisMonth(), endDate: '', imagePath: 'e.png' });

/** Each screen that loads content, the one call it makes, and a text its content then shows. */
const contentScreens: [NamedRoute<AppRouteParams>, keyof FakeServices, () => BaseResponse, string][] = [
  [
    'products_screen',
    'getProducts',
    () =>
      success({
        products: [
          { name: 'Travolen', description: 'A gel', imagePath: 'p.png', videoPath: 'v.mp4', documentPath: 'd.pdf' },
        ],
      }),
    'Travolen',
  ],
  [
    'events_screen',
    'getUpcomingPreviousEvents',
    () => success({ upcomingEvents: [event('Knee congress')], previousEvents: [] }),
    'Knee congress',
  ],
  ['calendar_screen', 'getCalendarEvents', () => success({ events: [event('Hip workshop')] }), 'Hip workshop'],
];

/** A title as it reads: the soft hyphens that let a long word break on a narrow screen are not part of it. */
const shownText = { normalizer: (text: string) => getDefaultNormalizer()(text.replaceAll('\u00AD', '')) };

describe('content loads under StrictMode', () => {
  it.each(contentScreens)('%s sends one %s request and shows what it brought', async (route, call, reply, text) => {
    const request = vi.fn(() => Promise.resolve(reply()));
    await renderApp({
      initialRoute: route,
      strict: true,
      services: { isInternet: () => Promise.resolve(true), [call]: request },
    });
    expect((await screen.findAllByText(text, shownText)).length).toBeGreaterThan(0);
    // Counted after the content has appeared, so an extra request from the second effect run would
    // already show here.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('the home screen sends one joints request', async () => {
    const getJoints = vi.fn(() =>
      Promise.resolve(success({ joints: [{ _id: 'k', name: 'Knee', imagePath: 'k.png' }] })),
    );
    await renderApp({ strict: true, services: { isInternet: () => Promise.resolve(true), getJoints } });
    // Home draws this field only once the joints load has settled; until then it shows the
    // spinner.
    await screen.findByRole('textbox', { name: 'Search joints' });
    expect(getJoints).toHaveBeenCalledTimes(1);
  });
});
