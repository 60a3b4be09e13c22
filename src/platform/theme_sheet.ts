/**
 * Puts the theme's custom properties and text-style classes on the document. A constructed style
 * sheet is used because it is CSSOM, which a strict Content-Security-Policy allows (no inline
 * <style> is needed), and it can be replaced in one step when the text sizes change.
 */
let sheet: CSSStyleSheet | null = null;

export function applyThemeCss(cssText: string): void {
  if (sheet === null) {
    sheet = new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }
  sheet.replaceSync(cssText);
}
