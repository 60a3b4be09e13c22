/**
 * Build-time settings (VITE_* variables), checked once at start.
 * An empty address means "the origin the app was served from": the reference backend serves the
 * app, the API, the content files, the probe and the push broker on one origin.
 */
export type PushAdapterKind = 'broker' | 'native';

export interface PushProjectConfig {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export interface AppConfig {
  /** Origin of the REST backend; requests go to apiBase + "/api-v2/" + path. */
  apiBase: string;
  /** Content-delivery base; a content address is cdnBase + "/" + path. */
  cdnBase: string;
  /** Address the connectivity probe sends HEAD to; it must answer CORS. */
  probeUrl: string;
  /** The company web site opened from the drawer. */
  websiteUrl: string;
  /** Base address of the reference backend's push broker (browser adapter). */
  pushBrokerUrl: string;
  pushAdapter: PushAdapterKind | 'auto';
  push: PushProjectConfig;
}

export type RawSettings = Readonly<Record<string, string | boolean | undefined>>;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function text(raw: RawSettings, name: string, fallback: string): string {
  const value = raw[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** An absolute http(s) address without a trailing slash. */
function address(raw: RawSettings, name: string, fallback: string, keepTrailingSlash = false): string {
  const value = text(raw, name, fallback);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) address, got "${value}"`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new ConfigError(`${name} must use http or https, got "${value}"`);
  }
  return keepTrailingSlash ? value : value.replace(/\/+$/, '');
}

/**
 * Reads and checks the settings; `origin` is where the app was served from. Inside the Android
 * shell the app is served by the web view itself, so "same origin" would name the device: the
 * backend's address must then be set.
 */
export function readConfig(raw: RawSettings, origin: string, servedByBackend = true): AppConfig {
  if (!servedByBackend && text(raw, 'VITE_API_BASE', '') === '') {
    throw new ConfigError('VITE_API_BASE must be set for the Android build (the backend does not serve the app there)');
  }
  const apiBase = address(raw, 'VITE_API_BASE', origin);
  const adapter = text(raw, 'VITE_PUSH_ADAPTER', 'auto');
  if (adapter !== 'auto' && adapter !== 'broker' && adapter !== 'native') {
    throw new ConfigError(`VITE_PUSH_ADAPTER must be auto, broker or native, got "${adapter}"`);
  }
  return {
    apiBase,
    cdnBase: address(raw, 'VITE_CDN_BASE', `${apiBase}/content`),
    probeUrl: address(raw, 'VITE_PROBE_URL', `${apiBase}/generate_204`),
    websiteUrl: address(raw, 'VITE_WEBSITE_URL', `${apiBase}/site/`, true),
    pushBrokerUrl: address(raw, 'VITE_PUSH_BROKER_URL', `${apiBase}/push`),
    pushAdapter: adapter,
    push: {
      apiKey: text(raw, 'VITE_PUSH_API_KEY', ''),
      appId: text(raw, 'VITE_PUSH_APP_ID', ''),
      messagingSenderId: text(raw, 'VITE_PUSH_SENDER_ID', ''),
      projectId: text(raw, 'VITE_PUSH_PROJECT_ID', ''),
      databaseURL: text(raw, 'VITE_PUSH_DATABASE_URL', ''),
      storageBucket: text(raw, 'VITE_PUSH_STORAGE_BUCKET', ''),
    },
  };
}

let current: AppConfig | undefined;

/** The settings in force; `initConfig` runs once at start-up. */
export function appConfig(): AppConfig {
  if (current === undefined) throw new ConfigError('Settings were read before start-up checked them');
  return current;
}

export function initConfig(raw: RawSettings, origin: string, servedByBackend = true): AppConfig {
  current = readConfig(raw, origin, servedByBackend);
  return current;
}
