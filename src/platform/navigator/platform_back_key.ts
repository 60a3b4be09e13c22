import { Capacitor } from '@capacitor/core';
import { historyBackKey, type BackKeySource } from './back_key';
import { nativeBackKey } from './native_back_key';

/** The back key of the platform the app runs on. */
export function platformBackKey(): BackKeySource {
  return Capacitor.isNativePlatform() ? nativeBackKey() : historyBackKey();
}
