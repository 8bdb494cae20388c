/** The user's answer to the tracking-consent prompt, or that the platform has no such prompt. */
export type TrackingStatus =
  'authorized' | 'denied' | 'notDetermined' | 'restricted' | 'notSupported';

/** App Tracking Transparency. */
export interface TrackingConsent {
  /** The platform shows a tracking prompt (iOS); elsewhere the request answers at once. */
  readonly hasPrompt: boolean;
  /**
   * Asks for tracking authorisation and resolves with the answer. The system shows its prompt
   * only while the user has not decided yet; platforms without the prompt answer "notSupported"
   * at once.
   */
  requestAuthorization(): Promise<TrackingStatus>;
}
