/** Reads the broker's answers, which use the backend's envelope {message, res, messageCode, details}. */
import type { PushMessage } from './push_port';

export class BrokerError extends Error {
  override name = 'BrokerError';
  constructor(
    message: string,
    readonly status: number,
    readonly messageCode: string | null,
  ) {
    super(message);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `res` of a successful answer; a failure answer becomes a BrokerError. */
export async function readEnvelope(response: Response, what: string): Promise<unknown> {
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // An answer without a JSON body still has its status.
  }
  const envelope = isRecord(body) ? body : {};
  if (!response.ok) {
    const code = typeof envelope.messageCode === 'string' ? envelope.messageCode : null;
    throw new BrokerError(
      `push broker: ${what} failed (${String(response.status)}${code === null ? '' : ` ${code}`})`,
      response.status,
      code,
    );
  }
  return envelope.res ?? null;
}

/** The device as the broker knows it: a public id for addresses and a secret sent in a header. */
export interface DeviceCredentials {
  deviceId: string;
  deviceSecret: string;
}

function credentialsIn(value: unknown): DeviceCredentials | null {
  if (!isRecord(value)) return null;
  const { deviceId, deviceSecret } = value;
  if (typeof deviceId !== 'string' || deviceId === '' || typeof deviceSecret !== 'string' || deviceSecret === '')
    return null;
  return { deviceId, deviceSecret };
}

export function readDevice(res: unknown): DeviceCredentials {
  const credentials = credentialsIn(res);
  if (credentials === null) throw new Error('push broker: the device registration gave no device id and secret');
  return credentials;
}

/** The credentials kept from an earlier run; null for none, or for anything else (an id kept without its secret). */
export function parseStoredDevice(text: string | null): DeviceCredentials | null {
  if (text === null || text === '') return null;
  try {
    return credentialsIn(JSON.parse(text));
  } catch {
    return null;
  }
}

/** One `message` event of the stream; anything not of the agreed shape is refused. */
export function parseStreamMessage(data: string): PushMessage {
  const decoded: unknown = JSON.parse(data);
  if (!isRecord(decoded) || typeof decoded.messageId !== 'string') throw new Error('push broker: malformed message');
  const { notification } = decoded;
  let part: PushMessage['notification'] = null;
  if (isRecord(notification)) {
    part = {
      title: typeof notification.title === 'string' ? notification.title : '',
      body: typeof notification.body === 'string' ? notification.body : '',
    };
  } else if (notification !== null && notification !== undefined) {
    throw new Error('push broker: malformed notification part');
  }
  return { messageId: decoded.messageId, notification: part, data: isRecord(decoded.data) ? decoded.data : {} };
}
