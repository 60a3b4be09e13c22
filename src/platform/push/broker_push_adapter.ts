import { devLog, devLogFailure } from '../dev_log';
import { preferences } from '../preferences';
import { BrokerError, parseStreamMessage, readDeviceId, readEnvelope } from './broker_envelope';
import type { LocalNotifier, PushMessageListener, PushPermission, PushPort } from './push_port';

/** Preference under which the device's broker id is kept, so memberships last across runs. */
export const DEVICE_ID_KEY = 'PUSH_DEVICE_ID' as const;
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
  private device: Promise<string> | null = null;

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
    let source: EventSource | null = null;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const open = () => {
      this.deviceId().then(
        (id) => {
          if (stopped) return;
          source = new EventSource(this.url(`devices/${encodeURIComponent(id)}/stream`));
          source.addEventListener('message', (event) => {
            try {
              listener(parseStreamMessage(String(event.data)));
            } catch (error) {
              devLogFailure(error);
            }
          });
          source.addEventListener('error', () => {
            // The browser reconnects after a network error by itself, but gives up after an
            // error answer (the broker restarted without this device): open it again later.
            if (source?.readyState === EventSource.CLOSED) reopenLater();
          });
        },
        (error: unknown) => {
          devLogFailure(error);
          reopenLater();
        },
      );
    };
    const reopenLater = () => {
      if (stopped) return;
      clearTimeout(retry);
      retry = setTimeout(open, STREAM_RETRY_MS);
    };
    open();
    return () => {
      stopped = true;
      clearTimeout(retry);
      source?.close();
    };
  }

  /** The device id: kept from an earlier run, or registered now (retried on the next call after a failure). */
  private deviceId(): Promise<string> {
    this.device ??= this.loadOrRegister().catch((error: unknown) => {
      this.device = null;
      throw error;
    });
    return this.device;
  }

  private async loadOrRegister(): Promise<string> {
    const value = await preferences().get(DEVICE_ID_KEY);
    if (value !== null && value !== '') return value;
    const response = await this.request('devices', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const id = readDeviceId(await readEnvelope(response, 'device registration'));
    await preferences().set(DEVICE_ID_KEY, id);
    return id;
  }

  private async topicRequest(method: 'PUT' | 'DELETE', topic: string, headers: Record<string, string>): Promise<void> {
    for (let attempt = 0; ; attempt += 1) {
      const registration = this.deviceId();
      const id = await registration;
      const response = await this.request(`devices/${encodeURIComponent(id)}/topics/${encodeURIComponent(topic)}`, { method, headers });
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
