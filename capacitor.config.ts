import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'by.lumera.app',
  appName: 'Лумера',
  webDir: 'dist/lumera/browser',
  plugins: {
    // Foreground messages are shown by the app's own notice, not by a system banner.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
