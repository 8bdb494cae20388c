const innerControl = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * Puts the focus on `element` without scrolling. A control drawn inside its own shadow root
 * (Ionic's buttons) takes no focus on its host: the focus goes to the control inside then, which
 * the document reports as the host. Returns whether the focus is there now.
 */
export function focusWithin(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  if (holdsFocus(element)) return true;
  element.shadowRoot?.querySelector<HTMLElement>(innerControl)?.focus({ preventScroll: true });
  return holdsFocus(element);
}

function holdsFocus(element: HTMLElement): boolean {
  const active = element.ownerDocument.activeElement;
  return active !== null && (active === element || element.contains(active));
}
