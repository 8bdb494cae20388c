/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velmora.mobile',
  appName: 'Velmora',
  // The production build's output (`npm run build`).
  webDir: 'dist',
  plugins: {
    // How a push message is presented while the app is in front on iOS; the plugin reads this
    // once at launch.
    FirebaseMessaging: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
  },
  experimental: {
    ios: {
      spm: {
        // Linked by symlink, the Firebase plugins' packages do not collide with the Firebase
        // SDK's packages of the same identities in Swift Package Manager.
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
