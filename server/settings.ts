import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { connectionCap, readOpenFileLimit } from './open_file_limit.ts';

/** Everything the reference backend can be told from outside, after validation. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  appDir: string;
  /** Explicit token secret; undefined means "generate one into the data folder". */
  jwtSecret: string | undefined;
  tokenTtlSeconds: number;
  /** Explicit operator key for sending push messages; undefined means "generate one". */
  pushOperatorKey: string | undefined;
  authRateLimitPerMinute: number;
  /** Push device registrations, and message streams opened, a minute per client address. */
  pushRateLimitPerMinute: number;
  /** Origin the backend is reached at; absolute links to its own pages are built from it. */
  publicUrl: string;
  allowedOrigins: string[];
  /** How often an open push stream gets a comment so that proxies keep it open. */
  pushKeepAliveMs: number;
  /**
   * Which peers may name the client in X-Forwarded-For (rate limits then key on that client):
   * false (nobody, the default), a number of proxy hops, or proxy addresses and ranges.
   */
  trustProxy: false | number | string[];
  /** A request's headers, and the whole request, must arrive within these (slow clients are cut off). */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How long a kept-alive connection may sit idle between requests. */
  keepAliveTimeoutMs: number;
  /** Open connections one client address may hold; more are closed as they arrive. */
  maxConnectionsPerAddress: number;
  /**
   * Open connections the server holds in all, below the open-file limit read at start (with
   * headroom); more are answered 503 as they arrive.
   */
  maxConnections: number;
  /**
   * A client that leaves an answer unread is cut off when, for `slowReadWindowMs` on end, it
   * takes less than this many bytes a second while the answer waits on it.
   */
  minReadBytesPerSecond: number;
  slowReadWindowMs: number;
  /** How often the push broker looks for devices whose professional was deleted or revoked. */
  pushRevocationCheckMs: number;
}

export class SettingsError extends Error {}

const DAY_SECONDS = 24 * 60 * 60;
const DURATION_UNITS: Record<string, number> = { s: 1, m: 60, h: 60 * 60, d: DAY_SECONDS };
/** HS256 wants a key at least as long as its hash: 256 bits. */
const MIN_SECRET_LENGTH = 32;
/** Web origins, and the native shell's own scheme. */
const ORIGIN_SCHEMES = ['http:', 'https:', 'capacitor:'];

type Environment = Record<string, string | undefined>;

function valueOf(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function parseHost(raw: string): string {
  if (raw === 'localhost' || isIP(raw) !== 0) return raw;
  throw new SettingsError(`KELVANTA_HOST must be an IP address or "localhost" (got "${raw}").`);
}

function parseInteger(name: string, raw: string, min: number, max: number): number {
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number (got "${raw}").`);
  const value = Number(raw);
  if (value < min || value > max)
    throw new SettingsError(`${name} must be between ${String(min)} and ${String(max)} (got ${raw}).`);
  return value;
}

function optionalInteger(env: Environment, name: string, min: number, max: number): number | undefined {
  const raw = valueOf(env, name);
  return raw === undefined ? undefined : parseInteger(name, raw, min, max);
}

/** A duration in seconds, or with a unit: 90, 45m, 12h, 30d. */
function parseDuration(name: string, raw: string): number {
  const match = /^(\d+)([smhd]?)$/.exec(raw);
  const amount = match?.[1];
  if (amount === undefined)
    throw new SettingsError(`${name} must be a number of seconds or a number with s, m, h or d (got "${raw}").`);
  const seconds = Number(amount) * (DURATION_UNITS[match?.[2] || 's'] ?? 1);
  if (seconds < 1 || seconds > 365 * DAY_SECONDS)
    throw new SettingsError(`${name} must be between one second and one year (got "${raw}").`);
  return seconds;
}

function parseOrigin(name: string, raw: string): string {
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (url === undefined || !ORIGIN_SCHEMES.includes(url.protocol) || url.host === '') {
    throw new SettingsError(`${name} must hold absolute addresses such as https://example.org (got "${raw}").`);
  }
  // capacitor:// has no standard origin, so URL.origin says "null"; rebuild it by hand.
  return url.origin !== 'null' ? url.origin : `${url.protocol}//${url.host}`;
}

function parseSecret(name: string, raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  if (raw.length < MIN_SECRET_LENGTH)
    throw new SettingsError(`${name} must be at least ${String(MIN_SECRET_LENGTH)} characters long.`);
  return raw;
}

/** KELVANTA_TRUST_PROXY: off (default), a hop count such as 1, or addresses and CIDR ranges. */
function parseTrustProxy(raw: string | undefined): false | number | string[] {
  if (raw === undefined || ['off', 'false', 'no', '0'].includes(raw.toLowerCase())) return false;
  if (/^\d+$/.test(raw)) return parseInteger('KELVANTA_TRUST_PROXY', raw, 1, 10);
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    const [address = '', prefix, extra] = entry.split('/');
    const family = isIP(address);
    const maxPrefix = family === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= maxPrefix);
    if (family === 0 || !prefixOk || extra !== undefined) {
      throw new SettingsError(
        `KELVANTA_TRUST_PROXY must be off, a number of proxy hops, or proxy addresses such as 127.0.0.1,10.0.0.0/8 (got "${entry}").`,
      );
    }
  }
  return entries;
}

/** Reads the settings from the environment; a bad value stops the start with a message naming it. */
export function loadSettings(env: Environment = process.env): Settings {
  const host = parseHost(valueOf(env, 'KELVANTA_HOST') ?? '127.0.0.1');
  const port = parseInteger('KELVANTA_PORT', valueOf(env, 'KELVANTA_PORT') ?? '8787', 1, 65535);
  // Listening on every interface gives no address to link to; loopback is the one sure to work.
  const linkHost = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  const urlHost = linkHost.includes(':') ? `[${linkHost}]` : linkHost;
  const publicUrlRaw = valueOf(env, 'KELVANTA_PUBLIC_URL');
  const publicUrl =
    publicUrlRaw === undefined ? `http://${urlHost}:${String(port)}` : parseOrigin('KELVANTA_PUBLIC_URL', publicUrlRaw);
  const originsRaw = valueOf(env, 'KELVANTA_ALLOWED_ORIGINS');
  const allowedOrigins =
    originsRaw === undefined
      ? [publicUrl, 'http://localhost', 'https://localhost', 'capacitor://localhost']
      : originsRaw
          .split(',')
          .map((origin) => origin.trim())
          .filter((origin) => origin !== '')
          .map((origin) => parseOrigin('KELVANTA_ALLOWED_ORIGINS', origin));
  return {
    host,
    port,
    dataDir: resolve(valueOf(env, 'KELVANTA_DATA_DIR') ?? './data'),
    appDir: resolve(valueOf(env, 'KELVANTA_APP_DIR') ?? './dist'),
    jwtSecret: parseSecret('KELVANTA_JWT_SECRET', valueOf(env, 'KELVANTA_JWT_SECRET')),
    tokenTtlSeconds: parseDuration('KELVANTA_TOKEN_TTL', valueOf(env, 'KELVANTA_TOKEN_TTL') ?? '30d'),
    pushOperatorKey: parseSecret('KELVANTA_PUSH_OPERATOR_KEY', valueOf(env, 'KELVANTA_PUSH_OPERATOR_KEY')),
    authRateLimitPerMinute: parseInteger(
      'KELVANTA_AUTH_RATE_LIMIT',
      valueOf(env, 'KELVANTA_AUTH_RATE_LIMIT') ?? '10',
      1,
      100_000,
    ),
    pushRateLimitPerMinute: parseInteger(
      'KELVANTA_PUSH_RATE_LIMIT',
      valueOf(env, 'KELVANTA_PUSH_RATE_LIMIT') ?? '60',
      1,
      100_000,
    ),
    publicUrl,
    allowedOrigins: [...new Set(allowedOrigins)],
    pushKeepAliveMs: 15_000,
    trustProxy: parseTrustProxy(valueOf(env, 'KELVANTA_TRUST_PROXY')),
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    keepAliveTimeoutMs: 5_000,
    maxConnectionsPerAddress: parseInteger(
      'KELVANTA_MAX_CONNECTIONS_PER_ADDRESS',
      valueOf(env, 'KELVANTA_MAX_CONNECTIONS_PER_ADDRESS') ?? '128',
      1,
      100_000,
    ),
    maxConnections: connectionCap(readOpenFileLimit(), optionalInteger(env, 'KELVANTA_MAX_CONNECTIONS', 1, 1_000_000)),
    minReadBytesPerSecond: 1024,
    slowReadWindowMs: 30_000,
    pushRevocationCheckMs: 1_000,
  };
}
