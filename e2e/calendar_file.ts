import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';

/** Taps "Add to calendar" (or its translation) and gives the downloaded file's name and raw text. */
export async function downloadCalendarFile(page: Page, button: Locator): Promise<{ name: string; text: string }> {
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  const path = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(path, 'utf8') };
}

/** The file's content lines, unfolded (RFC 5545, 3.1), as name → value; the first of each name. */
export function calendarProperties(text: string): Map<string, string> {
  const properties = new Map<string, string>();
  for (const line of text.replace(/\r\n[ \t]/g, '').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const name = line.slice(0, colon);
    if (!properties.has(name)) properties.set(name, line.slice(colon + 1));
  }
  return properties;
}
