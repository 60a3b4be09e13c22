/*
 * Checks the Android release setup by reading the project's files as text, without compiling
 * anything: the tests match manifest, Gradle, Java and config sources against what they must
 * contain. The manifest is loaded once at the top and shared by the groups on store rules, the
 * status-bar icon and backups. Plugin sources under node_modules are read too, so the dependencies
 * must be installed first. The version tests rebuild the Gradle file's own pattern and run it on
 * sample versions, and the last test asks git which key files it ignores.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { javaMethodBody, xmlSection, xmlWithoutComments } from './native_sources.ts';

const root = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
const main = 'android/app/src/main';
const manifest = xmlWithoutComments(resolve(root, main, 'AndroidManifest.xml'));

/** "8.13.2" → [8, 13, 2], for comparing versions. */
const versionOf = (text: string) => text.split('.').map(Number);
/**
 * Compares part by part from the left, and the first difference decides: [8, 9] against [8, 13]
 * gives false because 9 is below 13. Only as many parts as the minimum names are looked at, so [8,
 * 13, 2] meets [8, 13], and a part the version lacks counts as 0.
 */
const atLeast = (version: number[], minimum: number[]) => {
  for (const [index, part] of minimum.entries()) {
    const have = version[index] ?? 0;
    if (have !== part) return have > part;
  }
  return true;
};

describe('what the store asks of the Android build', () => {
  it('compiles and targets API 36 with a build plugin and a Gradle that support it', () => {
    const variables = read('android/variables.gradle');
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
    // The plugin's compatibility table: 8.13 reaches API 36 and wants Gradle 8.13 or later.
    const plugin = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(read('android/build.gradle'))?.[1] ?? '';
    const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(read('android/gradle/wrapper/gradle-wrapper.properties'))?.[1] ?? '';
    // When the pattern finds nothing the version is an empty string, which parses to [0] and fails
    // the comparison. The text is paired with the result so that a failure prints the version
    // found.
    expect([plugin, atLeast(versionOf(plugin), [8, 13])]).toEqual([plugin, true]);
    expect([gradle, atLeast(versionOf(gradle), [8, 13])]).toEqual([gradle, true]);
  });

  it('stays on the Capacitor line whose tools run on the Node the project names', () => {
    const cli = JSON.parse(read('node_modules/@capacitor/cli/package.json')) as { version: string; engines: { node: string } };
    // Only a plain lower bound such as ">=20.0.0" is understood; any other form of range falls
    // back to 99, which makes the test fail instead of passing unread.
    const minimumNode = versionOf(/^>=\s*([\d.]+)$/.exec(cli.engines.node)?.[1] ?? '99');
    const nvmrc = read('.nvmrc').trim();
    // The .nvmrc file is expected to name a major version alone, so a value of 22 is compared as
    // 22.19. A value such as v22 parses to NaN, which is never greater than the minimum, and
    // fails.
    expect(atLeast(versionOf(`${nvmrc}.19`), minimumNode)).toBe(true);
    const capacitor = ['core', 'android', 'cli'].map(
      (name) => (JSON.parse(read(`node_modules/@capacitor/${name}/package.json`)) as { version: string }).version,
    );
    // Cutting each version to its first two parts lets patch releases differ, while the single
    // entry 7.6 proves that the three packages are on one line.
    expect(new Set(capacitor.map((version) => version.split('.').slice(0, 2).join('.')))).toEqual(new Set(['7.6']));
  });

  it('keeps portrait on large screens where the platform still allows it, and the web view clear of the keyboard', () => {
    const activity = xmlSection(manifest, 'activity');
    expect(activity).toContain('android:screenOrientation="portrait"');
    expect(activity).toMatch(/<property\s+android:name="android\.window\.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY"\s+android:value="true"\s*\/>/);
    expect(manifest).toContain('android:windowSoftInputMode="adjustResize"');
    // The activity sets the web view's margins itself (bars and keyboard): Capacitor's own, which
    // leave the keyboard out, stay off so that the two do not fight.
    const config = JSON.parse(read('capacitor.config.json')) as { android: { adjustMarginsForEdgeToEdge: string } };
    expect(config.android.adjustMarginsForEdgeToEdge).toBe('disable');
    const insets = javaMethodBody(read(`${main}/java/com/norvessa/kelvanta/MainActivity.java`), 'keepClearOfBarsAndKeyboard');
    expect(insets).toContain('WindowInsetsCompat.Type.ime()');
  });

  it("shares files through one provider that reaches only the cache's shared folder", () => {
    // The share sheet (an event's calendar file) needs the "<package>.fileprovider" authority; the
    // template's provider reached the whole external storage and the cache root, and is gone.
    expect(manifest.match(/<provider\b/g)).toHaveLength(1);
    const provider = xmlSection(manifest, 'provider');
    expect(provider).toContain('android:authorities="${applicationId}.fileprovider"');
    expect(provider).toContain('android:exported="false"');
    expect(provider).toContain('android:resource="@xml/shared_files"');
    expect(existsSync(resolve(root, main, 'res/xml/file_paths.xml'))).toBe(false);
    const paths = xmlWithoutComments(resolve(root, main, 'res/xml/shared_files.xml'));
    // Turns each self-closing path element into its name and attributes with the spacing evened
    // out, so line breaks in the XML do not matter. Because the whole list is compared, a second
    // entry such as an external-path fails just as a wider folder would.
    const entries = [...paths.matchAll(/<([a-z-]+-path)\b([^>]*)\/>/g)].map((match) => `${match[1]}${match[2]}`.replace(/\s+/g, ' ').trim());
    expect(entries).toEqual(['cache-path name="shared" path="shared/"']);
  });
});

describe('the status-bar icon', () => {
  const icon = xmlWithoutComments(resolve(root, main, 'res/drawable/ic_notification.xml'));

  it('is a white shape on transparent, drawn as a vector', () => {
    expect(icon).toMatch(/^\s*<\?xml[^>]*>\s*<vector\b/);
    const fills = [...icon.matchAll(/android:fillColor="([^"]+)"/g)].map((match) => match[1]);
    expect(fills.length).toBeGreaterThan(0);
    // Accepts #FFFFFF and the fully opaque #FFFFFFFF, while a half-transparent #80FFFFFF fails. An
    // empty list would pass this check, which is why the count comes first.
    expect(fills.every((fill) => /^#(FF)?FFFFFF$/i.test(fill ?? ''))).toBe(true);
    expect(icon).not.toMatch(/strokeColor|<bitmap|@mipmap/);
  });

  it('is the one of background messages and of the messages the app shows', () => {
    expect(manifest).toMatch(/android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/ic_notification"/);
    expect(read(`${main}/java/com/norvessa/kelvanta/NotificationPlugin.java`)).toContain('.setSmallIcon(R.drawable.ic_notification)');
    // No other resource of that name (an alias to the launcher icon came before it).
    expect(existsSync(resolve(root, main, 'res/values/drawables.xml'))).toBe(false);
  });

  it('comes with high priority before Android 8, where no channel decides', () => {
    const show = javaMethodBody(read(`${main}/java/com/norvessa/kelvanta/NotificationPlugin.java`), 'show');
    expect(show).toContain('.setPriority(NotificationCompat.PRIORITY_HIGH)');
  });
});

// The constants below are read while the tests are being collected, so a plugin source that has
// moved fails the whole file and not just one test.
describe('backups', () => {
  const java = (path: string) => read(`node_modules/${path}`);
  // The files the two stores really write, read from their own sources.
  const preferencesGroup = /DEFAULTS\.group = "([^"]+)"/.exec(
    java('@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java'),
  )?.[1];
  const secureFile = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(
    java('@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java').replace(/\s+/g, ' '),
  )?.[1];

  it('find the files of both halves of the signed-in user', () => {
    expect([preferencesGroup, secureFile]).toEqual(['CapacitorStorage', 'WSSecureStorageSharedPreferences']);
    // The app keeps its preferences in the plugin's default group.
    expect(read('src/platform/preferences.ts')).not.toMatch(/\bconfigure\(/);
  });

  it.each([
    ['a backup up to Android 11', 'backup_rules.xml', 'full-backup-content'],
    ['a cloud backup from Android 12', 'data_extraction_rules.xml', 'cloud-backup'],
    ['a transfer to a new device from Android 12', 'data_extraction_rules.xml', 'device-transfer'],
  ])('leave out the user record and its token in %s', (_case, file, section) => {
    const rules = xmlSection(xmlWithoutComments(resolve(root, main, 'res/xml', file)), section);
    const excluded = [...rules.matchAll(/<exclude\s+domain="sharedpref"\s+path="([^"]+)"\s*\/>/g)].map((match) => match[1]);
    // Android keeps a shared preferences group in a file of the group's name plus .xml, so
    // CapacitorStorage must be excluded as CapacitorStorage.xml. Other exclusions may stand beside
    // these two.
    expect(excluded).toEqual(expect.arrayContaining([`${preferencesGroup ?? '?'}.xml`, `${secureFile ?? '?'}.xml`]));
    // An include element would turn the rules around: Android then backs up only what is included,
    // instead of everything but the exclusions.
    expect(rules).not.toMatch(/<include\b/);
  });

  it('are governed by those rule files', () => {
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });
});

describe('the release bundle', () => {
  const gradle = read('android/app/build.gradle');
  // The version rule of the Gradle file, as JavaScript reads the same pattern.
  const rule = new RegExp((/def matcher = version =~ \/(.+)\/\n/.exec(gradle)?.[1] ?? '$^').replaceAll('\\\\', '\\'));
  // Gives minor and patch three decimal digits each, so 2.999.999 becomes 2,999,999 and 3.0.0
  // follows as 3,000,000. That order holds only while both stay below 1,000: 1.1000.0 would
  // collide with 2.0.0 at 2,000,000, so the pattern has to refuse it. A version that does not
  // match gives null, and so does every sample here if no pattern was found in the Gradle file,
  // because the fallback matches only empty text.
  const code = (version: string) => {
    const match = rule.exec(version);
    return match === null ? null : Number(match[1]) * 1_000_000 + Number(match[2]) * 1_000 + Number(match[3]);
  };

  it("takes its version from package.json, with a version code that grows with it", () => {
    expect(gradle).toMatch(/versionCode appVersion\.code\b/);
    expect(gradle).toMatch(/versionName appVersion\.name\b/);
    expect(gradle).toContain("rootProject.file('../package.json')");
    const version = (JSON.parse(read('package.json')) as { version: string }).version;
    expect(code(version)).toBeGreaterThan(0);
  });

  it.each([
    ['0.1.0', 1_000],
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.999.999', 2_999_999],
    ['1.2.3-beta.1', null],
    ['1.1000.0', null],
    ['01.2.3', null],
    ['1.2', null],
  ])('reads %s as version code %s', (version, expected) => {
    expect(code(version)).toBe(expected);
  });

  it('is signed with an upload key from the environment or an ignored properties file, never from git', () => {
    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) expect(gradle).toContain(`'KELVANTA_UPLOAD_${name}'`);
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    expect(gradle).toMatch(/if \(releaseSigning != null\) signingConfig signingConfigs\.release/);
    // Without the key a release build stops instead of making an unsigned bundle.
    expect(gradle).toMatch(/\(bundle\|assemble\|package\|sign\)Release/);
    // Git check-ignore prints the paths that are ignored, one per line, and they need not exist.
    // With none ignored it exits with an error and the call throws; with only some ignored, fewer
    // than three lines come back.
    const ignored = execFileSync('git', ['check-ignore', 'android/keystore.properties', 'android/upload.jks', 'android/app/upload.keystore'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(ignored.trim().split('\n')).toHaveLength(3);
  });
});
