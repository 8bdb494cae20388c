/**
 * The operating system's launch screen: drawn from the tap on the icon until the app hides
 * it, so that the first frames of the web view are never seen blank.
 */
export interface LaunchScreen {
  /** Hides the launch screen; later calls do nothing. Resolves rather than rejecting. */
  hide(): Promise<void>;
}
