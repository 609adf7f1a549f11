import { existsSync, readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The crash-report plugin starts Firebase as soon as iOS loads it, and Firebase stops an app at
 * launch that has no GoogleService-Info.plist. So the iOS shell builds it in only once the
 * deployment's file is in place (paths from the project folder, where `cap` runs).
 */
export const IOS_FIREBASE_FILE = 'ios/App/App/GoogleService-Info.plist';
export const CRASH_REPORT_PLUGIN = '@capacitor-firebase/crashlytics';

function iosPlugins(): string[] | undefined {
  if (existsSync(IOS_FIREBASE_FILE)) return undefined; // every plugin, as cap finds them
  const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).filter((name) => name !== CRASH_REPORT_PLUGIN);
}

// The native shells load the web build from dist/; `npx cap sync` copies it in.
const config: CapacitorConfig = {
  appId: 'com.dravo.zentro',
  appName: 'Zentro',
  webDir: 'dist',
  backgroundColor: '#FA4515',
  ios: {
    includePlugins: iosPlugins(),
  },
  android: {
    // Keeps the background plugin's positions coming after five minutes with the screen off.
    useLegacyBridge: true,
  },
  plugins: {
    // The notifications' small icon (drawn by scripts/make-app-icons.mjs) and its tint.
    LocalNotifications: {
      smallIcon: 'launcher_icon',
      iconColor: '#FA4515',
    },
    // A push that arrives while the app is open is shown as it would be in the background.
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
