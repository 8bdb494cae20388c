/** The media query of the system's reduce-motion setting, as the web view reports it. */
export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/**
 * Whether the user has asked the system for less motion. Read at the moment of each movement,
 * so that a change of the setting while the app runs holds from the next one on.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(reducedMotionQuery).matches;
}
