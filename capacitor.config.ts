import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'by.lumera.app',
  appName: 'Лумера',
  webDir: 'dist/lumera/browser',
  plugins: {
    // Foreground messages are shown by the app's own notice, not by a system banner.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound'] },
  },
  experimental: {
    // The messaging plugin's own advice: avoids a package identity clash in Swift packages.
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
};

export default config;
