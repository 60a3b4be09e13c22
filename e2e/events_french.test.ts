/*
 * Walks through the products, events, calendar, month picker and event details with a French
 * browser, in one signed-in session. On each screen it first waits for known French texts, then
 * reads the visible text once and looks for leftover English words; the picker is checked by its
 * labels alone. The expected month names come from a table here, while the weekday comes from the
 * locale data of the test's own runtime.
 */
import { test, expect } from './fixtures';
import { expectStack, signIn } from './sign_in';
import { topPage } from './widgets_helpers';
import { monthFromNow, screen } from './events_helpers';

// Sets the browser's language, which is what makes the app start in French; no language is chosen
// in the app.
test.use({ locale: 'fr-FR' });

/**
 * Indexed by `getMonth()`, so January is 0 and the order matters. Short names such as mai and juin
 * take no full stop.
 */
const FRENCH_MONTHS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

/** English words of these screens that must not be left once the app speaks French. */
const english =
  /\b(Back|Website|Watch|Read|Upcoming|Previous|View full calendar|Calendar|Details|Program|Products|Events|Cancel|Jan|Dec)\b/;

test('products, events, calendar, picker and details speak French, with month names from the table and weekdays from the locale', async ({
  page,
  backend,
}) => {
  await signIn(page, backend.demoEmail);
  await topPage(page).getByRole('button', { name: 'Découvrez nos produits' }).click();
  const products = screen(page, 'products_screen');
  await expect(products.getByRole('heading', { name: 'Produits' })).toBeVisible();
  // A list makes the match strict: exactly three buttons in this order. The expanding button is
  // excluded here and checked on its own below.
  await expect(products.locator('article').first().locator('button:not([aria-expanded])')).toHaveText([
    'Site web',
    'Regarder',
    'Lire',
  ]);
  await expect(products.locator('article').first().locator('button[aria-expanded]')).toHaveText('Plus');
  // The pattern matches whole words and minds case and accents, so Programme and Détails pass
  // while Program and Details would fail. `innerText` holds only drawn text, so labels for screen
  // readers are covered by the button names instead.
  expect(await products.innerText()).not.toMatch(english);
  await products.getByRole('button', { name: 'Retour' }).click();

  await topPage(page).getByRole('button', { name: 'Consultez les prochains événements' }).click();
  const events = screen(page, 'events_screen');
  await expect(events.getByRole('heading', { name: 'Événements à venir' })).toBeVisible();
  await expect(events.getByRole('heading', { name: 'Événements passés' })).toBeVisible();
  expect(await events.innerText()).not.toMatch(english);
  await events.getByRole('button', { name: 'Voir le calendrier complet' }).click();

  const calendar = screen(page, 'calendar_screen');
  const month = monthFromNow(0);
  // Found by its role as the picker's opener and not by its text, since the text is what is being
  // checked.
  const label = calendar.locator('main button[aria-haspopup="dialog"]');
  await expect(label).toHaveText(`${FRENCH_MONTHS[month.getMonth()] ?? ''} ${String(month.getFullYear())}`);
  await expect(calendar.getByRole('button', { name: 'Mois suivant' })).toBeVisible();
  // The first day listed in the agenda is expected to be the 4th of the current month. Weekday and
  // number are joined without a space: 4 December 2026, a Friday, reads "ven.4".
  const fourth = new Date(month.getFullYear(), month.getMonth(), 4);
  await expect(calendar.locator('li[data-day] p').first()).toHaveText(
    `${fourth.toLocaleDateString('fr-FR', { weekday: 'short' })}4`,
  );
  expect(await calendar.innerText()).not.toMatch(english);

  await label.click();
  const picker = page.getByRole('dialog', { name: 'Choisir un mois' });
  await expect(picker.getByRole('button', { name: 'Annuler' })).toBeVisible();
  // Each month's button reads its name from the table, and its year for screen readers.
  await expect(picker.locator('button[title]')).toHaveText(
    FRENCH_MONTHS.map((name) => `${name} ${String(month.getFullYear())}`),
  );
  await expect(picker.getByRole('button', { name: 'Année précédente' })).toBeVisible();
  // The picker is dismissed without choosing, so the calendar still shows the current month and
  // its first entry can be clicked.
  await picker.getByRole('button', { name: 'Annuler' }).click();

  await calendar.locator('li[data-day] button').first().click();
  await expectStack(page, ['home_screen', 'events_screen', 'calendar_screen', 'event_details_screen']);
  const details = topPage(page);
  await expect(details.getByRole('heading', { name: 'Détails' })).toBeVisible();
  await expect(details.getByRole('button', { name: 'Programme' })).toBeVisible();
  await expect(details.getByRole('button', { name: 'Ajouter au calendrier' })).toBeVisible();
  expect(await details.innerText()).not.toMatch(english);
});
