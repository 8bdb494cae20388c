/*
 * Pairs each native plugin package with a loader built on a dynamic `import()`, so loading this
 * module does not itself pull in any plugin code. Because the specifiers are literal strings, a
 * bundler can split each package into its own chunk. What is exported is the result of `lazy`, not
 * the plugin.
 */
import { lazy } from './lazy';

// Every plugin the native platform uses, each loaded on first use.
export const adMobPlugin = lazy(() => import('@capacitor-community/admob'));
export const analyticsPlugin = lazy(() => import('@capacitor-firebase/analytics'));
export const appPlugin = lazy(() => import('@capacitor/app'));
export const appLauncherPlugin = lazy(() => import('@capacitor/app-launcher'));
export const browserPlugin = lazy(() => import('@capacitor/browser'));
export const devicePlugin = lazy(() => import('@capacitor/device'));
export const filesystemPlugin = lazy(() => import('@capacitor/filesystem'));
export const preferencesPlugin = lazy(() => import('@capacitor/preferences'));
export const sharePlugin = lazy(() => import('@capacitor/share'));
export const messagingPlugin = lazy(() => import('@capacitor-firebase/messaging'));
export const splashScreenPlugin = lazy(() => import('@capacitor/splash-screen'));
export const secureStoragePlugin = lazy(() => import('@aparajita/capacitor-secure-storage'));
export const trackingPlugin = lazy(() => import('capacitor-plugin-app-tracking-transparency'));
