/**
 * The app's bundled text assets. A file's key is its path under public/
 * ("lib/lang/fr.json", "lib/styles/tablet_styles.json").
 *
 * Bundled files do not change during a run, so each is fetched once: the splash screen can ask
 * for the text sizes early and the sign-in check finds them already there. A failed load is not
 * kept; the next call tries again.
 */
const loaded = new Map<string, Promise<string>>();

async function fetchString(key: string): Promise<string> {
  const response = await fetch(import.meta.env.BASE_URL + key);
  if (!response.ok) throw new Error(`Unable to load asset "${key}" (${String(response.status)})`);
  return response.text();
}

export function loadString(key: string): Promise<string> {
  let pending = loaded.get(key);
  if (pending === undefined) {
    pending = fetchString(key);
    loaded.set(key, pending);
    pending.catch(() => loaded.delete(key));
  }
  return pending;
}

/** The address of a bundled file such as "assets/logo_white.png". */
export function assetUrl(key: string): string {
  return import.meta.env.BASE_URL + key;
}
