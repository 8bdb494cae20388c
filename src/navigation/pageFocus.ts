/**
 * Where the keyboard focus goes when a stack shows another page. A page that comes in takes the
 * focus on its heading (its first control where it has none), so the next Tab starts from the
 * top of it and a screen reader reads its title; a page the user comes back to gives the focus
 * back to the control that opened the page above it.
 */
import { installStyleSheet } from '../misc/styleSheets';
import { focusWithin } from '../shared/focus';

/** What a page's focus lands on, in order of preference: its main heading first. */
const startSelectors = ['h1, [role="heading"][aria-level="1"]', 'h2, h3, h4, [role="heading"]'];

const controlSelector =
  'button:not([disabled]), a[href], input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"]), ion-button, ion-input, ion-back-button';

/** Marks an element that takes the focus only as the start of a page; it draws no ring. */
export const pageStartAttribute = 'data-page-start';

// A heading that takes the focus as the start of a page is no control: it draws no ring.
installStyleSheet('velmora-page-focus', `[${pageStartAttribute}]:focus { outline: none; }`);

/** How long a page that draws its frame first is given to bring its heading. */
const headingWaitMs = 1000;

function isShown(element: Element): boolean {
  return (
    element.isConnected &&
    element.getClientRects().length > 0 &&
    !element.closest('[inert], [aria-hidden="true"], .ion-page-hidden')
  );
}

/**
 * The element of `page` its focus starts on, if it has one on screen yet; a control only when
 * `orControl` (the page has had its time to bring a heading).
 */
function pageStart(page: HTMLElement, orControl = true): HTMLElement | null {
  // The stacks of a page (the tabs of home) hold pages of their own: their headings count only
  // through the page shown, which the check for `.ion-page-hidden` and `inert` takes care of.
  for (const selector of orControl ? [...startSelectors, controlSelector] : startSelectors) {
    const found = [...page.querySelectorAll<HTMLElement>(selector)].find(isShown);
    if (found) return found;
  }
  return null;
}

/**
 * Whether the focus may be moved to the page that came in: it has nowhere meaningful to be
 * (the body, or a page that is gone or hidden), and no dialog or layer over the pages holds it.
 */
export function focusIsAdrift(page: HTMLElement, active: Element | null): boolean {
  if (!active || active === document.body || !active.isConnected) return true;
  if (page.contains(active)) return false;
  const holder = active.closest('.ion-page');
  // Outside every page: a dialog, the progress layer, a banner. Leave it where it is.
  if (!holder) return false;
  // Inside a page that holds the new one (home's tab bar over a tab's own stack).
  if (holder.contains(page)) return false;
  return true;
}

/** Puts the focus on `element` without scrolling, making a heading focusable for it. */
export function focusPageStart(element: HTMLElement): void {
  if (!element.matches(controlSelector) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    element.setAttribute(pageStartAttribute, '');
  }
  focusWithin(element);
}

/**
 * Moves the focus into `page`, once it has a place to go: the control remembered for it (the
 * user comes back), else its heading, else (once the wait is over) its first control. Waits a
 * little for a page that brings its content after its frame; gives up when the focus has found
 * a place of its own meanwhile.
 */
export function focusPage(page: HTMLElement, remembered: HTMLElement | null): () => void {
  // Headings only while the page may still bring one: a page whose frame comes first (home's tab
  // bar before its tab's screen) would otherwise give the focus, and its ring, to a control.
  const tryNow = (orControl: boolean): boolean => {
    if (!focusIsAdrift(page, document.activeElement)) return true;
    if (remembered && page.contains(remembered) && isShown(remembered)) {
      if (focusWithin(remembered)) return true;
    }
    const start = pageStart(page, orControl);
    if (!start) return false;
    focusPageStart(start);
    return true;
  };
  if (tryNow(false)) return () => undefined;
  const observer = new MutationObserver(() => {
    if (tryNow(false)) stop();
  });
  const timer = setTimeout(() => {
    stop();
    tryNow(true);
  }, headingWaitMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(page, { childList: true, subtree: true, attributes: true });
  return stop;
}
