import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the web build from dist/; `npx cap sync` copies it in.
const config: CapacitorConfig = {
  appId: 'com.dravo.zentro',
  appName: 'Zentro',
  webDir: 'dist',
  backgroundColor: '#FA4515',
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
