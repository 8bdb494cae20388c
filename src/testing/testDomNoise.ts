// The test DOM reports two things a browser never would; tests that meet them install this.
import processConsole from 'node:console';

/**
 * Messages the test DOM writes for its own limits, not for faults of the app:
 * - happy-dom loads no frame pages, and says so for every frame that is connected with a `src`;
 * - Ionic's refresher checks its `slot` in its load hook, which happy-dom runs before Ionic's React
 *   wrapper has set the element's properties (a browser runs it later, once they are set).
 */
const knownNoise: readonly ((args: readonly unknown[]) => boolean)[] = [
  ([first]) =>
    // happy-dom's own DOMException, which does not share this realm's Error.
    (first as { name?: unknown } | null)?.name === 'NotSupportedError' &&
    String((first as { message?: unknown }).message).endsWith('Iframe page loading is disabled.'),
  ([first]) =>
    typeof first === 'string' &&
    first.startsWith(
      '[Ionic Error]: [ion-refresher] - Make sure you use: <ion-refresher slot="fixed">',
    ),
];

let installed = false;

/**
 * Drops exactly the messages above from `console.error`; every other message passes through.
 * The test DOM was handed the process's console before the test runner put its own in place,
 * so both are wrapped. Installed once per file, outside the per-test mock restoring.
 */
export function quietTestDomLimits(): void {
  if (installed) return;
  installed = true;
  for (const target of new Set([console, processConsole])) {
    const write = target.error.bind(target);
    target.error = (...args: unknown[]) => {
      if (!knownNoise.some((matches) => matches(args))) write(...args);
    };
  }
}
