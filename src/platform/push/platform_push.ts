/*
 * Picks the push adapter and pairs it with its notifier. Under the setting auto, a native platform
 * gets the native adapter and anything else the broker; another setting decides by itself,
 * whatever the platform.
 */
import { Capacitor } from '@capacitor/core';
import type { AppConfig } from '../../config';
import { BrokerPushAdapter } from './broker_push_adapter';
import { NativeNotifier } from './native_notifier';
import { NativePushAdapter } from './native_push_adapter';
import type { PushPort } from './push_port';
import { ServiceWorkerNotifier } from './service_worker_notifier';

/** The push port of the platform the app runs on, as the settings choose it. */
export function createPushPort(config: AppConfig, appToken: () => Promise<string | undefined>): PushPort {
  const kind =
    config.pushAdapter === 'auto' ? (Capacitor.isNativePlatform() ? 'native' : 'broker') : config.pushAdapter;
  if (kind === 'native') return new NativePushAdapter(config.push, new NativeNotifier());
  // Only this adapter is handed the app token, as a function it can call when it needs one.
  return new BrokerPushAdapter({ baseUrl: config.pushBrokerUrl, appToken, notifier: new ServiceWorkerNotifier() });
}
