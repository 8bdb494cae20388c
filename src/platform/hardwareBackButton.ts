/** The device's own back button (Android). */
export interface HardwareBackButton {
  /**
   * Starts handing each press to the page as a document "backbutton" event, where the app's
   * back handling takes it. Without this a phone keeps the presses to itself.
   */
  start(): Promise<void>;
  /** Leaves the app, as back on the first page does on Android: the app goes to the background. */
  leaveApp(): Promise<void>;
}
