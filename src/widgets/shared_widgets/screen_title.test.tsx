/*
 * Exercises the heading and its back control on a navigator stack, since going back depends on
 * what lies below. Pages are pushed through the harness, then the tests read the markup or the
 * stack's route names.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { plainPage, renderWithNavigator } from '../../test_support/widgets_harness';
import { ScreenTitle } from './screen_title';

describe('screen title', () => {
  it('with an empty title shows only the back control', async () => {
    const harness = await renderWithNavigator();
    harness.drive((stack) => void stack.push(...plainPage(<ScreenTitle title="" />)));
    // Index 0 is the initial route's page, which stays in the document under the pushed one at
    // index 1.
    const top = harness.container.querySelectorAll('[data-route-kind="page"]')[1];
    expect(top?.querySelector('h1')).toBeNull();
    expect(top?.querySelector('button')).toHaveAccessibleName('Back');
  });

  it.each([
    { isLong: false, style: 'kv-text-headlineSmall' },
    { isLong: true, style: 'kv-text-titleSmall' },
  ])('isLong $isLong uses $style', async ({ isLong, style }) => {
    const harness = await renderWithNavigator();
    harness.drive(
      (stack) =>
        void stack.push(...plainPage(<ScreenTitle title="Hyaluronic acid in knee osteoarthritis" isLong={isLong} />)),
    );
    expect(screen.getByRole('heading', { name: 'Hyaluronic acid in knee osteoarthritis' })).toHaveClass(style);
  });

  it('back returns to the screen below, and does nothing on the only screen', async () => {
    const harness = await renderWithNavigator({ initialRoute: 'products_screen' });
    const user = userEvent.setup();
    harness.drive((stack) => void stack.push('events_screen'));
    await screen.findByRole('heading', { name: 'Events' });
    // Both pages have a Back button, and the last belongs to the top page. The fallback only
    // satisfies the type: clicking the body would pop nothing and the next expectation would fail.
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) ?? document.body);
    expect(harness.stack.routeNames()).toEqual(['products_screen']);
    // getByRole throws on several matches, so this also proves the upper page is gone.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(harness.stack.routeNames()).toEqual(['products_screen']);
  });
});
