/*
 * Runs before the page is first painted (a classic script in index.html's head, so that the
 * parser waits for it): marks the page with the theme it opens in, the professional's choice kept
 * on this device or else the system's, so that the splash is never painted in the other one
 * first. Reads the copy that src/platform/color_scheme.ts keeps; the colours are the tokens'
 * (src/styles/tokens.ts, chromeColor), held equal by src/styles/theme_start.test.ts.
 */
(function () {
  var choice = null;
  try {
    choice = window.localStorage.getItem('kelvanta.theme');
  } catch (error) {
    choice = null;
  }
  var systemDark = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
  var dark = choice === 'dark' || (choice !== 'light' && systemDark);
  document.documentElement.setAttribute('data-kv-theme', dark ? 'dark' : 'light');
  var meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', dark ? '#0f1719' : '#077988');
})();
