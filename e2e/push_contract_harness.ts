/**
 * Browser side of the push contract test: the real broker adapter, bundled on its own and
 * driven from the test through `window.kvPushHarness`.
 */
import { BrokerPushAdapter, DEVICE_ID_KEY } from '../src/platform/push/broker_push_adapter';
import { clearDeviceSlot, readDeviceSlot } from '../src/platform/push/device_store';
import { BrokerError, parseStoredDevice } from '../src/platform/push/broker_envelope';
import type { PushMessage } from '../src/platform/push/push_port';

const received: PushMessage[] = [];
/**
 * The adapter's `appToken` callback reads this when it is called, not when the adapter is built,
 * so `setToken` takes effect without registering again.
 */
let token: string | undefined;
let adapter: BrokerPushAdapter | null = null;

function current(): BrokerPushAdapter {
  if (adapter === null) throw new Error('register first');
  return adapter;
}

/**
 * Turns an outcome into one number a test can compare: 200 when the operation resolves, the
 * error's own status for a `BrokerError`, and -1 for a failure that carries no broker status.
 */
async function statusOf(operation: Promise<void>): Promise<number> {
  try {
    await operation;
    return 200;
  } catch (error) {
    return error instanceof BrokerError ? error.status : -1;
  }
}

const harness = {
  async register(): Promise<void> {
    // The device slot is emptied separately from `localStorage`, and both before the adapter is
    // built, so that it cannot start from a device kept by an earlier registration.
    localStorage.clear();
    await clearDeviceSlot(DEVICE_ID_KEY);
    const notifier = { initialize: () => Promise.resolve(), show: () => Promise.resolve() };
    adapter = new BrokerPushAdapter({
      baseUrl: `${location.origin}/push`,
      appToken: () => Promise.resolve(token),
      notifier,
    });
    await adapter.initialise();
    adapter.listenForeground((message) => received.push(message));
  },
  /** The id the adapter keeps (with its secret) in protected storage. */
  async deviceId(): Promise<string> {
    const kept = parseStoredDevice(await readDeviceSlot(DEVICE_ID_KEY));
    if (kept === null) throw new Error('no device kept');
    return kept.deviceId;
  },
  setToken(next: string | undefined): void {
    token = next;
  },
  // `current()` runs before `statusOf` is entered, so a call made before `register` throws
  // "register first" instead of giving -1.
  subscribe: (topic: string): Promise<number> => statusOf(current().subscribe(topic)),
  unsubscribe: (topic: string): Promise<number> => statusOf(current().unsubscribe(topic)),
  received: (): PushMessage[] => received,
  clear: (): void => {
    // Emptied in place, because the foreground listener keeps pushing into this same array.
    received.length = 0;
  },
};

declare global {
  interface Window {
    kvPushHarness: typeof harness;
  }
}
window.kvPushHarness = harness;
