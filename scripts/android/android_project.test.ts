import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { googleServicesJson, pushSettings } from './google_services.ts';

const root = resolve(import.meta.dirname, '../..');

const settings = {
  VITE_PUSH_API_KEY: 'AIzaTestKey-0123456789abcdefghijklmnopq',
  VITE_PUSH_APP_ID: '1:123456789012:android:0a1b2c3d4e5f',
  VITE_PUSH_SENDER_ID: '123456789012',
  VITE_PUSH_PROJECT_ID: 'kelvanta-test',
  VITE_PUSH_DATABASE_URL: 'https://kelvanta-test.example',
  VITE_PUSH_STORAGE_BUCKET: 'kelvanta-test.example',
};

/**
 * Every file under `dir`, with its bytes, keyed by its path inside `dir`. `nodeModules` is how
 * the project reaches the packages from `dir` (the copy below links them from the checkout).
 */
function snapshot(dir: string, skip: (path: string) => boolean, nodeModules = '../node_modules'): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (path: string) => {
    for (const entry of readdirSync(path)) {
      const full = join(path, entry);
      const key = relative(dir, full);
      if (skip(key)) continue;
      if (statSync(full).isDirectory()) walk(full);
      else files.set(key, readFileSync(full, 'latin1').replaceAll(nodeModules, '../node_modules'));
    }
  };
  walk(dir);
  return files;
}

describe('push settings for the Android build', () => {
  it('builds the project file from the six settings for the app id', () => {
    const values = pushSettings(settings);
    if (values === null) throw new Error('settings were not read');
    const file = JSON.parse(googleServicesJson(values, 'com.norvessa.kelvanta')) as {
      project_info: Record<string, string>;
      client: { client_info: { mobilesdk_app_id: string; android_client_info: { package_name: string } }; api_key: { current_key: string }[] }[];
    };
    expect(file.project_info).toEqual({
      project_number: '123456789012',
      firebase_url: 'https://kelvanta-test.example',
      project_id: 'kelvanta-test',
      storage_bucket: 'kelvanta-test.example',
    });
    expect(file.client[0]?.client_info).toEqual({ mobilesdk_app_id: settings.VITE_PUSH_APP_ID, android_client_info: { package_name: 'com.norvessa.kelvanta' } });
    expect(file.client[0]?.api_key).toEqual([{ current_key: settings.VITE_PUSH_API_KEY }]);
  });

  it('gives none without settings', () => {
    expect(pushSettings({})).toBeNull();
  });

  it.each([
    ['a partial set', { ...settings, VITE_PUSH_STORAGE_BUCKET: '' }, 'missing VITE_PUSH_STORAGE_BUCKET'],
    ['a short API key', { ...settings, VITE_PUSH_API_KEY: 'short' }, 'VITE_PUSH_API_KEY'],
    ['a sender id that is not 12 digits', { ...settings, VITE_PUSH_SENDER_ID: '12345' }, 'VITE_PUSH_SENDER_ID'],
    ['an app id of another platform', { ...settings, VITE_PUSH_APP_ID: '1:123456789012:ios:0a1b' }, 'VITE_PUSH_APP_ID'],
    ['a plain-http database', { ...settings, VITE_PUSH_DATABASE_URL: 'http://kelvanta-test.example' }, 'VITE_PUSH_DATABASE_URL'],
  ])('refuses %s', (_case, env, message) => {
    expect(() => pushSettings(env)).toThrow(message);
  });
});

describe('the synced Android project', () => {
  // A fresh copy of what git holds, synced with the push settings: what a new clone gets.
  let work: string;
  let before: Map<string, string>;
  const generated = (path: string) =>
    path.startsWith('app/src/main/assets/') || path === 'app/src/main/res/xml/config.xml' || path.startsWith('capacitor-cordova-android-plugins') || path === 'app/google-services.json' || path.includes('build/');

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'kelvanta-android-'));
    const tracked = execFileSync('git', ['ls-files', 'android', 'capacitor.config.json', 'package.json'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter((path) => path !== '' && existsSync(join(root, path)));
    for (const path of tracked) cpSync(join(root, path), join(work, path));
    cpSync(join(root, 'scripts/android'), join(work, 'scripts/android'), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
    mkdirSync(join(work, 'dist-android'));
    writeFileSync(join(work, 'dist-android/index.html'), '<!doctype html><title>Kelvanta</title>');
    before = snapshot(join(work, 'android'), generated);
    const sync = () =>
      execFileSync(process.execPath, ['--import', 'tsx', 'scripts/android/sync.ts', '--no-build'], {
        cwd: work,
        env: { ...process.env, ...settings, VITE_API_BASE: 'https://api.kelvanta.example' },
        stdio: 'pipe',
      });
    sync();
    sync();
  }, 60_000);

  afterAll(() => {
    rmSync(work, { recursive: true, force: true });
  });

  it('leaves every committed file as it was, however often it runs', () => {
    expect(before.size).toBeGreaterThan(20);
    const linked = relative(join(work, 'android'), join(root, 'node_modules'));
    expect(snapshot(join(work, 'android'), generated, linked)).toEqual(before);
  });

  it('carries the web app, every native plugin and a project file built from the settings', () => {
    const android = join(work, 'android/app/src/main');
    expect(readFileSync(join(android, 'assets/public/index.html'), 'utf8')).toContain('<title>Kelvanta</title>');
    const plugins = (JSON.parse(readFileSync(join(android, 'assets/capacitor.plugins.json'), 'utf8')) as { pkg: string }[]).map((plugin) => plugin.pkg);
    expect(plugins.sort()).toEqual([
      '@aparajita/capacitor-secure-storage',
      '@capacitor-firebase/messaging',
      '@capacitor/app',
      '@capacitor/filesystem',
      '@capacitor/local-notifications',
      '@capacitor/network',
      '@capacitor/preferences',
      '@capacitor/screen-orientation',
      '@capacitor/share',
      '@capacitor/status-bar',
    ]);
    const services = JSON.parse(readFileSync(join(work, 'android/app/google-services.json'), 'utf8')) as { project_info: { project_id: string } };
    expect(services.project_info.project_id).toBe('kelvanta-test');
    const config = JSON.parse(readFileSync(join(android, 'assets/capacitor.config.json'), 'utf8')) as Record<string, unknown>;
    // Logging only in debug builds; web-contents debugging left to the build type (off in release).
    expect(config.loggingBehavior).toBe('debug');
    expect(config).not.toHaveProperty('android.webContentsDebuggingEnabled');
  });

  it('asks for notifications, names the background channel, refuses plain http and keeps the secure store and the saved files out of backups', () => {
    const res = join(work, 'android/app/src/main');
    const manifest = readFileSync(join(res, 'AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />');
    expect(manifest).toMatch(/android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="Kelvanta"/);
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:screenOrientation="portrait"');
    expect(readFileSync(join(res, 'res/xml/network_security_config.xml'), 'utf8')).toContain('cleartextTrafficPermitted="false"');
    for (const rules of ['backup_rules.xml', 'data_extraction_rules.xml']) {
      expect(manifest).toContain(`@xml/${rules.replace('.xml', '')}`);
      expect(readFileSync(join(res, 'res/xml', rules), 'utf8')).toContain('<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />');
      expect(readFileSync(join(res, 'res/xml', rules), 'utf8')).toContain('<exclude domain="file" path="saved/" />');
    }
  });
});
