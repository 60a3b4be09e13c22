import type { Plugin } from 'vite';
import { APP_ADDRESSES_FILE, type AppAddresses } from '../server/app_addresses.ts';
import { readConfig } from '../src/config.ts';

/** Stands for "the origin the app is served from", which the policy calls 'self'. */
const SERVED_FROM = 'https://served-from.invalid';

export function appAddresses(env: Record<string, string>): AppAddresses {
  const config = readConfig(env, SERVED_FROM);
  const outside = (addresses: string[]) =>
    [...new Set(addresses.map((address) => new URL(address).origin))].filter((origin) => origin !== SERVED_FROM);
  return {
    content: outside([config.cdnBase]),
    connect: outside([config.apiBase, config.cdnBase, config.probeUrl, config.pushBrokerUrl]),
  };
}

/** Writes the app's outside origins into the web build, for the backend that serves it. */
export function appAddressesFile(env: Record<string, string>): Plugin {
  return {
    name: 'kelvanta-app-addresses',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: APP_ADDRESSES_FILE,
        source: `${JSON.stringify(appAddresses(env), null, 2)}\n`,
      });
    },
  };
}
