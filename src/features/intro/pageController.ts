import { prefersReducedMotion } from '../../misc/motion';

/** A timing curve: maps elapsed time (0 to 1) to progress (0 to 1). */
export type Curve = (t: number) => number;

/**
 * A cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2) and (1, 1), as CSS's
 * `cubic-bezier()` defines it.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (p1: number, p2: number, s: number) =>
    3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s ** 2 * (1 - s) + s ** 3;
  const slope = (p1: number, p2: number, s: number) =>
    3 * p1 * (1 - s) ** 2 + 6 * (p2 - p1) * s * (1 - s) + 3 * (1 - p2) * s ** 2;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the curve parameter whose x is t: Newton's steps, and bisection where they stall.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = coordinate(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return coordinate(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    while (high - low > 1e-7) {
      if (coordinate(x1, x2, s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return coordinate(y1, y2, s);
  };
}

/** The standard ease curve: slow start, quick middle, long gentle end (CSS `ease`). */
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1);

/** The index of the page that fills most of the view at `scrollLeft`, within the pages. */
export function pageIndexAt(scrollLeft: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

/** The part of a scrolling element the controller drives. */
export interface PagerElement {
  scrollLeft: number;
  readonly clientWidth: number;
  readonly style: { scrollSnapType: string };
}

/** Frame scheduling and the clock; the browser's by default, replaceable in tests. */
export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

interface RunningAnimation {
  readonly target: number;
  readonly snapType: string;
  handle: number;
}

/**
 * Drives a horizontal pager of full-width pages: a scrolling element with one snap point per
 * page. It animates the scroll position itself, because a smooth scroll's duration and curve
 * are the browser's to choose.
 */
export class PageController {
  #element: PagerElement | null = null;
  #animation: RunningAnimation | null = null;

  constructor(
    private readonly frames: FrameScheduler = browserFrames,
    private readonly reducedMotion: () => boolean = prefersReducedMotion,
  ) {}

  /** Binds the controller to the pager's scrolling element, or unbinds it with null. */
  attach(element: PagerElement | null): void {
    if (element !== this.#element) this.stopAnimation();
    this.#element = element;
  }

  /** The page shown at the scroll position now (0 when not attached). */
  page(pageCount: number): number {
    const element = this.#element;
    if (!element) return 0;
    return pageIndexAt(element.scrollLeft, element.clientWidth, pageCount);
  }

  /** Where the running animation goes, or the page shown when none runs. */
  targetPage(pageCount: number): number {
    return this.#animation?.target ?? this.page(pageCount);
  }

  /**
   * Scrolls to `page` over `durationMs` along `curve`; replaces an animation still running.
   * While the system asks for less motion the pages do not scroll: `page` is there at once.
   */
  animateToPage(page: number, durationMs: number, curve: Curve): void {
    const element = this.#element;
    if (!element) return;
    if (this.reducedMotion()) {
      this.stopAnimation();
      element.scrollLeft = page * element.clientWidth;
      return;
    }
    const running = this.#animation;
    const snapType = running ? running.snapType : element.style.scrollSnapType;
    if (running) this.frames.cancel(running.handle);
    // Snapping would pull every step of the animation back to the nearest page.
    element.style.scrollSnapType = 'none';
    const from = element.scrollLeft;
    const to = page * element.clientWidth;
    const start = this.frames.now();
    const animation: RunningAnimation = { target: page, snapType, handle: 0 };
    const step = (time: number) => {
      const t = durationMs > 0 ? Math.min(1, Math.max(0, (time - start) / durationMs)) : 1;
      element.scrollLeft = from + (to - from) * curve(t);
      if (t < 1) {
        animation.handle = this.frames.request(step);
      } else {
        this.#finish(element, animation);
      }
    };
    this.#animation = animation;
    animation.handle = this.frames.request(step);
  }

  /** Ends a running animation where it is, e.g. when the user takes hold of the pages. */
  stopAnimation(): void {
    const animation = this.#animation;
    if (!animation) return;
    this.frames.cancel(animation.handle);
    if (this.#element) this.#finish(this.#element, animation);
    else this.#animation = null;
  }

  #finish(element: PagerElement, animation: RunningAnimation): void {
    if (this.#animation !== animation) return;
    this.#animation = null;
    element.style.scrollSnapType = animation.snapType;
  }
}
