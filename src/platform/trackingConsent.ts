/** The user's answer to the tracking-consent prompt, or that the platform has no such prompt. */
export type TrackingStatus =
  'authorized' | 'denied' | 'notDetermined' | 'restricted' | 'notSupported';

/** App Tracking Transparency. */
export interface TrackingConsent {
  /**
   * Asks for tracking authorisation and resolves with the answer. The system shows its prompt
   * only while the user has not decided yet; platforms without the prompt answer "notSupported"
   * at once.
   */
  requestAuthorization(): Promise<TrackingStatus>;
}
