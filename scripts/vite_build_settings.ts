import type { Plugin } from 'vite';
import { BUILD_SETTINGS_FILE, buildSettingsRecord } from './build_settings.mjs';

/** Records in the build what settings it was made with (see build_settings.mjs). */
export function buildSettingsFile(env: Record<string, string>, mode: string): Plugin {
  return {
    name: 'kelvanta-build-settings',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: BUILD_SETTINGS_FILE,
        source: `${JSON.stringify(buildSettingsRecord(env, mode), null, 2)}\n`,
      });
    },
  };
}
