import { devLog, devLogFailure } from '../dev_log';
import { preferences } from '../preferences';
import { BrokerError, parseStoredDevice, parseStreamMessage, readDevice, readEnvelope, type DeviceCredentials } from './broker_envelope';
import { readEventStream } from './event_stream';
import type { LocalNotifier, PushMessageListener, PushPermission, PushPort } from './push_port';

/**
 * Preference under which the device's broker id and secret are kept (as one JSON value, so that
 * neither is ever kept without the other), so memberships last across runs.
 */
export const DEVICE_ID_KEY = 'PUSH_DEVICE_ID' as const;
/** The header that carries the device's secret: never the address, which proxies log. */
const DEVICE_SECRET_HEADER = 'x-device-secret';
const REQUEST_TIMEOUT_MS = 10_000;
/** Pause before the message stream is opened again after the broker refused or failed it. */
const STREAM_RETRY_MS = 5_000;

export interface BrokerAdapterOptions {
  /** Base address of the broker, e.g. https://host/push. */
  baseUrl: string;
  /** The signed-in user's app token, needed to join a topic. */
  appToken: () => Promise<string | undefined>;
  notifier: LocalNotifier;
}

/** Push messaging through the reference backend's broker (the browser build). */
export class BrokerPushAdapter implements PushPort {
  readonly notifier: LocalNotifier;
  private device: Promise<DeviceCredentials> | null = null;

  constructor(private readonly options: BrokerAdapterOptions) {
    this.notifier = options.notifier;
  }

  async initialise(): Promise<void> {
    await this.deviceId();
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  async subscribe(topic: string): Promise<void> {
    const token = await this.options.appToken();
    const headers: Record<string, string> = token === undefined ? {} : { authorization: `Bearer ${token}` };
    await this.topicRequest('PUT', topic, headers);
  }

  async unsubscribe(topic: string): Promise<void> {
    await this.topicRequest('DELETE', topic, {});
  }

  listenForeground(listener: PushMessageListener): () => void {
    let connection: AbortController | null = null;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const deliver = (data: string) => {
      try {
        listener(parseStreamMessage(data));
      } catch (error) {
        devLogFailure(error);
      }
    };
    const open = async () => {
      const device = await this.deviceId();
      if (stopped) return;
      const current = new AbortController();
      connection = current;
      // Only the wait for the answer is bounded: an open stream may stay quiet for long.
      const answerTimeout = setTimeout(() => current.abort(new Error('push broker: the message stream did not answer')), REQUEST_TIMEOUT_MS);
      const response = await fetch(this.url(`devices/${encodeURIComponent(device.deviceId)}/stream`), {
        headers: { [DEVICE_SECRET_HEADER]: device.deviceSecret, accept: 'text/event-stream' },
        cache: 'no-store',
        signal: current.signal,
      }).finally(() => clearTimeout(answerTimeout));
      if (!response.ok || response.body === null) {
        await readEnvelope(response, 'opening the message stream');
        throw new Error('push broker: the message stream has no body');
      }
      await readEventStream(response.body, (event) => {
        if (event.event === 'message') deliver(event.data);
      });
    };
    const connect = () => {
      // The broker ended the stream, refused it (it restarted without this device) or could not
      // be reached: open it again later, whatever the reason, until stopped.
      open().then(reopenLater, (error: unknown) => {
        if (stopped) return;
        devLogFailure(error);
        reopenLater();
      });
    };
    const reopenLater = () => {
      if (stopped) return;
      clearTimeout(retry);
      retry = setTimeout(connect, STREAM_RETRY_MS);
    };
    connect();
    return () => {
      stopped = true;
      clearTimeout(retry);
      connection?.abort();
    };
  }

  /** The device: kept from an earlier run, or registered now (retried on the next call after a failure). */
  private deviceId(): Promise<DeviceCredentials> {
    this.device ??= this.loadOrRegister().catch((error: unknown) => {
      this.device = null;
      throw error;
    });
    return this.device;
  }

  private async loadOrRegister(): Promise<DeviceCredentials> {
    const kept = parseStoredDevice(await preferences().get(DEVICE_ID_KEY));
    if (kept !== null) return kept;
    const response = await this.request('devices', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const device = readDevice(await readEnvelope(response, 'device registration'));
    await preferences().set(DEVICE_ID_KEY, JSON.stringify(device));
    return device;
  }

  private async topicRequest(method: 'PUT' | 'DELETE', topic: string, headers: Record<string, string>): Promise<void> {
    for (let attempt = 0; ; attempt += 1) {
      const registration = this.deviceId();
      const device = await registration;
      const response = await this.request(`devices/${encodeURIComponent(device.deviceId)}/topics/${encodeURIComponent(topic)}`, {
        method,
        headers: { ...headers, [DEVICE_SECRET_HEADER]: device.deviceSecret },
      });
      try {
        await readEnvelope(response, `${method === 'PUT' ? 'joining' : 'leaving'} topic ${topic}`);
        return;
      } catch (error) {
        // A broker that no longer knows this device (its data was reset) gets a new registration once.
        if (attempt === 0 && error instanceof BrokerError && error.status === 404 && error.messageCode === 'not_found') {
          // Several topic calls can learn this at once: only the first drops the old id, the
          // others retry with the registration it started, so every topic lands on one device.
          if (this.device === registration) {
            devLog('push broker: device unknown, registering again');
            await preferences().remove(DEVICE_ID_KEY);
            if (this.device === registration) this.device = null;
          }
          continue;
        }
        throw error;
      }
    }
  }

  private request(path: string, init: RequestInit): Promise<Response> {
    return fetch(this.url(path), { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  }

  private url(path: string): string {
    return `${this.options.baseUrl.replace(/\/+$/, '')}/${path}`;
  }
}
