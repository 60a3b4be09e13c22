/**
 * Where the broker device's credentials are kept: in protected storage, with the access token,
 * since the secret alone opens the device's message stream. Credentials an earlier version left
 * in the preferences store are moved over the first time they are read.
 */
import { preferences } from '../preferences';
import { secureStorage } from '../secure_storage/secure_storage';

export type DeviceSlot = 'PUSH_DEVICE_ID' | 'PUSH_FORGET_PENDING';

export async function readDeviceSlot(slot: DeviceSlot): Promise<string | null> {
  const left = await preferences().get(slot);
  if (left !== null) {
    await secureStorage().set(slot, left);
    await preferences().remove(slot);
  }
  return secureStorage().get(slot);
}

export function writeDeviceSlot(slot: DeviceSlot, value: string): Promise<void> {
  return secureStorage().set(slot, value);
}

export async function clearDeviceSlot(slot: DeviceSlot): Promise<void> {
  await preferences().remove(slot);
  await secureStorage().remove(slot);
}
