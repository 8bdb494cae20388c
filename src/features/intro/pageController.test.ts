/*
 * Checks the paging arithmetic, the easing curve, the keyboard mapping and the scroll animation
 * without a browser. The animation cases hand a PageController a fake frame scheduler and a plain
 * object as its element, start an animation, then move the clock by hand and read back the scroll
 * position and snap type. A controller ignores animateToPage until an element is attached, so
 * attach comes first in those cases.
 */
import { describe, expect, it } from 'vitest';

import {
  ease,
  PageController,
  pageIndexAt,
  type FrameScheduler,
  type PagerElement,
} from './pageController';
import { pageForKey } from './PageView';

/** Frames every 16 ms on a clock the test moves. */
class FakeFrames implements FrameScheduler {
  /**
   * Starts above zero so that progress has to come from the time since the start: 1016 taken raw
   * over a 300 ms animation would be clamped to 1 and end it on the first frame.
   */
  time = 1000;
  #next = 1;
  readonly #pending = new Map<number, (time: number) => void>();

  request(callback: (time: number) => void): number {
    const handle = this.#next++;
    this.#pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.#pending.delete(handle);
  }

  now(): number {
    return this.time;
  }

  /** Runs the frames of the next `ms` milliseconds. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      // The last frame is cut to land on `end`: advance(150) runs nine frames of 16 ms and one of
      // 6 ms.
      this.time = Math.min(end, this.time + 16);
      // The batch is copied and cleared before it runs, so a step that requests its next frame
      // waits for the next tick instead of running again at the same time.
      const due = [...this.#pending.values()];
      this.#pending.clear();
      for (const callback of due) callback(this.time);
    }
  }

  get idle(): boolean {
    return this.#pending.size === 0;
  }
}

function pager(scrollLeft = 0): PagerElement {
  return { scrollLeft, clientWidth: 400, style: { scrollSnapType: 'x mandatory' } };
}

describe('pageIndexAt', () => {
  // Halfway rounds up: 199 / 400 is just under 0.5 and stays on page 0, while 200 / 400 gives page
  // 1. Positions outside the row are clamped, so 1200 (page 3 by division) gives 2 and -30 gives
  // 0.
  it.each([
    [0, 0],
    [199, 0],
    [200, 1],
    [599, 1],
    [800, 2],
    [1200, 2],
    [-30, 0],
  ])('at scrollLeft %d of 400-wide pages shows page %d', (scrollLeft, index) => {
    expect(pageIndexAt(scrollLeft, 400, 3)).toBe(index);
  });

  it('shows the first page before the view has a width', () => {
    // Without the width guard 120 / 0 would be Infinity, which clamps to the last page.
    expect(pageIndexAt(120, 0, 3)).toBe(0);
  });
});

describe('ease', () => {
  it('follows the standard ease curve', () => {
    expect([ease(0), ease(1)]).toEqual([0, 1]);
    expect(ease(0.25)).toBeCloseTo(0.4085, 3);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(ease(0.75)).toBeCloseTo(0.9604, 3);
  });
});

describe('PageController', () => {
  it('scrolls to the page along the curve in the given time, snapping off meanwhile', () => {
    const frames = new FakeFrames();
    const element = pager();
    const controller = new PageController(frames);
    controller.attach(element);

    controller.animateToPage(1, 300, ease);
    expect(element.style.scrollSnapType).toBe('none');
    expect(controller.targetPage(3)).toBe(1);

    // Time is now 1150, exactly half of 300 ms; the next 140 ms stop at 290, short of the end, and
    // the final 10 complete it.
    frames.advance(150);
    expect(element.scrollLeft).toBeCloseTo(400 * ease(0.5), 6);
    frames.advance(140);
    expect(element.scrollLeft).toBeLessThan(400);
    frames.advance(10);
    expect(element.scrollLeft).toBe(400);
    expect(element.style.scrollSnapType).toBe('x mandatory');
    expect(frames.idle).toBe(true);
    expect([controller.page(3), controller.targetPage(3)]).toEqual([1, 1]);
  });

  it('heads for the newer page when asked again mid-way, and restores snapping once', () => {
    const frames = new FakeFrames();
    const element = pager();
    const controller = new PageController(frames);
    controller.attach(element);

    controller.animateToPage(1, 300, ease);
    frames.advance(100);
    // The target is still page 1 while the first animation runs, so this asks for page 2. The snap
    // type must be carried over from that animation, as the element itself reads 'none' by now.
    controller.animateToPage(controller.targetPage(3) + 1, 300, ease);
    expect(element.style.scrollSnapType).toBe('none');
    frames.advance(300);
    expect(element.scrollLeft).toBe(800);
    expect(element.style.scrollSnapType).toBe('x mandatory');
  });

  it('stops where the pages are when the user takes over or the pager goes away', () => {
    const frames = new FakeFrames();
    const element = pager();
    const controller = new PageController(frames);
    controller.attach(element);

    controller.animateToPage(1, 300, ease);
    frames.advance(100);
    controller.stopAnimation();
    const stoppedAt = element.scrollLeft;
    frames.advance(300);
    expect(element.scrollLeft).toBe(stoppedAt);
    expect(element.style.scrollSnapType).toBe('x mandatory');

    // No frame runs before the detach, so the position stays at `stoppedAt`; detaching must
    // restore the snap type while the controller still holds the element.
    controller.animateToPage(2, 300, ease);
    controller.attach(null);
    frames.advance(300);
    expect(element.scrollLeft).toBe(stoppedAt);
    expect(element.style.scrollSnapType).toBe('x mandatory');
    expect(frames.idle).toBe(true);
  });

  it('jumps to the page at once, with no frames, while the system asks for less motion', () => {
    const frames = new FakeFrames();
    const element = pager();
    const controller = new PageController(frames, () => true);
    controller.attach(element);

    controller.animateToPage(2, 300, ease);
    expect(element.scrollLeft).toBe(800);
    expect(element.style.scrollSnapType).toBe('x mandatory');
    expect(frames.idle).toBe(true);
    expect(controller.targetPage(3)).toBe(2);
  });
});

describe('pageForKey', () => {
  it('moves one page with the arrows, to the ends with Home and End, and ignores other keys', () => {
    const cases: [string, number, number | null][] = [
      ['ArrowRight', 0, 1],
      ['ArrowRight', 2, 2],
      ['ArrowLeft', 1, 0],
      ['ArrowLeft', 0, 0],
      ['Home', 2, 0],
      ['End', 0, 2],
      ['Enter', 1, null],
    ];
    for (const [key, page, expected] of cases) {
      expect(pageForKey(key, page, 3), `${key} from ${page}`).toBe(expected);
    }
  });
});
