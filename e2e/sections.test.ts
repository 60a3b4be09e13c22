/*
 * Signs in once and walks the home cards, the drawer rows and the sign-out on the same page,
 * comparing the route stack as it goes. Order matters: each card goes back to home alone, the
 * drawer rows then pile up pages, and signing out must clear them all. Page errors are gathered
 * from before sign-in and must still be none at the end.
 */
import { test, expect } from './fixtures';
import { expectStack, signIn } from './sign_in';
import { openDrawer, topPage } from './widgets_helpers';

test('every drawer row and home card opens its screen without a page error', async ({ page, backend }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page, backend.demoEmail);

  for (const [card, route, heading] of [
    ['Explore our products', 'products_screen', 'Products'],
    ['Browse upcoming events', 'events_screen', 'Events'],
  ] as const) {
    await topPage(page).getByRole('button', { name: card }).click();
    await expectStack(page, ['home_screen', route]);
    await expect(topPage(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectStack(page, ['home_screen']);
  }

  // These rows are not backed out of, so the expected stack grows: after Calendar it is
  // home_screen, products_screen, events_screen, calendar_screen, and Home pushes a second
  // home_screen. No drawer entry appears, because choosing one of these rows takes the drawer off
  // the stack.
  const opened: string[] = ['home_screen'];
  for (const [row, route, heading] of [
    ['Products', 'products_screen', 'Products'],
    ['Events', 'events_screen', 'Events'],
    ['Calendar', 'calendar_screen', 'Calendar'],
    ['Home', 'home_screen', 'Explore Kelvanta!'],
  ] as const) {
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: row, exact: true }).click();
    opened.push(route);
    await expectStack(page, opened);
    await expect(topPage(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
  }

  let drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'About Norvessa' }).click();
  await expectStack(page, [...opened, 'drawer', 'web_view_screen']);
  await expect(topPage(page).locator('iframe')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectStack(page, [...opened, 'drawer']);

  // Back has left the drawer open, so it is located here rather than opened again.
  drawer = page.locator('[data-route-kind="drawer"] [role="dialog"]');
  await drawer.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expectStack(page, ['login_screen']);
  expect(errors).toEqual([]);
});
