/** Page-level settings the root keeps in step with the app. */
import { removePageSplash } from './page_splash';

/** The language of the page, for screen readers and hyphenation. */
export function setDocumentLanguage(languageCode: string): void {
  document.documentElement.lang = languageCode;
}

/** Shows a start-up failure as plain text in place of the app. */
export function showStartupFailure(message: string): void {
  const root = document.getElementById('root') ?? document.body;
  const panel = document.createElement('p');
  panel.setAttribute('role', 'alert');
  panel.style.cssText = 'margin:24px;font:16px/1.5 system-ui,sans-serif;color:#560000';
  panel.textContent = message;
  root.replaceChildren(panel);
  // The page's splash lies over the root.
  removePageSplash();
}
