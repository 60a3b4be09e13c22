import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import { authenticated, claimsOf } from '../auth/require_user.ts';
import type { TokenService } from '../auth/tokens.ts';
import { ApiError, success } from '../envelope.ts';
import type { PushBroker, PushNotification } from './broker.ts';

export const ALL_USERS_TOPIC = 'kelvanta';
const USER_TOPIC_SUFFIX = '_kelvanta';

/**
 * The longest topic. Topics are made of characters that need no percent-encoding, so a topic's
 * length in the address is its length, and the router's parameter limit can be the same figure.
 */
export const TOPIC_MAX_LENGTH = 200;
export const DEVICE_SECRET_HEADER = 'x-device-secret';
const topicSchema = { type: 'string', pattern: `^[A-Za-z0-9_.~-]{1,${String(TOPIC_MAX_LENGTH)}}$` } as const;

const deviceTopicParams = {
  type: 'object',
  additionalProperties: false,
  required: ['deviceId', 'topic'],
  properties: {
    deviceId: { type: 'string', pattern: '^[A-Za-z0-9_-]{43}$' },
    topic: topicSchema,
  },
} as const;

const deviceParams = {
  type: 'object',
  additionalProperties: false,
  required: ['deviceId'],
  properties: { deviceId: deviceTopicParams.properties.deviceId },
} as const;

const sendSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['topic'],
  properties: {
    topic: topicSchema,
    notification: {
      type: 'object',
      additionalProperties: false,
      required: ['title', 'body'],
      properties: { title: { type: 'string', maxLength: 200 }, body: { type: 'string', maxLength: 2000 } },
    },
    data: { type: 'object', maxProperties: 50, additionalProperties: { type: 'string', maxLength: 2000 } },
  },
} as const;

const emptyObject = { type: 'object', additionalProperties: false, maxProperties: 0 } as const;

interface DeviceTopic {
  deviceId: string;
  topic: string;
}

interface SendBody {
  topic: string;
  notification?: PushNotification;
  data?: Record<string, string>;
}

/** Compares digests, so neither the length nor the content of the key leaks through timing. */
function sameKey(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

const NO_DEVICE = 'No such device.';

/**
 * Refuses a call on a device that does not exist or whose secret is missing or wrong, all with
 * the same answer, so that nothing tells whether a device id is in use.
 */
function requireDevice(broker: PushBroker, request: FastifyRequest<{ Params: { deviceId: string } }>): void {
  const secret = request.headers[DEVICE_SECRET_HEADER];
  if (!broker.owns(request.params.deviceId, typeof secret === 'string' ? secret : undefined))
    throw new ApiError(404, 'not_found', NO_DEVICE);
}

/** A route hook that admits only the operator, before the body is read. */
function operatorOnly(operatorKey: string): onRequestHookHandler {
  return (request, _reply, done) => {
    const given = request.headers['x-operator-key'];
    if (typeof given !== 'string' || !sameKey(given, operatorKey)) {
      done(new ApiError(401, 'unauthorized', 'The operator key is missing or wrong.'));
      return;
    }
    done();
  };
}

/** The broker's HTTP face, under /push. */
export function registerPushRoutes(
  app: FastifyInstance,
  broker: PushBroker,
  tokens: TokenService,
  operatorKey: string,
  perMinute: number,
): void {
  // Each registration keeps a row and each stream a connection with its timer; every device call
  // costs a secret check: all bounded per client.
  const rateLimit = { max: perMinute, timeWindow: 60_000 };
  app.post('/push/devices', { schema: { body: emptyObject }, config: { rateLimit } }, () =>
    success(broker.registerDevice()),
  );

  app.put<{ Params: DeviceTopic }>(
    '/push/devices/:deviceId/topics/:topic',
    // The token is checked before anything else, so that an anonymous caller cannot probe device ids.
    { onRequest: authenticated(tokens), schema: { params: deviceTopicParams }, config: { rateLimit } },
    (request) => {
      const { userId, tokenVersion, key } = claimsOf(request);
      const { deviceId, topic } = request.params;
      // A device may listen to everyone's topic and to its own user's, never to another professional's.
      if (topic !== ALL_USERS_TOPIC && topic !== `${userId}${USER_TOPIC_SUFFIX}`) {
        throw new ApiError(403, 'unauthorized', 'This topic belongs to another user.');
      }
      requireDevice(broker, request);
      if (!broker.subscribe(deviceId, topic, { userId, tokenVersion, tokenKey: key }))
        throw new ApiError(403, 'unauthorized', 'This device belongs to another user.');
      return success(null);
    },
  );

  // Leaving needs no token: it happens at sign-out, when the token may already be gone.
  app.delete<{ Params: DeviceTopic }>(
    '/push/devices/:deviceId/topics/:topic',
    { schema: { params: deviceTopicParams }, config: { rateLimit } },
    (request) => {
      requireDevice(broker, request);
      broker.unsubscribe(request.params.deviceId, request.params.topic);
      return success(null);
    },
  );

  app.delete<{ Params: { deviceId: string } }>(
    '/push/devices/:deviceId',
    { schema: { params: deviceParams }, config: { rateLimit } },
    (request) => {
      requireDevice(broker, request);
      broker.forget(request.params.deviceId);
      return success(null);
    },
  );

  app.get<{ Params: { deviceId: string } }>(
    '/push/devices/:deviceId/stream',
    { schema: { params: deviceParams }, config: { rateLimit } },
    (request, reply) => {
      requireDevice(broker, request);
      const stream = broker.openStream(request.params.deviceId);
      reply.raw.once('close', () => broker.streamClosed(stream));
      return reply
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('cache-control', 'no-store, no-transform')
        .header('x-accel-buffering', 'no')
        .send(stream);
    },
  );

  app.post<{ Body: SendBody }>(
    '/push/send',
    { onRequest: operatorOnly(operatorKey), schema: { body: sendSchema } },
    (request) => {
      const { topic, notification, data } = request.body;
      return success(broker.send(topic, notification ?? null, data ?? {}));
    },
  );
}
