/**
 * The app's bundled text assets. A file's key is its path under public/
 * ("lib/lang/fr.json", "lib/styles/tablet_styles.json").
 */
export async function loadString(key: string): Promise<string> {
  const response = await fetch(import.meta.env.BASE_URL + key);
  if (!response.ok) throw new Error(`Unable to load asset "${key}" (${String(response.status)})`);
  return response.text();
}

/** The address of a bundled file such as "assets/logo_white.png". */
export function assetUrl(key: string): string {
  return import.meta.env.BASE_URL + key;
}
