import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'eus.mivra.app',
  appName: 'Mivra',
  webDir: 'dist',
  // Release builds talk HTTPS only and keep the web view quiet.
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  server: { androidScheme: 'https', cleartext: false },
  // The bridge's log lines carry every plugin call's arguments and results, the stored session token
  // among them: none, in debug builds too.
  loggingBehavior: 'none',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
