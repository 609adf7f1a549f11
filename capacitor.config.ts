import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the web build from dist/; `npx cap sync` copies it in.
const config: CapacitorConfig = {
  appId: 'com.dravo.zentro',
  appName: 'Zentro',
  webDir: 'dist',
  backgroundColor: '#FA4515',
  plugins: {
    // The notifications' small icon (drawn by scripts/make-app-icons.mjs) and its tint.
    LocalNotifications: {
      smallIcon: 'launcher_icon',
      iconColor: '#FA4515',
    },
  },
};

export default config;
