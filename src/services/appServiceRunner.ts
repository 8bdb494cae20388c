/** A platform service that must be started before the app routes the user anywhere. */
export interface AppServiceRunner {
  /** Starts the service; resolves when it is ready. */
  start(): Promise<void>;
  /**
   * The runner's class name. Written as a literal in each runner, because minification
   * renames classes and `constructor.name` would log nonsense in a release build.
   */
  toString(): string;
}
