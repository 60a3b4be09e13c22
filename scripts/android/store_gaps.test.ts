/*
 * Holds the Android shell to its store requirements by reading sources as text; nothing is
 * compiled or run here. Each test loads a Java, XML, TypeScript, JSON or Gradle file from the
 * repository, cuts out the part of interest where needed, and matches exact wording in it. Where
 * order matters, the positions of two snippets are compared. Rewording a checked line can
 * therefore fail a test even when behaviour stays the same.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { javaMethodBody, xmlWithoutComments } from './native_sources.ts';

const root = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
const main = 'android/app/src/main';
const java = (name: string) => read(`${main}/java/com/norvessa/kelvanta/${name}.java`);
/** Java without its comments, so that a check never matches what a comment only says. */
const code = (source: string) => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

describe('the Android shell as a store reviewer reads it', () => {
  it('creates the notification channel only where Android has channels, so push is set up on Android 6 and 7', () => {
    const ensure = code(javaMethodBody(java('NotificationPlugin'), 'ensureChannel'));
    const guard = ensure.indexOf('Build.VERSION.SDK_INT >= Build.VERSION_CODES.O');
    expect(guard).toBeGreaterThan(-1);
    // guard is at least 0 by now, so a missing constructor (-1) fails here as well as one placed
    // before the version check.
    expect(ensure.indexOf('new NotificationChannel(')).toBeGreaterThan(guard);
    // Before Android 8 the call succeeds with nothing to do: nothing after the check refuses.
    expect(ensure.slice(guard)).not.toContain('call.reject');
    expect(ensure.slice(guard)).toContain('call.resolve()');
    // The local-notification plugin's channel calls, which reject before Android 8, are not used.
    expect(read('src/platform/push/native_notifier.ts')).not.toMatch(/LocalNotifications\.(createChannel|listChannels)/);
  });

  it('names the channel in both languages of the app', () => {
    for (const language of ['en', 'fr']) {
      const table = JSON.parse(read(`public/lib/lang/${language}.json`)) as Record<string, string>;
      expect(table.notification_channel_name).toMatch(/Kelvanta/);
    }
  });

  it('moves the app to the background at the bottom of the stack instead of finishing it', () => {
    const back = read('src/platform/navigator/native_back_key.ts');
    expect(back).toContain('App.minimizeApp()');
    expect(back).not.toContain('exitApp');
  });

  it("opens on a launch screen with the app's icon, on every version", () => {
    const styles = xmlWithoutComments(resolve(root, main, 'res/values/styles.xml'));
    // The lazy match ends at the first closing tag, so items of a later style cannot satisfy the
    // checks. A missing style becomes empty text and fails the next expectation.
    const launch = /<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    expect(launch).toContain('<item name="windowSplashScreenAnimatedIcon">@mipmap/ic_launcher_foreground</item>');
    expect(launch).toContain('<item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>');
    const create = code(javaMethodBody(java('MainActivity'), 'onCreate'));
    const install = create.indexOf('SplashScreen.installSplashScreen(this)');
    expect(install).toBeGreaterThan(-1);
    // The splash screen has to be installed before super.onCreate. If that call were missing, its
    // index of -1 would fail this too.
    expect(install).toBeLessThan(create.indexOf('super.onCreate('));
  });

  it('leaves Capacitor its own message when no web view is installed (no bridge): no crash', () => {
    const create = code(javaMethodBody(java('MainActivity'), 'onCreate'));
    expect(create).not.toMatch(/getBridge\(\)\.getWebView\(\)/);
    // Pins the exact spelling of the null-safe lookup; the next check pins the null test that must
    // guard its result.
    expect(create).toMatch(/bridge == null \? null : bridge\.getWebView\(\)/);
    expect(create).toMatch(/if \(webView != null &&/);
  });

  it('gives the adaptive icon a monochrome layer for themed icons, inside the safe zone', () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const xml = xmlWithoutComments(resolve(root, main, `res/mipmap-anydpi-v26/${icon}.xml`));
      expect(xml).toContain('<monochrome android:drawable="@drawable/ic_launcher_monochrome"/>');
    }
    const monochrome = xmlWithoutComments(resolve(root, main, 'res/drawable/ic_launcher_monochrome.xml'));
    expect(monochrome).toContain('android:drawable="@drawable/ic_notification"');
    // 108 dp less twice the inset must fit the 66 dp the launcher never masks.
    const inset = Number(/android:inset="(\d+)dp"/.exec(monochrome)?.[1]);
    // An inset of 21 dp is the smallest that passes: 108 - 42 = 66. With no whole-number inset in
    // the file, the value is NaN and the comparison fails.
    expect(108 - 2 * inset).toBeLessThanOrEqual(66);
  });

  it("refuses a version whose code would pass the store's maximum", () => {
    const gradle = read('android/app/build.gradle');
    expect(Number(/def storeMaximum = (\d+)/.exec(gradle)?.[1])).toBe(2_100_000_000);
    // The comparison is strict, so a code equal to the maximum is still accepted.
    expect(gradle).toMatch(/if \(code > storeMaximum\) throw new GradleException\(/);
    // The check comes before the code is handed to the build.
    expect(gradle.indexOf('code > storeMaximum')).toBeLessThan(gradle.indexOf('[name: version, code: code]'));
  });
});
