import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { constants as zlib } from 'node:zlib';
import { join } from 'node:path';
import { EndedTokens } from './auth/ended_tokens.ts';
import { TokenService } from './auth/tokens.ts';
import { limitConnections } from './connection_limits.ts';
import Database from 'better-sqlite3';
import { databaseAdvice, DATABASE_FILE, isDiskFull, openDatabase, type Db } from './db/database.ts';
import { seedDemo } from './db/seed.ts';
import { ApiError } from './envelope.ts';
import { frameworkErrorOptions, installErrorHandling, rawEnvelopeAnswer } from './error_handling.ts';
import { PushBroker } from './push/broker.ts';
import { DEVICE_SECRET_HEADER, registerPushRoutes, TOPIC_MAX_LENGTH } from './push/routes.ts';
import { registerContentRoutes } from './routes/content_records.ts';
import { registerEventRoutes } from './routes/events.ts';
import { registerStaticRoutes } from './routes/static_routes.ts';
import { registerUserRoutes } from './routes/users.ts';
import { JWT_SECRET_FILE, OPERATOR_KEY_FILE, secretFromDataDir } from './secrets.ts';
import { readAppAddresses } from './app_addresses.ts';
import { securityHeaders } from './security_headers.ts';
import { startupStep, StartupError } from './startup_errors.ts';
import type { Settings } from './settings.ts';

export const BODY_LIMIT_BYTES = 16 * 1024;

export interface BuildOptions {
  /** The day the demo content is placed around on first start (tests fix it). */
  seedDay?: Date;
  logger?: boolean;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
}

/** Fastify's form of the setting: a hop count becomes "trust the nearest n peers". */
function trustedProxies(
  setting: Settings['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  return (_address, hop) => hop < setting;
}

/** A secret kept in the data folder; a failure names the setting that would replace it. */
function generatedSecret(dataDir: string, fileName: string, setting: string, db: Db): string {
  const path = join(dataDir, fileName);
  try {
    return startupStep(
      `${setting} is not set and the generated one in ${path} cannot be read or written`,
      `Set ${setting}, or remove what is at ${path} so that a new one is generated (with a new token secret, signed-in users sign in again).`,
      () => secretFromDataDir(dataDir, fileName),
    );
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The whole reference backend, ready to listen (or to be driven with `inject`). */
export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(settings.dataDir);
  const contentDir = join(settings.dataDir, 'content');
  try {
    await seedDemo(db, contentDir, options.seedDay);
  } catch (error) {
    db.close();
    // A damaged database may open and fail only at its first read; a full disk fails at the
    // first write, and that database is whole.
    if (error instanceof Database.SqliteError) {
      const path = join(settings.dataDir, DATABASE_FILE);
      const what = isDiskFull(error) ? 'cannot be written, the disk is full' : 'cannot be read';
      throw new StartupError(
        `KELVANTA_DATA_DIR: the database ${path} ${what} (${error.code}: ${error.message}). ${databaseAdvice(error)}`,
        { cause: error },
      );
    }
    throw new StartupError(
      `KELVANTA_DATA_DIR: the demo content could not be written to ${contentDir} (${error instanceof Error ? error.message : String(error)}). Free some disk space or correct the folder, then start again: a file that is not whole is made again.`,
      { cause: error },
    );
  }

  const account = db.prepare<[string], { company_id: string; token_version: number }>(
    'SELECT company_id, token_version FROM users WHERE id = ?',
  );
  const jwtSecret = settings.jwtSecret ?? generatedSecret(settings.dataDir, JWT_SECRET_FILE, 'KELVANTA_JWT_SECRET', db);
  const tokens = new TokenService(
    jwtSecret,
    settings.tokenTtlSeconds,
    (userId) => {
      const row = account.get(userId);
      return row === undefined ? undefined : { companyId: row.company_id, tokenVersion: row.token_version };
    },
    new EndedTokens(db),
  );
  const operatorKey =
    settings.pushOperatorKey ?? generatedSecret(settings.dataDir, OPERATOR_KEY_FILE, 'KELVANTA_PUSH_OPERATOR_KEY', db);
  const broker = new PushBroker(db, settings.pushKeepAliveMs, settings.pushRevocationCheckMs);

  const headers = securityHeaders(settings, readAppAddresses(settings.appDir));
  const app = Fastify({
    ...frameworkErrorOptions(headers),
    logger:
      options.logger === true
        ? {
            level: 'warn',
            ...(options.logStream === undefined ? {} : { stream: options.logStream }),
            redact: [
              'req.headers.authorization',
              'req.headers["x-operator-key"]',
              `req.headers["${DEVICE_SECRET_HEADER}"]`,
            ],
          }
        : false,
    bodyLimit: BODY_LIMIT_BYTES,
    // Types are never coerced and extra members are refused rather than silently dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
    return503OnClosing: true,
    // A topic travels in the address: its longest form must reach the route's own check.
    routerOptions: { maxParamLength: TOPIC_MAX_LENGTH },
    trustProxy: trustedProxies(settings.trustProxy),
    // Half-sent requests are cut off rather than held for minutes; the check runs often enough
    // for the limits to hold to within a second.
    requestTimeout: settings.requestTimeoutMs,
    // An idle kept-alive connection is let go soon: held open it only costs a descriptor.
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
  });
  installErrorHandling(app, headers);
  const busy = rawEnvelopeAnswer(
    { status: 503, code: 'server_error', details: 'The server is busy; try again in a moment.' },
    headers,
    ['retry-after: 5'],
  );
  const stopLimits = limitConnections(app.server, settings, (line) => app.log.warn(line), busy);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && settings.allowedOrigins.includes(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    // if-none-match: the app revalidates the content it keeps.
    allowedHeaders: ['content-type', 'authorization', 'if-none-match', DEVICE_SECRET_HEADER],
    // repr-digest: the app checks a content file it keeps for offline use against it; etag: it
    // sends it back to revalidate.
    exposedHeaders: ['content-range', 'accept-ranges', 'content-length', 'repr-digest', 'etag'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () =>
      new ApiError(429, 'too_many_requests', 'Too many attempts; wait a minute and try again.'),
  });

  const context = { db, tokens, broker, settings };
  registerUserRoutes(app, context);
  await app.register(async (scope) => {
    // Content lists grow with the company's content: their JSON leaves compressed. Only here,
    // so that files (ranges, digests) and the push stream are sent as they are.
    await scope.register(compress, {
      encodings: ['br', 'gzip'],
      threshold: 1024,
      globalDecompression: false,
      // Brotli's default level costs seconds of CPU on a list of megabytes for a few per cent.
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    });
    registerContentRoutes(scope, context);
    registerEventRoutes(scope, context);
  });
  registerPushRoutes(app, broker, tokens, operatorKey, settings.pushRateLimitPerMinute);
  registerStaticRoutes(app, settings.appDir, contentDir);

  app.addHook('preClose', (done) => {
    stopLimits();
    broker.closeAll();
    done();
  });
  app.addHook('onClose', (_instance, done) => {
    db.close();
    done();
  });
  return app;
}
