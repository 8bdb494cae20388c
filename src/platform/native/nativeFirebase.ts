import type { FirebaseCore } from '../firebase';

/**
 * On a device the Firebase default app is started by the native side, from the
 * google-services.json / GoogleService-Info.plist packed into the app, before any JavaScript
 * runs; there is nothing left to do here.
 */
export class NativeFirebase implements FirebaseCore {
  async initializeApp(): Promise<void> {}
}
