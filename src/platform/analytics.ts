/** Named events and screen views for the analytics service. */
export interface Analytics {
  /** Records a parameterless event such as "Login". */
  logEvent(name: string): Promise<void>;
  /** Records that `screenName` is now the screen on top. */
  setCurrentScreen(screenName: string): Promise<void>;
}
