/// <reference types="@capacitor-firebase/messaging" />
/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velmora.mobile',
  appName: 'Velmora',
  // The production build's output (`npm run build`).
  webDir: 'dist',
  // The web view's colour until its first frame: the splash page's, so nothing white shows
  // between the launch screen and the page.
  backgroundColor: '#3F3F3F',
  // Native logs would show plugin calls with their arguments, secure-storage values among them.
  loggingBehavior: 'none',
  // Only https reaches the services; a page of ours never loads anything over http.
  server: { cleartext: false },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    // The oldest Android System WebView the bundle is built for (`platformFloor`).
    minWebViewVersion: 89,
  },
  ios: { webContentsDebuggingEnabled: false },
  plugins: {
    // The launch screen stays up until the app hides it, once its splash page is painted
    // (src/app/launchScreen.ts). The automatic hiding is only the safety net: with it off the
    // plugin ignores the duration, and a web app that never got as far as hiding would keep the
    // launch screen up for good. The page under it shows the same picture from its first frame.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 5000,
      backgroundColor: '#3F3F3F',
      showSpinner: false,
    },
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
