/** The media query of the system's reduce-motion setting, as the web view reports it. */
export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/**
 * Whether the user has asked the system for less motion. Read at the moment of each movement,
 * so that a change of the setting while the app runs holds from the next one on.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(reducedMotionQuery).matches;
}

/**
 * Under reduce-motion every CSS transition ends at once: a bar that slides away, a field's
 * underline that grows, a button that fades while pressed are simply in their new state. The
 * spinners (CSS animations) keep turning: they show that something is going on.
 */
export function reducedMotionStyleSheet(): string {
  return `@media ${reducedMotionQuery} {\n  *, *::before, *::after {\n    transition-duration: 0s !important;\n    transition-delay: 0s !important;\n  }\n}`;
}
