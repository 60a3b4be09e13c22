/** Where index.html holds the app's preloads (scripts/vite_preload_app.ts writes them there). */
const APP_PRELOADS_ID = 'kv-app-preloads';

/**
 * Puts the preloads index.html lists for the app (its code, style sheet, translations and fonts)
 * or, given the name of the screen after the splash, for that screen, in the page, so that the
 * browser asks for all of them now. Once each; nothing where the page lists none (the
 * development server's).
 */
export function addAppPreloads(nextScreen?: 'home' | 'login'): void {
  const template = document.getElementById(
    nextScreen === undefined ? APP_PRELOADS_ID : `${APP_PRELOADS_ID}-${nextScreen}`,
  );
  if (!(template instanceof HTMLTemplateElement)) return;
  template.remove();
  document.head.append(template.content);
}

/**
 * Asks for a file of public/ that the app will fetch (`as: 'fetch'`, a same-origin `fetch()`),
 * so that its request goes out now rather than queued behind the app's own.
 */
export function preloadAppFile(key: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = import.meta.env.BASE_URL + key;
  document.head.append(link);
}
