import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the web build from dist/; `npx cap sync` copies it in.
const config: CapacitorConfig = {
  appId: 'com.dravo.zentro',
  appName: 'Zentro',
  webDir: 'dist',
  backgroundColor: '#FA4515',
  android: {
    // The deployment's backend is https; a local backend over plain http is for development only.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'launcher_icon',
      iconColor: '#FA4515',
    },
  },
};

export default config;
