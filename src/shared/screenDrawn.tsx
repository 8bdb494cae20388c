// A screen tells when what it shows first is in the page (its content, not only its frame), and
// whoever listens learns of the first frame that shows it to the user: at full opacity, with its
// pictures loaded. The launch takes that frame as the moment its routed screen was drawn.
import { useEffect, useRef } from 'react';

/** A screen whose first content is in the page; `shown` resolves with the frame showing it. */
export interface DrawnScreen {
  /** An element inside the screen's page. */
  readonly anchor: Element;
  /** Resolves right after the first frame that showed the screen drawn; never, if none did. */
  readonly shown: Promise<void>;
}

const listeners = new Set<(screen: DrawnScreen) => void>();

/** Calls `listener` for every screen reported drawn; returns the function that stops it. */
export function onScreenDrawn(listener: (screen: DrawnScreen) => void): () => void {
  const own = (screen: DrawnScreen) => listener(screen);
  listeners.add(own);
  return () => listeners.delete(own);
}

/** How long a report waits for its screen to come into view (a screen built ahead waits). */
const shownWaitLimitMs = 10_000;

/** Whether `element` and every box around it can be seen, each at full opacity. */
function fullyShown(element: Element): boolean {
  if (!element.isConnected) return false;
  if (
    typeof element.checkVisibility === 'function' &&
    !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  ) {
    return false;
  }
  // An animated opacity (a page transition) is in the computed style; 0.01 is not drawn.
  for (let node: Element | null = element; node;) {
    const { opacity } = getComputedStyle(node);
    if (opacity !== '' && Number(opacity) < 1) return false;
    node = node.parentElement ?? ((node.getRootNode() as Partial<ShadowRoot>).host || null);
  }
  return true;
}

/**
 * Whether the screen's page is drawn: its pictures loaded, its controls rendered (each marks
 * itself hydrated once it has), and `selector`, if given, found in it.
 */
function drawnIn(anchor: Element, selector: string | undefined): boolean {
  const page = anchor.closest('.ion-page') ?? anchor.parentElement;
  if (!page) return false;
  if (selector !== undefined && page.querySelector(selector) === null) return false;
  if (![...page.querySelectorAll('img')].every((image) => image.complete)) return false;
  for (const element of page.querySelectorAll(':defined:not(.hydrated)')) {
    if (element.tagName.startsWith('ION-')) return false;
  }
  return true;
}

/**
 * Reports the screen around `anchor` drawn and resolves once a frame has shown it: checked at
 * the start of every frame, the mark follows the frame in which it was first true.
 */
export function reportScreenDrawn(anchor: Element, selector?: string): DrawnScreen {
  // Nobody to tell: no frame is watched for.
  if (listeners.size === 0) return { anchor, shown: new Promise<void>(() => undefined) };
  const shown = new Promise<void>((resolve) => {
    const giveUpAt = performance.now() + shownWaitLimitMs;
    const check = () => {
      if (fullyShown(anchor) && drawnIn(anchor, selector)) {
        // This frame shows it; the promise follows its paint.
        afterNextPaintOfThisFrame(resolve);
      } else if (performance.now() < giveUpAt) {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
  const screen = { anchor, shown };
  for (const listener of [...listeners]) listener(screen);
  return screen;
}

/** Called from an animation frame: runs `run` once that frame has been painted. */
function afterNextPaintOfThisFrame(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(undefined);
}

const anchorStyle = { position: 'absolute', width: 0, height: 0, overflow: 'hidden' } as const;

/**
 * Put inside a screen's page: reports the screen drawn once `drawn` is true (once per mount).
 * `shows` is a selector that must match in the page as well, for content that may come a frame
 * after the state that brings it (a windowed list's first entries).
 */
export function ScreenDrawn({ drawn, shows }: { drawn: boolean; shows?: string }) {
  const anchor = useRef<HTMLSpanElement>(null);
  const reported = useRef(false);
  useEffect(() => {
    if (!drawn || reported.current || !anchor.current) return;
    reported.current = true;
    reportScreenDrawn(anchor.current, shows);
  }, [drawn, shows]);
  return <span ref={anchor} aria-hidden style={anchorStyle} />;
}
