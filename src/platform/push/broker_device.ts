/**
 * The browser's device at the push broker: its id and secret, registered when first needed and
 * kept across runs, and forgotten at sign-out. A device forgotten while the broker cannot be
 * reached stays on a list (kept across runs too) and is forgotten again until the broker has it.
 */
import { devLog } from '../dev_log';
import { clearDeviceSlot, readDeviceSlot, writeDeviceSlot } from './device_store';
import { Backoff, OutageLog } from './backoff';
import { BrokerError, parseStoredDevice, readDevice, readEnvelope, type DeviceCredentials } from './broker_envelope';

/**
 * Protected-storage key under which the device's broker id and secret are kept (as one JSON
 * value, so that neither is ever kept without the other), so memberships last across runs.
 */
export const DEVICE_ID_KEY = 'PUSH_DEVICE_ID' as const;
/** Devices signed out of but not yet forgotten by the broker (a JSON list of credentials). */
export const FORGET_PENDING_KEY = 'PUSH_FORGET_PENDING' as const;
/** The header that carries the device's secret: never the address, which proxies log. */
export const DEVICE_SECRET_HEADER = 'x-device-secret';
export const REQUEST_TIMEOUT_MS = 10_000;
export const RETRY_BASE_MS = 1_000;
export const RETRY_CAP_MS = 60_000;

/** The device was forgotten (sign-out) while a call was waiting for it. */
export class DeviceForgottenError extends Error {
  override name = 'DeviceForgottenError';
  constructor() {
    super('push broker: the device was signed out of');
  }
}

export interface BrokerConnection {
  request(path: string, init: RequestInit): Promise<Response>;
  random?: () => number;
}

function devicePath(device: DeviceCredentials): string {
  return `devices/${encodeURIComponent(device.deviceId)}`;
}

async function pendingForgets(): Promise<DeviceCredentials[]> {
  const text = await readDeviceSlot(FORGET_PENDING_KEY);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list
      .map((entry) => parseStoredDevice(JSON.stringify(entry)))
      .filter((entry): entry is DeviceCredentials => entry !== null);
  } catch {
    return [];
  }
}

async function keepPendingForgets(list: DeviceCredentials[]): Promise<void> {
  if (list.length === 0) await clearDeviceSlot(FORGET_PENDING_KEY);
  else await writeDeviceSlot(FORGET_PENDING_KEY, JSON.stringify(list));
}

export class BrokerDevice {
  private current: Promise<DeviceCredentials> | null = null;
  /** Counts sign-outs: a call that started before the latest one no longer acts for this device. */
  private generation = 0;
  /** Aborted at each sign-out, so that a wait for the broker on behalf of the old device ends at once. */
  private signedOut = new AbortController();
  private forgetting: Promise<void> | null = null;
  private readonly registrationOutage = new OutageLog('push broker: device registration');
  private readonly forgetOutage = new OutageLog('push broker: forgetting a signed-out device');

  constructor(private readonly connection: BrokerConnection) {}

  /** Which sign-out period a call belongs to. */
  get epoch(): number {
    return this.generation;
  }

  /** Aborts at the next sign-out. */
  get signOutSignal(): AbortSignal {
    return this.signedOut.signal;
  }

  /**
   * The device, kept from an earlier run or registered now. While the broker cannot be reached
   * the registration is tried again with back-off, and every caller waits for it; a sign-out in
   * the meantime ends the wait with a DeviceForgottenError.
   */
  credentials(): Promise<DeviceCredentials> {
    this.current ??= this.loadOrRegister(this.generation);
    return this.current;
  }

  /** The device if there is one already (kept or registered), without registering one. */
  async known(): Promise<DeviceCredentials | null> {
    if (this.current !== null) return this.current.catch(() => null);
    return parseStoredDevice(await readDeviceSlot(DEVICE_ID_KEY));
  }

  /**
   * The broker no longer knows `device` (its data was reset): the next call registers anew.
   * Several calls can learn this at once: only the first drops it (and answers true), the others
   * use its successor.
   */
  async replace(device: Promise<DeviceCredentials>): Promise<boolean> {
    if (this.current !== device) return false;
    devLog('push broker: device unknown, registering again');
    this.current = null;
    await clearDeviceSlot(DEVICE_ID_KEY);
    return true;
  }

  /**
   * Drops this device: a later sign-in registers a new one, and the broker is told to forget the
   * old one with its memberships, again and again until it has been told (across runs as well).
   */
  async forget(): Promise<void> {
    this.generation += 1;
    this.signedOut.abort();
    this.signedOut = new AbortController();
    this.current = null;
    const kept = parseStoredDevice(await readDeviceSlot(DEVICE_ID_KEY));
    await clearDeviceSlot(DEVICE_ID_KEY);
    if (kept !== null) await keepPendingForgets([...(await pendingForgets()), kept]);
    await this.forgetPending();
  }

  /** Tells the broker about every device signed out of earlier; resolves once it has heard of all. */
  forgetPending(): Promise<void> {
    this.forgetting ??= this.drainForgets().finally(() => {
      this.forgetting = null;
    });
    return this.forgetting;
  }

  private async drainForgets(): Promise<void> {
    const backoff = new Backoff({ baseMs: RETRY_BASE_MS, capMs: RETRY_CAP_MS, random: this.connection.random });
    for (;;) {
      const [device] = await pendingForgets();
      if (device === undefined) return;
      try {
        const response = await this.connection.request(devicePath(device), {
          method: 'DELETE',
          headers: { [DEVICE_SECRET_HEADER]: device.deviceSecret },
        });
        // Unknown to the broker (or a wrong secret, which it answers alike): nothing left to forget.
        if (response.status !== 404) await readEnvelope(response, 'forgetting the device');
        await keepPendingForgets((await pendingForgets()).filter((entry) => entry.deviceId !== device.deviceId));
        this.forgetOutage.recovered();
        backoff.reset();
      } catch (error) {
        this.forgetOutage.failed(error);
        await backoff.wait();
      }
    }
  }

  private async loadOrRegister(generation: number): Promise<DeviceCredentials> {
    const kept = parseStoredDevice(await readDeviceSlot(DEVICE_ID_KEY));
    if (kept !== null) return kept;
    const backoff = new Backoff({ baseMs: RETRY_BASE_MS, capMs: RETRY_CAP_MS, random: this.connection.random });
    const signedOut = this.signedOut.signal;
    for (;;) {
      if (generation !== this.generation) throw new DeviceForgottenError();
      try {
        const response = await this.connection.request('devices', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
        const device = readDevice(await readEnvelope(response, 'device registration'));
        this.registrationOutage.recovered();
        if (generation !== this.generation) {
          // Signed out while the answer was on its way: this device is for nobody.
          await keepPendingForgets([...(await pendingForgets()), device]);
          void this.forgetPending();
          throw new DeviceForgottenError();
        }
        await writeDeviceSlot(DEVICE_ID_KEY, JSON.stringify(device));
        return device;
      } catch (error) {
        if (error instanceof DeviceForgottenError) throw error;
        // A refusal other than a rate limit will not pass by waiting: it goes to the caller.
        if (error instanceof BrokerError && error.status >= 400 && error.status < 500 && error.status !== 429) {
          this.current = null;
          throw error;
        }
        this.registrationOutage.failed(error);
        if (!(await backoff.wait(signedOut))) throw new DeviceForgottenError();
      }
    }
  }
}
