/*
 * Covers the app bar in a running navigator: where the logo leads, what the menu button opens, and
 * how the band scales with the screen. Taps go to the topmost bar, since each stacked screen draws
 * its own.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { plainPage, renderWithNavigator } from '../../test_support/widgets_harness';
import { ScreenScaffold } from './screen_scaffold';

/**
 * Covered screens keep their logo buttons in the document, so the last match is the one on the top
 * screen.
 */
const topHomeButton = () => screen.getAllByRole('button', { name: 'Home' }).at(-1) ?? document.body;

describe('app bar logo', () => {
  it('does nothing on the home screen', async () => {
    const harness = await renderWithNavigator({ initialRoute: 'home_screen' });
    const search = vi.spyOn(harness.holders.jointsVM, 'searchJoints');
    await userEvent.setup().click(topHomeButton());
    // goHome returns before touching anything when the route is already home_screen, so a search
    // in progress there survives a tap on the logo.
    expect(search).not.toHaveBeenCalled();
    expect(harness.stack.routes).toHaveLength(1);
  });

  it('three screens deep, clears the joints search and leaves a single home screen', async () => {
    const harness = await renderWithNavigator({ initialRoute: 'home_screen' });
    harness.drive((stack) => {
      void stack.push('products_screen');
      void stack.push(...plainPage(<ScreenScaffold />));
    });
    const search = vi.spyOn(harness.holders.jointsVM, 'searchJoints');
    await userEvent.setup().click(topHomeButton());
    // The empty string resets the search, so the new home screen does not open on an old filter.
    expect(search).toHaveBeenCalledWith('');
    expect(harness.stack.routeNames()).toEqual(['home_screen']);
  });

  it('opens the drawer of its screen from the menu button', async () => {
    const harness = await renderWithNavigator({ initialRoute: 'products_screen' });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Menu' }));
    expect(harness.stack.routes.map((entry) => entry.route.kind)).toEqual(['page', 'drawer']);
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBeInTheDocument();
  });
});

describe('app bar band', () => {
  // Phones use width / 4 for the band and width / 2.5 for the logo: 360 gives 90 and 144. Tablets
  // use width / 7 and width / 4: 800 gives about 114.29 and 200.
  it.each([
    { device: 'small phone', width: 360, height: 640, band: 90, logo: 144 },
    { device: 'phone', width: 390, height: 844, band: 97.5, logo: 156 },
    { device: 'tablet', width: 800, height: 1280, band: 800 / 7, logo: 200 },
  ])('on a $device the band is $band high and the logo $logo wide', async ({ width, height, band, logo }) => {
    await renderWithNavigator({ initialRoute: 'home_screen', width, height });
    const logoButton = topHomeButton();
    // The size is read back from an inline style string, so fractions such as 800 / 7 are compared
    // to three decimals, not exactly.
    expect(parseFloat(logoButton.style.height)).toBeCloseTo(band, 3);
    expect(parseFloat(logoButton.style.width)).toBeCloseTo(logo, 3);
    // The menu button's parent is the corner square, whose width must equal the band's height.
    const corner = screen.getByRole('button', { name: 'Menu' }).parentElement;
    expect(parseFloat(corner?.style.width ?? '')).toBeCloseTo(band, 3);
  });
});
