import { useCallback, useRef, type CSSProperties, type ReactElement } from 'react';

import type { PageController } from './pageController';
import './PageView.css';

export interface PageViewProps {
  /** Drives the scroll position; bound to the scrolling element while it is mounted. */
  readonly controller: PageController;
  /** The pages, left to right; each fills the view. */
  readonly pages: readonly ReactElement[];
  /** Told the index of the page shown whenever it changes, by a swipe or an animation. */
  readonly onPageChanged: (index: number) => void;
  readonly style?: CSSProperties;
  /** The accessible name of the pager, which takes the keyboard focus. */
  readonly label?: string;
}

const scroller: CSSProperties = {
  display: 'flex',
  width: '100%',
  height: '100%',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  // A swipe past the first or the last page must not start the browser's back navigation.
  // iOS before 16 ignores this; its web view does not bounce or go back on a swipe, so the
  // swipe only stops at the last page there.
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
};

const pageBox: CSSProperties = {
  flex: '0 0 100%',
  width: '100%',
  height: '100%',
  scrollSnapAlign: 'start',
  // One swipe moves at most one page, however fast the fling.
  scrollSnapStop: 'always',
  overflow: 'hidden',
};

/**
 * A horizontally swiping row of full-width pages that comes to rest on one page. The page
 * shown is the one nearest to the scroll position, so it changes halfway through a swipe.
 */
export function PageView(props: PageViewProps) {
  const { controller, pages, onPageChanged } = props;
  const reported = useRef(0);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      controller.attach(element);
      return () => controller.attach(null);
    },
    [controller],
  );
  const onScroll = () => {
    const index = controller.page(pages.length);
    if (index === reported.current) return;
    reported.current = index;
    onPageChanged(index);
  };
  // A touch or the wheel takes the pages from a running animation, as a finger would.
  const takeOver = () => controller.stopAnimation();

  return (
    <div
      ref={attach}
      className="page-view"
      // Reachable with the keyboard, whose arrow keys then move between the pages.
      tabIndex={0}
      aria-label={props.label}
      onScroll={onScroll}
      onPointerDown={takeOver}
      onTouchStart={takeOver}
      onWheel={takeOver}
      style={{ ...scroller, ...props.style }}
    >
      {pages.map((content, index) => (
        <div key={index} style={pageBox}>
          {content}
        </div>
      ))}
    </div>
  );
}
