import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { filesUnder, javaMethodBody, javaPluginNames } from './native_sources.ts';

const root = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
const appJava = resolve(root, 'android/app/src/main/java');

/** The plugin names the web app asks the native side for, and where each one comes from. */
function pluginNamesUsed(): { name: string; source: string; pkg: string | null }[] {
  const used: { name: string; source: string; pkg: string | null }[] = [];
  const sources = filesUnder(resolve(root, 'src/platform'), '.ts').filter((file) => !file.endsWith('.test.ts'));
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    const source = relative(root, file);
    // Plugins registered by the app itself, by name.
    for (const match of text.matchAll(/registerPlugin<[^>]*>\(\s*'([^']+)'/g)) used.push({ name: match[1] ?? '', source, pkg: null });
    // Plugin packages imported statically or on demand: the name their web entry registers.
    for (const match of text.matchAll(/(?:from|import\()\s*'(@[^/']+\/[^/']+)'/g)) {
      const pkg = match[1] ?? '';
      if (!existsSync(resolve(root, 'node_modules', pkg, 'android'))) continue;
      const entry = read(`node_modules/${pkg}/dist/esm/index.js`);
      const registered = /registerPlugin\(\s*'([^']+)'/.exec(entry)?.[1];
      if (registered === undefined) throw new Error(`${pkg} registers no plugin`);
      used.push({ name: registered, source, pkg });
    }
  }
  return used;
}

describe('native plugin names', () => {
  const used = pluginNamesUsed();
  const own = javaPluginNames(appJava);
  const mainActivity = read('android/app/src/main/java/com/norvessa/kelvanta/MainActivity.java');
  const packaged = read('android/capacitor.settings.gradle');

  it('finds the plugins the app uses', () => {
    expect(new Set(used.map((plugin) => plugin.name))).toEqual(
      new Set([
        'KelvantaSystemBars',
        'KelvantaPushToken',
        'KelvantaNotifications',
        'FirebaseMessaging',
        'LocalNotifications',
        'Preferences',
        'App',
        'StatusBar',
        'ScreenOrientation',
        'SecureStorage',
        'Filesystem',
        'Share',
        'Network',
      ]),
    );
  });

  it.each(used.map((plugin) => [plugin.name, plugin] as const))(
    '%s, asked for by the web app, is the name of a native plugin the Android app has',
    (name, plugin) => {
      if (own.has(name)) {
        // The app's own plugins are registered by its activity before the bridge starts.
        const className = /([A-Za-z]+)\.java$/.exec(own.get(name) ?? '')?.[1] ?? '';
        expect(mainActivity).toContain(`registerPlugin(${className}.class)`);
        return;
      }
      // Otherwise the Java of a package the Android project includes declares it (the package
      // the web app imported it from, where it did).
      const included = [...packaged.matchAll(/new File\('\.\.\/node_modules\/(.+)\/android'\)/g)].map((match) => match[1] ?? '');
      const declaring = included.filter((pkg) => javaPluginNames(resolve(root, 'node_modules', pkg, 'android')).has(name));
      expect(declaring, `${name} (${plugin.source})`).toEqual(plugin.pkg === null ? [expect.any(String)] : [plugin.pkg]);
    },
  );
});

describe("the messaging plugin's own answers", () => {
  const javaDir = 'node_modules/@capacitor-firebase/messaging/android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/messaging';
  const plugin = read(join(javaDir, 'FirebaseMessagingPlugin.java'));
  const implementation = read(join(javaDir, 'FirebaseMessaging.java'));

  // If a new version of the plugin starts waiting for these, the app's own plugin can go.
  it.each(['deleteToken', 'unsubscribeFromTopic'])(
    '%s resolves as soon as it is started, so it cannot report a failure of the push service',
    (method) => {
      expect(javaMethodBody(implementation, method)).not.toMatch(/addOn(Complete|Failure|Success)Listener/);
      expect(javaMethodBody(plugin, method)).toMatch(new RegExp(`implementation\\.${method}\\([^)]*\\);\\s*call\\.resolve\\(\\);`));
    },
  );

  it.each(['deleteToken', 'unsubscribeFromTopic'])(
    "the app's own %s answers with the push service's outcome",
    (method) => {
      const own = read('android/app/src/main/java/com/norvessa/kelvanta/PushTokenPlugin.java');
      expect(javaMethodBody(own, method)).toMatch(/answerWhenDone\(call, messaging\.\w+\(/);
      const answer = javaMethodBody(own, 'answerWhenDone');
      expect(answer).toContain('addOnCompleteListener');
      expect(answer).toMatch(/isSuccessful\(\)[\s\S]*call\.resolve\(\)[\s\S]*call\.reject\(/);
    },
  );
});
