/**
 * A long document at 4× CPU: the same 50 pages scrolled through in a 100-page and a 1,000-page
 * document (served through the page's routes, made with pdf-lib). Counted: the long tasks'
 * total while scrolling, and the time the 50 pages take to pass.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Browser } from 'playwright-core';
import { phoneContext, storeSignedInUser, throttle } from './browser.ts';
import { openJointTab, topRoute, waitForHome } from './app_driver.ts';
import type { FigureSheet } from './figures.ts';

/**
 * Each page measures 595 × 842 points, A4 upright, and the page height worked out while scrolling
 * relies on that ratio. The words "Page 1" on the first page are what the scroll run waits for.
 */
async function documentOf(pages: number): Promise<Buffer> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (let number = 1; number <= pages; number += 1)
    document.addPage([595, 842]).drawText(`Page ${String(number)}`, { x: 60, y: 760, size: 20, font });
  return Buffer.from(await document.save());
}

/**
 * Runs inside the page as an init script, so it can use nothing from this module; the list is left
 * on window for the scroll step to read back.
 */
function recordLongTasks(): void {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { kvTasks: typeof tasks }).kvTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function scrollFiftyPages(browser: Browser, baseURL: string, record: Record<string, unknown>, pages: number) {
  const body = await documentOf(pages);
  const context = await phoneContext(browser, baseURL);
  await storeSignedInUser(context, record);
  const page = await context.newPage();
  await page.addInitScript(recordLongTasks);
  // Whatever PDF the app asks for, it gets the generated document, so the choice of evidence below
  // does not matter.
  await page.route('**/*.pdf', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body }));
  await page.goto('/');
  await waitForHome(page);
  const evidence = await openJointTab(page, 'Knee', 'Evidences');
  await evidence.click();
  const viewer = topRoute(page);
  // The exact match keeps "Page 10" and the like from counting as the first page.
  await viewer.getByText('Page 1', { exact: true }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  await throttle(page, { network: false, cpuSlowdown: 4 });
  const result = await viewer.getByRole('region').evaluate(async (scroller) => {
    const tasks = (window as unknown as { kvTasks: { start: number; duration: number }[] }).kvTasks;
    const started = performance.now();
    // A page and its gap is about the viewer's width × √2; 50 of them, a fifth of a page a frame.
    const pageHeight = scroller.clientWidth * (842 / 595) + 4;
    // With a viewer 390 px wide, a page is about 556 px, the target about 27,795 px and a step
    // about 111 px, so the run takes some 250 frames.
    const target = pageHeight * 50;
    // Stops a pixel short because the browser may round scrollTop. The document must be taller
    // than the target plus the viewer, or scrollTop would stick below it and the loop would not
    // end.
    while (scroller.scrollTop < target - 1) {
      scroller.scrollTop = Math.min(target, scroller.scrollTop + pageHeight / 5);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // Leaves time for late long-task entries to arrive. This half second is part of the time of
    // both documents.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const ended = performance.now();
    // The observer also holds tasks from loading and opening, which are left out here.
    const during = tasks.filter((task) => task.start >= started);
    return { ms: ended - started, longTasksMs: during.reduce((sum, task) => sum + task.duration, 0) };
  });
  await context.close();
  return result;
}

export async function measureLongDocument(
  browser: Browser,
  baseURL: string,
  record: Record<string, unknown>,
  sheet: FigureSheet,
): Promise<void> {
  const short = await scrollFiftyPages(browser, baseURL, record, 100);
  const long = await scrollFiftyPages(browser, baseURL, record, 1000);
  sheet.add({
    name: '50 pages scrolled in a 1,000-page document: time',
    value: long.ms,
    unit: 'ms',
    budget: short.ms * 1.5,
    note: `100-page document ${short.ms.toFixed(0)} ms (budget: 1.5 × it)`,
  });
  // The floor keeps a short document without long tasks from giving a budget of 0: 0 ms gives 50,
  // 80 ms gives 120.
  sheet.add({
    name: '50 pages scrolled in a 1,000-page document: long tasks in all',
    value: long.longTasksMs,
    unit: 'ms',
    budget: Math.max(short.longTasksMs * 1.5, 50),
    note: `100-page document ${short.longTasksMs.toFixed(0)} ms (budget: 1.5 × it, at least 50 ms)`,
  });
}
