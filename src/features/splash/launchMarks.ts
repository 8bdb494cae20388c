// Names shared by the launch screens, their end-to-end test and the launch benchmark.

/** The id of index.html's static splash. */
export const staticSplashId = 'launch-screen';

/** Performance marks of a launch, read by the launch benchmark. */
export const launchMarks = Object.freeze({
  /** The static splash has handed over to the app's splash page. */
  launchScreensHidden: 'velmora:launch-screens-hidden',
  /** The start-up bootstrap has finished; the splash's one-second wait begins. */
  bootstrapEnd: 'velmora:bootstrap-end',
  /** The first screen after the splash has been painted. */
  routedScreen: 'velmora:routed-screen',
});
