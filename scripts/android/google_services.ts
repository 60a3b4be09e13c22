/**
 * The Android push project configuration file, written at sync time from the six push settings
 * so that no real value is ever committed. Either all six are given or none (push is then off).
 */

/** The six build settings of the push project, by variable name. */
export const PUSH_SETTINGS = [
  'VITE_PUSH_API_KEY',
  'VITE_PUSH_APP_ID',
  'VITE_PUSH_SENDER_ID',
  'VITE_PUSH_PROJECT_ID',
  'VITE_PUSH_DATABASE_URL',
  'VITE_PUSH_STORAGE_BUCKET',
] as const;

export type PushSettingName = (typeof PUSH_SETTINGS)[number];
export type Env = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function given(env: Env, name: string): string {
  return (env[name] ?? '').trim();
}

/** The six settings, or null when none is given; a partial or malformed set is refused. */
export function pushSettings(env: Env): Record<PushSettingName, string> | null {
  const values = Object.fromEntries(PUSH_SETTINGS.map((name) => [name, given(env, name)])) as Record<PushSettingName, string>;
  const missing = PUSH_SETTINGS.filter((name) => values[name] === '');
  if (missing.length === PUSH_SETTINGS.length) return null;
  if (missing.length > 0) throw new SettingsError(`push settings: give all six or none; missing ${missing.join(', ')}`);
  if (!/^[A-Za-z0-9_-]{39}$/.test(values.VITE_PUSH_API_KEY)) throw new SettingsError('VITE_PUSH_API_KEY must be the 39-character key of the push project');
  if (!/^\d{12}$/.test(values.VITE_PUSH_SENDER_ID)) throw new SettingsError('VITE_PUSH_SENDER_ID must be the 12-digit sender number');
  if (!values.VITE_PUSH_APP_ID.includes(':android:')) throw new SettingsError('VITE_PUSH_APP_ID must be the id issued for the Android app');
  try {
    if (new URL(values.VITE_PUSH_DATABASE_URL).protocol !== 'https:') throw new Error('not https');
  } catch {
    throw new SettingsError('VITE_PUSH_DATABASE_URL must be an https address');
  }
  return values;
}

/** The configuration file's text for the Android app `packageName`. */
export function googleServicesJson(settings: Record<PushSettingName, string>, packageName: string): string {
  const file = {
    project_info: {
      project_number: settings.VITE_PUSH_SENDER_ID,
      firebase_url: settings.VITE_PUSH_DATABASE_URL,
      project_id: settings.VITE_PUSH_PROJECT_ID,
      storage_bucket: settings.VITE_PUSH_STORAGE_BUCKET,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: settings.VITE_PUSH_APP_ID,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: settings.VITE_PUSH_API_KEY }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}
