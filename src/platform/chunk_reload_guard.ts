import { devLog } from './dev_log';

/**
 * After a redeploy, a page that runs the old version (no service worker, or a hard reload) asks
 * for chunks that are gone. This tells that case from a network failure and reloads the page into
 * the new version, once per version: the server's index.html names a build other than the one
 * running. Anything else (no answer, the same build, a reload for this build already made) keeps
 * the error as it is, for the retry panel.
 */

/** The meta tag the build writes into index.html (scripts/vite_build_id.ts). */
const BUILD_META = 'kelvanta-build';
/** The build this tab last reloaded into because of a missing chunk. */
export const RELOADED_FOR_BUILD_KEY = 'kelvanta-reloaded-for-build';

const BUILD_META_PATTERN = new RegExp(`<meta\\s+name="${BUILD_META}"\\s+content="([A-Za-z0-9_-]+)"`);

/** The build id an index.html names; null when it names none. */
export function buildIdOf(html: string): string | null {
  return BUILD_META_PATTERN.exec(html)?.[1] ?? null;
}

export interface ReloadGuardPage {
  /** The id of the build this page runs; null in development, where nothing is hashed. */
  runningBuild: string | null;
  /** The server's index.html now, past every cache; null when it cannot be had. */
  fetchShell(): Promise<string | null>;
  /** Where the guard remembers its reload for the tab; null when the page may not keep anything. */
  session: Pick<Storage, 'getItem' | 'setItem'> | null;
  reload(): void;
}

/** True when the page is reloading into a new version; false when the failure stands. */
export async function reloadIntoNewVersion(page: ReloadGuardPage): Promise<boolean> {
  if (page.runningBuild === null || page.session === null) return false;
  const shell = await page.fetchShell();
  const current = shell === null ? null : buildIdOf(shell);
  if (current === null || current === page.runningBuild) return false;
  try {
    // Once per version: should the new version fail the same way, its panel shows.
    if (page.session.getItem(RELOADED_FOR_BUILD_KEY) === current) return false;
    page.session.setItem(RELOADED_FOR_BUILD_KEY, current);
  } catch {
    return false;
  }
  devLog(`app update: a chunk of build ${page.runningBuild} is gone; reloading into build ${current}`);
  page.reload();
  return true;
}

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** The page as the browser has it. */
export function browserReloadGuardPage(): ReloadGuardPage {
  return {
    runningBuild: document.querySelector<HTMLMetaElement>(`meta[name="${BUILD_META}"]`)?.content ?? null,
    async fetchShell() {
      try {
        // An address of its own, so that neither the HTTP cache nor the worker's precache answers.
        const url = new URL(`index.html?build-check=${String(Date.now())}`, document.baseURI);
        const response = await fetch(url, { cache: 'no-store', credentials: 'same-origin' });
        return response.ok ? await response.text() : null;
      } catch {
        return null;
      }
    },
    session: sessionStore(),
    reload: () => location.reload(),
  };
}
