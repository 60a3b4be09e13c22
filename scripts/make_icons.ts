/**
 * Makes the app's icons and the install dialog's screenshots with Chromium (no image tools
 * needed): the icons from the app's mark (the rounded cross with its round centre, the same
 * shape as the Android status-bar icon) in white on the brand teal, large enough to read at
 * 48 px, where the wordmark was a thin line; the screenshots from the app's own goldens. Its
 * outputs are committed; run it with `npx tsx scripts/make_icons.ts` after the mark or the
 * goldens change.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from './chromium_path.ts';

const root = resolve(import.meta.dirname, '..');
const TEAL = '#077988';
const res = 'android/app/src/main/res';

/** The mark on a 24-unit square, as android/…/drawable/ic_notification.xml draws it. */
const MARK_PATH = (() => {
  const xml = readFileSync(resolve(root, res, 'drawable/ic_notification.xml'), 'utf8');
  const path = /android:pathData="([^"]+)"/.exec(xml)?.[1];
  if (path === undefined) throw new Error('ic_notification.xml has no path');
  return path;
})();

interface Icon {
  out: string;
  size: number;
  /** The mark's side as a share of the icon's. */
  mark: number;
  background: 'square' | 'circle' | 'none';
}

function iconHtml({ size, mark, background }: Icon): string {
  const fill = background === 'none' ? 'transparent' : TEAL;
  const radius = background === 'circle' ? '50%' : '0';
  const side = size * mark;
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${String(size)}px;height:${String(size)}px;background:${fill};border-radius:${radius};display:flex;align-items:center;justify-content:center">
<svg width="${String(side)}" height="${String(side)}" viewBox="0 0 24 24"><path fill="#fff" fill-rule="evenodd" d="${MARK_PATH}"/></svg>
</div></body></html>`;
}

async function render(page: Page, html: string, width: number, height: number, out: string): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.setContent(html);
  mkdirSync(dirname(resolve(root, out)), { recursive: true });
  await page.screenshot({ path: resolve(root, out), omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

const icons: Icon[] = [
  { out: 'public/icons/icon_192.png', size: 192, mark: 0.7, background: 'square' },
  { out: 'public/icons/icon_512.png', size: 512, mark: 0.7, background: 'square' },
  // Maskable: the mark inside the central safe circle (80 % of the side).
  { out: 'public/icons/icon_maskable_512.png', size: 512, mark: 0.52, background: 'square' },
];
for (const [density, size] of [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
] as const) {
  icons.push({ out: `${res}/mipmap-${density}/ic_launcher.png`, size, mark: 0.7, background: 'square' });
  icons.push({ out: `${res}/mipmap-${density}/ic_launcher_round.png`, size, mark: 0.6, background: 'circle' });
  // Adaptive layer: 108 dp of which the middle 66 dp always show.
  const layer = (size * 108) / 48;
  icons.push({
    out: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    size: layer,
    mark: 0.5,
    background: 'none',
  });
}

/** Screenshots for the install dialog: phone goldens, alone (narrow) and three side by side (wide). */
const golden = (name: string) =>
  `data:image/png;base64,${readFileSync(resolve(root, 'e2e/goldens/images', `${name}.png`)).toString('base64')}`;
const PHONE = { width: 390, height: 844 };
const narrow = ['home-en-390', 'events-en-390'];
const wide = ['home-en-390', 'products-en-390', 'calendar-en-390'];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of icons) await render(page, iconHtml(icon), icon.size, icon.size, icon.out);
  for (const name of narrow)
    await render(
      page,
      `<body style="margin:0"><img src="${golden(name)}" width="${String(PHONE.width)}" height="${String(PHONE.height)}" style="display:block">`,
      PHONE.width,
      PHONE.height,
      `public/screenshots/${name.replace('-en-390', '')}_narrow.png`,
    );
  const gap = 24;
  const wideWidth = wide.length * PHONE.width + (wide.length + 1) * gap;
  const wideHeight = PHONE.height + 2 * gap;
  await render(
    page,
    `<body style="margin:0;background:${TEAL}"><div style="display:flex;gap:${String(gap)}px;padding:${String(gap)}px">${wide
      .map(
        (name) =>
          `<img src="${golden(name)}" width="${String(PHONE.width)}" height="${String(PHONE.height)}" style="display:block;border-radius:16px">`,
      )
      .join('')}</div>`,
    wideWidth,
    wideHeight,
    'public/screenshots/sections_wide.png',
  );
} finally {
  await browser.close();
}
