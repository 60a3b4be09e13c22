/*
 * Drives the navigation drawer as a user would, by clicking rows found through their accessible
 * names, and then checks both the navigator's stack and what is on screen. Most tests start from a
 * shared helper that renders the app on a route and opens the drawer; the stack is then read
 * either as route kinds or as route names. Later groups replace the sign-out call or set the user
 * on the harness, so they can look at the drawer's reaction alone.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { appConfig, initConfig } from '../../config';
import { setDevLogSink } from '../../platform/dev_log';
import { User } from '../../models/user';
import type { NamedRoute } from '../../platform/navigator/route_types';
import { topPage } from '../../test_support/render_app';
import { plainPage, renderWithNavigator, type HarnessRoutes } from '../../test_support/widgets_harness';
import { ScreenScaffold } from './screen_scaffold';
import { ScreenTitle } from './screen_title';

// The configuration has to be set before a test renders the app; the web view test also reads the
// site's address back from it.
beforeAll(() => {
  initConfig({}, 'http://127.0.0.1:19401');
});

/**
 * A function, so each call builds a fresh page; its result is spread into the arguments of the
 * stack's push.
 */
const jointPage = () =>
  plainPage(
    <ScreenScaffold>
      <ScreenTitle title="Knee" />
    </ScreenScaffold>,
  );

/** The app on `initialRoute`, optionally with a page that is not a section on top, and its drawer open. */
async function openDrawerOn(initialRoute: NamedRoute<HarnessRoutes>, overUnnamedPage = false) {
  const harness = await renderWithNavigator({ initialRoute });
  const user = userEvent.setup();
  if (overUnnamedPage) harness.drive((stack) => void stack.push(...jointPage()));
  // Pages under the top one can have a menu button too; the last in document order belongs to the
  // page on top.
  const top = screen.getAllByRole('button', { name: 'Menu' }).at(-1);
  // This narrows the type that `at` returns: `getAllByRole` has already thrown if there is no such
  // button.
  if (top === undefined) throw new Error('no menu button');
  await user.click(top);
  const drawer = screen.getByRole('dialog', { name: 'Menu' });
  return { ...harness, user, drawer };
}

/**
 * The stack from bottom to top as kinds, such as page, drawer, dialog. Unlike the route names,
 * which are null for the drawer, this tells unnamed entries apart.
 */
const kinds = (harness: Awaited<ReturnType<typeof openDrawerOn>>) =>
  harness.stack.routes.map((entry) => entry.route.kind);

describe('drawer rows', () => {
  it.each([
    { screenName: 'home_screen', current: 'Home' },
    { screenName: 'events_screen', current: 'Events' },
    { screenName: 'about_screen', current: 'About Norvessa' },
    { screenName: 'international_screen', current: null },
  ] as const)('on $screenName the current row is $current', async ({ screenName, current }) => {
    const { drawer } = await openDrawerOn(screenName);
    const marked = within(drawer)
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-current') === 'page')
      .map((button) => button.textContent);
    // Comparing the whole list also catches a second marked row; where no section is current the
    // list must be empty.
    expect(marked).toEqual(current === null ? [] : [current]);
  });

  it('marks no row on a screen that is not a section, and every section row navigates from it', async () => {
    const harness = await openDrawerOn('home_screen', true);
    // The `queryAll` form gives an empty list when nothing matches, where `getAll` would throw.
    expect(within(harness.drawer).queryAllByRole('button', { current: 'page' })).toEqual([]);
    await harness.user.click(within(harness.drawer).getByRole('button', { name: 'Home' }));
    // Home is pushed a second time over the test page instead of going back to the one below, and
    // no null is left in the names, so the drawer has closed.
    expect(harness.stack.routeNames()).toEqual(['home_screen', 'test_page', 'home_screen']);
    expect(within(topPage(harness.container)).getByRole('heading', { name: 'Explore Kelvanta!' })).toBeVisible();
  });

  it('lists the sections in order, sign-out last', async () => {
    const { drawer } = await openDrawerOn('home_screen');
    const rows = within(drawer).getByRole('list');
    // Matches come in document order, so this one comparison checks the order as well as the set
    // of rows.
    expect(
      within(rows)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['Home', 'Search', 'Products', 'Events', 'Calendar', 'Saved', 'Account', 'About Norvessa', 'Log out']);
  });

  it('tapping the current row changes nothing and leaves the drawer open', async () => {
    const harness = await openDrawerOn('events_screen');
    await harness.user.click(within(harness.drawer).getByRole('button', { name: 'Events' }));
    expect(kinds(harness)).toEqual(['page', 'drawer']);
    // The drawer is a route without a name, hence the null above the events screen.
    expect(harness.stack.routeNames()).toEqual(['events_screen', null]);
  });

  it('another row closes the drawer and opens its section over the screen; back returns there', async () => {
    const harness = await openDrawerOn('home_screen');
    // The helper left the drawer open over home. It is popped first so that the products screen
    // lies directly on home and the drawer can be opened again from there.
    harness.drive((stack) => {
      stack.pop();
      void stack.push('products_screen');
    });
    await harness.user.click(screen.getAllByRole('button', { name: 'Menu' }).at(-1) ?? document.body);
    await harness.user.click(
      within(screen.getByRole('dialog', { name: 'Menu' })).getByRole('button', { name: 'Events' }),
    );
    expect(harness.stack.routeNames()).toEqual(['home_screen', 'products_screen', 'events_screen']);
    expect(within(topPage(harness.container)).getByRole('heading', { name: 'Events' })).toBeVisible();
    // The drawer left the stack when the row was tapped, so one step back uncovers the products
    // screen and not an open drawer.
    harness.drive((stack) => stack.handleBackKey());
    expect(harness.stack.routeNames()).toEqual(['home_screen', 'products_screen']);
    expect(within(topPage(harness.container)).getByRole('heading', { name: 'Products' })).toBeVisible();
  });

  it('the about row opens the company site in the web view over the open drawer, also on the about screen', async () => {
    // The site's own server answers the web view's check of the page before the frame loads it.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(null, { status: 200 }))),
    );
    const harness = await openDrawerOn('about_screen');
    await harness.user.click(within(harness.drawer).getByRole('button', { name: 'About Norvessa' }));
    // Unlike a section row, this one keeps the drawer in the stack, with the new page above it.
    expect(kinds(harness)).toEqual(['page', 'drawer', 'page']);
    expect(harness.stack.routes.at(-1)?.route).toMatchObject({ transition: 'slide', name: 'web_view_screen' });
    // The frame is drawn only some time after the page is pushed; throwing makes `waitFor` try
    // again until it is there.
    const site = await waitFor(() => {
      const frame = topPage(harness.container).querySelector('iframe');
      if (frame === null) throw new Error('the page is not loading yet');
      return frame;
    });
    // The stubbed fetch has to last until the frame has appeared, since the check of the page
    // comes before it.
    vi.unstubAllGlobals();
    expect(site).toHaveAttribute('src', appConfig().websiteUrl);
    expect(site).toHaveAttribute('title', 'About Norvessa');
    harness.drive((stack) => stack.pop());
    expect(kinds(harness)).toEqual(['page', 'drawer']);
  });

  it('the close button closes the drawer', async () => {
    const harness = await openDrawerOn('home_screen');
    await harness.user.click(within(harness.drawer).getByRole('button', { name: 'Close menu' }));
    expect(kinds(harness)).toEqual(['page']);
  });
});

describe('sign-out row', () => {
  it('asks first; cancel or a tap outside only closes the question', async () => {
    const harness = await openDrawerOn('home_screen');
    // A bare spy still calls the real method; here it serves to show that cancelling never reaches
    // it.
    const logout = vi.spyOn(harness.holders.userVM, 'logout');
    await harness.user.click(within(harness.drawer).getByRole('button', { name: 'Log out' }));
    // The question is told from the drawer by its name, as both have the dialog role.
    const question = screen.getByRole('dialog', { name: 'Log out' });
    expect(question).toHaveTextContent('Are you sure you want to log out?');
    await harness.user.click(within(question).getByRole('button', { name: 'Cancel' }));
    expect(kinds(harness)).toEqual(['page', 'drawer']);
    expect(logout).not.toHaveBeenCalled();
  });

  it('on "yes" signs out and leaves only the login screen, from any depth', async () => {
    // Four entries are on the stack once the question shows: home, the test page, the drawer and
    // the question. All of them must be gone after "Yes".
    const harness = await openDrawerOn('home_screen', true);
    // Replaced by a function that does nothing, so the stack change checked below does not depend
    // on the real sign-out.
    const logout = vi.spyOn(harness.holders.userVM, 'logout').mockImplementation(() => undefined);
    await harness.user.click(within(harness.drawer).getByRole('button', { name: 'Log out' }));
    await harness.user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(harness.stack.routeNames()).toEqual(['login_screen']);
    expect(screen.getByRole('heading', { name: 'Log in' })).toBeVisible();
  });

  it('says so when signing out fails, logs why, and stays in the app', async () => {
    const logged: string[] = [];
    // Collects the log lines for this test; the call returns the function that puts the former
    // sink back.
    const restoreLog = setDevLogSink((line) => logged.push(line));
    const harness = await openDrawerOn('home_screen');
    vi.spyOn(harness.holders.userVM, 'logout').mockImplementation(() => {
      throw new Error('storage is locked');
    });
    await harness.user.click(within(harness.drawer).getByRole('button', { name: 'Log out' }));
    await harness.user.click(screen.getByRole('button', { name: 'Yes' }));
    // The question has given way to a single error dialog, while the page and the drawer below it
    // are untouched.
    expect(kinds(harness)).toEqual(['page', 'drawer', 'dialog']);
    expect(screen.getByRole('dialog', { name: 'Oops!' })).toHaveTextContent(
      'Something went wrong. Please try again later.',
    );
    restoreLog();
    // The user reads a general message; the error's own text goes to the log.
    expect(logged[0]).toBe('storage is locked');
  });
});

describe('drawer header and language switch', () => {
  it.each([
    { user: new User({ firstName: 'Ada', lastName: 'Okafor' }), shown: 'Ada Okafor' },
    { user: new User({ firstName: 'Ada' }), shown: 'Ada' },
    { user: null, shown: '' },
  ])('shows the full name "$shown"', async ({ user, shown }) => {
    const harness = await renderWithNavigator();
    // Set before the menu is tapped, so the drawer opens with this user already in place.
    harness.holders.userVM.user = user;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Menu' }));
    const header = within(screen.getByRole('dialog', { name: 'Menu' })).getAllByRole('listitem')[0];
    // Trimming drops outer spaces only, so the space between two names still counts. Without a
    // user the header must exist and be empty: a missing one gives undefined, which is not the
    // empty string.
    expect(header?.textContent?.trim()).toBe(shown);
  });

  it('offers the languages with flags, follows the locale and changes it', async () => {
    const harness = await openDrawerOn('home_screen');
    const languageBox = within(harness.drawer).getByRole('combobox', { name: 'Language' });
    expect(
      within(languageBox)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['🇬🇧 EN', '🇫🇷 FR']);
    expect(languageBox).toHaveValue('en');
    await harness.user.selectOptions(languageBox, 'fr');
    // The locale may change a little after the selection, so it is polled; the box is checked once
    // the provider has the new language.
    await vi.waitFor(() => expect(harness.holders.localizationProvider.locale?.languageCode).toBe('fr'));
    expect(languageBox).toHaveValue('fr');
  });
});
