import { expect, type Locator, type Page } from '@playwright/test';
import { signIn } from './sign_in';
import { topPage } from './widgets_helpers';

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The first day of the month `offset` months from the current one (the machine's clock and zone, as the browser's). */
export function monthFromNow(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + offset, 1);
}

/** The month bar's English label: "Dec 2026". */
export function monthLabel(month: Date): string {
  return `${SHORT_MONTHS[month.getMonth()] ?? ''} ${String(month.getFullYear())}`;
}

/** Day/month/year as the details write it. */
export function slashed(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getFullYear())}`;
}

export const screen = (page: Page, name: string): Locator => page.locator(`[data-route-name="${name}"]`);

/** Signs in and opens a section from the home screen's card. */
export async function openFromHome(
  page: Page,
  email: string,
  card: 'Explore our products' | 'Browse upcoming events',
): Promise<Locator> {
  await signIn(page, email);
  await topPage(page).getByRole('button', { name: card }).click();
  return topPage(page);
}

export async function openCalendar(page: Page, email: string): Promise<Locator> {
  const events = await openFromHome(page, email, 'Browse upcoming events');
  await events.getByRole('button', { name: 'View full calendar' }).click();
  const calendar = screen(page, 'calendar_screen');
  await expect(monthBarLabel(calendar)).toBeVisible();
  return calendar;
}

export const monthBarLabel = (calendar: Locator): Locator => calendar.locator('main button[aria-haspopup="dialog"]');

/**
 * The agenda's days, each with its weekday, day number and the texts of its entries, as they
 * read (the soft hyphens that let a long title break on a narrow card are not part of them).
 */
export async function agenda(calendar: Locator): Promise<{ day: string; label: string; entries: string[] }[]> {
  return calendar.locator('li[data-day]').evaluateAll((days) => {
    const read = (text: string) => text.replaceAll('\u00AD', '').replace(/\s+/g, ' ').trim();
    return days.map((day) => ({
      day: day.getAttribute('data-day') ?? '',
      label: read(day.querySelector('p')?.innerText ?? ''),
      entries: [...day.querySelectorAll('button')].map((entry) => read(entry.innerText)),
    }));
  });
}

/** Counts the API requests whose path ends with `path`, from now on. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/api-v2/${path}`)) count += 1;
  });
  return () => count;
}
