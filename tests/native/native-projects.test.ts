// The native shells' own files: what store review reads (each permission with the text that
// explains it), the portrait lock, and the app id the web config names.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

/**
 * Paths are resolved from this file's own URL, two folders up, so the working directory does not
 * matter. The three reads below run at load, so a missing file fails the whole suite rather than
 * one test.
 */
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

const manifest = read('android/app/src/main/AndroidManifest.xml');
const strings = read('android/app/src/main/res/values/strings.xml');
const plist = read('ios/App/App/Info.plist');

/**
 * Gives undefined for a name that is not there. The name goes into the pattern unescaped, so it
 * must hold no regex special characters, and a text with nested tags does not match.
 */
function androidString(name: string): string | undefined {
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1]?.trim();
}

/** The plist's top-level values, read by key: a text, or the texts of an array. */
function plistValue(key: string): string | string[] | boolean | undefined {
  // Group 2 is a text, group 3 the inside of an array, group 4 a boolean. The closing `</key>`
  // makes the name match whole, so `UISupportedInterfaceOrientations` does not pick up its `~ipad`
  // sibling.
  const match = new RegExp(
    `<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>|<(true|false)/>)`,
  ).exec(plist);
  if (match === null) return undefined;
  // Compared with undefined, not tested for truth, so an empty text comes back as '' instead of
  // falling through to the array case.
  if (match[2] !== undefined) return match[2].trim();
  if (match[4] !== undefined) return match[4] === 'true';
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
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    // A missing string counts as length 0 and fails here; the shortest text that passes has 41
    // characters after trimming.
    expect(androidString(`permission_${permission}`)?.length ?? 0).toBeGreaterThan(40);
  });

  it('declares what a location foreground service needs, with its notification texts', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.FOREGROUND_SERVICE" />');
    expect(androidString('location_service_title')).toBe('Dravo Location service');
    expect(androidString('location_service_text')).toBe('this service updates your location when delivering');
  });

  it('is portrait only and has the app id and name of the web config', () => {
    // Only whitespace may stand between the two attributes, so putting another one between them or
    // swapping their order fails this match.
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
    // Checked before the cast below because an array has a `length` as well.
    expect(typeof text).toBe('string');
    expect((text as string).length).toBeGreaterThan(40);
  });

  it('keeps reporting the location in the background', () => {
    expect(plistValue('UIBackgroundModes')).toEqual(['location']);
  });

  it('is portrait only, on iPad too, and has the app id and name of the web config', () => {
    expect(plistValue('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plistValue('UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait']);
    // An iPad app may lock its orientation only when it never shares the screen.
    expect(plistValue('UIRequiresFullScreen')).toBe(true);
    expect(plistValue('CFBundleDisplayName')).toBe(config.appName);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The project file can name the bundle id several times. The set folds equal ones together, so
    // two lines with the same id leave one entry, while a single differing line leaves two and
    // fails.
    const ids = new Set([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]));
    expect([...ids]).toEqual([config.appId]);
  });
});
