/** The Firebase default app, which messaging and analytics need. */
export interface FirebaseCore {
  /** Starts the default app with the options of the platform's Firebase configuration. */
  initializeApp(): Promise<void>;
}
