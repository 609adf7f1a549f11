// The native shells' own files: what store review reads (each permission with the text that
// explains it), the portrait lock, the app id the web config names, and, as `npx cap sync` writes
// them (npm test runs it first), the plugins each shell builds in.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import config, { CRASH_REPORT_PLUGIN, IOS_FIREBASE_FILE } from '../../capacitor.config';

/**
 * Paths start at the repository root, two levels up, and are resolved from this module's URL, so
 * the working directory does not matter. A missing file throws; for the files read while the
 * module loads, that fails the whole file and not a single test.
 */
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

const manifest = read('android/app/src/main/AndroidManifest.xml');
const strings = read('android/app/src/main/res/values/strings.xml');
const plist = read('ios/App/App/Info.plist');

/** The dependencies with native halves for both shells: every phone plugin the app uses. */
const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
/**
 * A package counts only if its own package.json has a capacitor entry with both android and ios,
 * which drops ordinary libraries. The packages must be installed, and only dependencies are looked
 * at, not devDependencies.
 */
const plugins = Object.keys(packageJson.dependencies).filter((name) => {
  const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
    capacitor?: { android?: unknown; ios?: unknown };
  };
  return manifest.capacitor?.android !== undefined && manifest.capacitor.ios !== undefined;
});

/**
 * Gives undefined when the string is absent. The tag must have name as its sole attribute and hold
 * no nested markup, and the name goes into the pattern unescaped, so it should contain letters,
 * digits and underscores only.
 */
function androidString(name: string): string | undefined {
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1]?.trim();
}

/** The plist's top-level values, read by key: a text, or the texts of an array. */
function plistValue(key: string): string | string[] | boolean | undefined {
  // Group 2 is a string's text, group 3 an array's body, group 4 a boolean's tag name. The value
  // must follow its key with only white space between, so a value of another type gives undefined.
  const match = new RegExp(
    `<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>|<(true|false)/>)`,
  ).exec(plist);
  if (match === null) return undefined;
  // Compared with undefined because an empty string element captures '', which a truthiness test
  // would let fall through to the array case and return as [].
  if (match[2] !== undefined) return match[2].trim();
  if (match[4] !== undefined) return match[4] === 'true';
  // Only the array form is left here. A body holding the string elements location and
  // remote-notification gives ['location', 'remote-notification'], and a body with no strings
  // gives [].
  return [...(match[3] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

describe('the Android project', () => {
  it.each([
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE_LOCATION',
    'CAMERA',
    'POST_NOTIFICATIONS',
    'VIBRATE',
  ])('asks for %s and says what it is for', (permission) => {
    // The match is on exact text, so an extra attribute on the element or a missing space before
    // its end fails too.
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    // A missing explanation counts as length 0 and fails like one that is too short; 41 characters
    // are the least that pass.
    expect(androidString(`permission_${permission}`)?.length ?? 0).toBeGreaterThan(40);
  });

  it('builds in every phone plugin, after cap sync', () => {
    // The plugin list is computed, and an empty one would let the loop below pass without checking
    // anything. These names pin it, while others may join them.
    expect(plugins).toEqual(
      expect.arrayContaining([
        'capacitor-secure-storage-plugin',
        '@capacitor-community/background-geolocation',
        '@capacitor/push-notifications',
        '@capacitor-firebase/crashlytics',
      ]),
    );
    const registered = (
      JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]
    ).map((plugin) => plugin.pkg);
    const settings = read('android/capacitor.settings.gradle');
    // A plugin has to be in both files: the JSON names what the shell registers at run time, the
    // Gradle settings bring its source into the build.
    for (const plugin of plugins) {
      expect(registered).toContain(plugin);
      expect(settings).toContain(`new File('../node_modules/${plugin}/android')`);
    }
  });

  it("builds the notifications plugin with our patch, which hides a notification's time on request", () => {
    const builder = read(
      'node_modules/@capacitor/local-notifications/android/src/main/java/com/capacitorjs/plugins/localnotifications/LocalNotificationManager.java',
    );
    // This looks at the installed package's source, so an install without the patch fails here.
    // The default of true keeps the time visible for notifications that do not mention showWhen.
    expect(builder).toContain('mBuilder.setShowWhen(extra.optBoolean("showWhen", true));');
  });

  it('declares what a location foreground service needs, with its notification texts', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.FOREGROUND_SERVICE" />');
    expect(androidString('location_service_title')).toBe('Dravo Location service');
    expect(androidString('location_service_text')).toBe('this service updates your location when delivering');
  });

  it('is portrait only and has the app id and name of the web config', () => {
    expect(manifest).toMatch(/android:name="\.MainActivity"\s+android:screenOrientation="portrait"/);
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(androidString('app_name')).toBe(config.appName);
  });
});

describe('the iOS project', () => {
  it.each([
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ])('says what %s is for', (key) => {
    const text = plistValue(key);
    // The type comes first because plistValue may also return an array, whose length would be a
    // number as well.
    expect(typeof text).toBe('string');
    expect((text as string).length).toBeGreaterThan(40);
  });

  it('keeps reporting the location in the background and wakes for pushes', () => {
    expect(plistValue('UIBackgroundModes')).toEqual(['location', 'remote-notification']);
  });

  it('builds in every phone plugin through Swift Package Manager, after cap sync', () => {
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    for (const plugin of plugins) {
      // Left to the next test, since whether this plugin is built in depends on the Firebase file.
      if (plugin === CRASH_REPORT_PLUGIN) continue;
      expect(spm).toContain(`path: "../../../node_modules/${plugin}")`);
    }
  });

  it('builds in the crash-report plugin only with the Firebase file, without which it stops the app', () => {
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    const included = spm.includes(`path: "../../../node_modules/${CRASH_REPORT_PLUGIN}")`);
    // The two must agree both ways: the plugin without the file fails, and so does the file
    // without the plugin.
    expect(included).toBe(existsSync(new URL(`../../${IOS_FIREBASE_FILE}`, import.meta.url)));
  });

  it('hands the app the Firebase token for the APNs one, and its refreshes', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // These are checks on the Swift source text; nothing is compiled, so renaming a handler there
    // means changing the string here.
    expect(delegate).toContain('didRegisterForRemoteNotificationsWithDeviceToken');
    expect(delegate).toContain('Messaging.messaging().apnsToken = deviceToken');
    expect(delegate).toContain('didReceiveRegistrationToken');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });

  it('is portrait only, on iPad too, and has the app id and name of the web config', () => {
    expect(plistValue('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plistValue('UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait']);
    // An iPad app may lock its orientation only when it never shares the screen.
    expect(plistValue('UIRequiresFullScreen')).toBe(true);
    expect(plistValue('CFBundleDisplayName')).toBe(config.appName);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The project file repeats the bundle id for its build configurations. The set folds equal
    // ones into one, so a single differing configuration leaves two entries and fails.
    const ids = new Set([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]));
    expect([...ids]).toEqual([config.appId]);
  });
});
