import { devLogFailure } from '../dev_log';
import { Backoff, OutageLog } from './backoff';
import {
  BrokerDevice,
  DEVICE_SECRET_HEADER,
  DeviceForgottenError,
  REQUEST_TIMEOUT_MS,
  RETRY_BASE_MS,
  RETRY_CAP_MS,
} from './broker_device';
import { BrokerError, parseStreamMessage, readEnvelope, type DeviceCredentials } from './broker_envelope';
import { readEventStream } from './event_stream';
import { tabStreamShare, type SharedMessage } from './stream_share';
import type { LocalNotifier, PushMessageListener, PushPermission, PushPort } from './push_port';

export { DEVICE_ID_KEY, FORGET_PENDING_KEY } from './broker_device';

export interface BrokerAdapterOptions {
  /** Base address of the broker, e.g. https://host/push. */
  baseUrl: string;
  /** The signed-in user's app token, needed to join a topic. */
  appToken: () => Promise<string | undefined>;
  notifier: LocalNotifier;
  /** A number in [0, 1) for the back-off's jitter (tests fix it). */
  random?: () => number;
}

interface Gate {
  promise: Promise<void>;
  open: () => void;
}

function gate(): Gate {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** A signal that aborts when any of `signals` does. */
function eitherOf(...signals: AbortSignal[]): AbortSignal {
  const controller = new AbortController();
  for (const signal of signals) {
    if (signal.aborted) controller.abort(signal.reason);
    else signal.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
  }
  return controller.signal;
}

function isUnknownDevice(error: unknown): boolean {
  return error instanceof BrokerError && error.status === 404 && error.messageCode === 'not_found';
}

/**
 * Push messaging through the reference backend's broker (the browser build). Nothing here holds
 * up the app: the device is registered in the background when a professional signs in, the
 * subscriptions wait for it, and the message stream reconnects with back-off.
 */
export class BrokerPushAdapter implements PushPort {
  readonly notifier: LocalNotifier;
  private readonly device: BrokerDevice;
  /** Topics joined for the signed-in professional: joined again if the broker loses the device. */
  private readonly joined = new Set<string>();
  /** Open while somebody is signed in: after a sign-out the stream waits for the next sign-in. */
  private signedIn: Gate = gate();

  constructor(private readonly options: BrokerAdapterOptions) {
    this.notifier = options.notifier;
    this.device = new BrokerDevice({ request: (path, init) => this.request(path, init), random: options.random });
    this.signedIn.open();
  }

  /** Local only: devices signed out of in an earlier run are forgotten in the background. */
  initialise(): Promise<void> {
    this.device.forgetPending().catch(devLogFailure);
    return Promise.resolve();
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  async subscribe(topic: string): Promise<void> {
    this.joined.add(topic);
    this.signedIn.open();
    const token = await this.options.appToken();
    const headers: Record<string, string> = token === undefined ? {} : { authorization: `Bearer ${token}` };
    await this.topicRequest('PUT', topic, headers);
  }

  async unsubscribe(topic: string): Promise<void> {
    this.joined.delete(topic);
    await this.topicRequest('DELETE', topic, {});
  }

  /** Sign-out: the broker forgets this device and its memberships; the next sign-in gets a new one. */
  async forgetDevice(): Promise<void> {
    this.joined.clear();
    this.signedIn = gate();
    await this.device.forget();
  }

  listenForeground(listener: PushMessageListener): () => void {
    const stop = new AbortController();
    const stopped = new Promise<void>((resolve) =>
      stop.signal.addEventListener('abort', () => resolve(), { once: true }),
    );
    const backoff = new Backoff({ baseMs: RETRY_BASE_MS, capMs: RETRY_CAP_MS, random: this.options.random });
    const outage = new OutageLog('push broker: message stream');
    const deliver = ({ data, receivedAt }: SharedMessage) => {
      try {
        listener({ ...parseStreamMessage(data), receivedAt });
      } catch (error) {
        devLogFailure(error);
      }
    };
    // One tab holds the stream; the others hear its messages from it.
    const share = tabStreamShare(deliver);
    /** Holds the stream for as long as this sign-in lasts; a sign-out lets it, and the lock, go. */
    const holdWhileSignedIn = async () => {
      const epoch = this.device.epoch;
      const signal = eitherOf(stop.signal, this.device.signOutSignal);
      while (!signal.aborted && epoch === this.device.epoch) {
        try {
          const registration = this.device.credentials();
          const body = await this.openStream(await registration, signal).catch(async (error: unknown) => {
            if (isUnknownDevice(error) && (await this.device.replace(registration))) this.joinAgain();
            throw error;
          });
          outage.recovered();
          backoff.reset();
          await readEventStream(body, (event) => {
            if (event.event !== 'message') return;
            const message = { data: event.data, receivedAt: Date.now() };
            deliver(message);
            share.share(message);
          });
        } catch (error) {
          // Stopped, or signed out meanwhile: quietly.
          if (signal.aborted || error instanceof DeviceForgottenError || epoch !== this.device.epoch) return;
          outage.failed(error);
        }
        // The broker ended the stream, refused it or could not be reached: open it again later.
        await backoff.wait(signal);
      }
    };
    const run = async () => {
      while (!stop.signal.aborted) {
        await Promise.race([this.signedIn.promise, stopped]);
        if (stop.signal.aborted) return;
        // Only a signed-in tab waits to hold the stream: a tab left signed out never keeps it
        // from one where a professional signed in again.
        await share.lead(holdWhileSignedIn, stop.signal);
      }
    };
    run().catch(devLogFailure);
    return () => {
      stop.abort();
      share.close();
    };
  }

  private async openStream(device: DeviceCredentials, signal: AbortSignal): Promise<ReadableStream<Uint8Array>> {
    // Only the wait for the answer is bounded: an open stream may stay quiet for long.
    const answered = new AbortController();
    const timer = setTimeout(
      () => answered.abort(new Error('push broker: the message stream did not answer')),
      REQUEST_TIMEOUT_MS,
    );
    const response = await fetch(this.url(`devices/${encodeURIComponent(device.deviceId)}/stream`), {
      headers: { [DEVICE_SECRET_HEADER]: device.deviceSecret, accept: 'text/event-stream' },
      cache: 'no-store',
      signal: eitherOf(signal, answered.signal),
    }).finally(() => clearTimeout(timer));
    if (!response.ok) await readEnvelope(response, 'opening the message stream');
    if (response.body === null) throw new Error('push broker: the message stream has no body');
    return response.body;
  }

  /** The broker lost this device: the new registration joins the professional's topics again. */
  private joinAgain(): void {
    for (const topic of this.joined) this.subscribe(topic).catch(devLogFailure);
  }

  private async topicRequest(method: 'PUT' | 'DELETE', topic: string, headers: Record<string, string>): Promise<void> {
    const epoch = this.device.epoch;
    for (let attempt = 0; ; attempt += 1) {
      // Leaving needs no device of its own: without one there is no membership to end.
      const registration = method === 'PUT' ? this.device.credentials() : null;
      const device = registration === null ? await this.device.known() : await registration;
      if (device === null) return;
      if (epoch !== this.device.epoch) throw new DeviceForgottenError();
      const response = await this.request(
        `devices/${encodeURIComponent(device.deviceId)}/topics/${encodeURIComponent(topic)}`,
        {
          method,
          headers: { ...headers, [DEVICE_SECRET_HEADER]: device.deviceSecret },
        },
      );
      try {
        await readEnvelope(response, `${method === 'PUT' ? 'joining' : 'leaving'} topic ${topic}`);
        return;
      } catch (error) {
        if (!isUnknownDevice(error)) throw error;
        // An unknown device has no membership left to end.
        if (registration === null) return;
        // A broker that no longer knows this device (its data was reset) gets a new registration once.
        if (attempt > 0) throw error;
        if (await this.device.replace(registration)) {
          for (const other of this.joined) if (other !== topic) this.subscribe(other).catch(devLogFailure);
        }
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
