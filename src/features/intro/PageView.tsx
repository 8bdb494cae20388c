import {
  useCallback,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
} from 'react';

import { installStyleSheet } from '../../misc/styleSheets';

import type { PageController } from './pageController';

// The pager's scroll bar stays hidden also where `scrollbar-width` is unknown (iOS before 18.2,
// Android System WebView before 121): those engines take the WebKit scroll-bar pseudo-element.
installStyleSheet('velmora-page-view', '.page-view::-webkit-scrollbar { display: none; }');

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
  /** Moves to a page the keyboard asked for, as the pager's own buttons move. */
  readonly onSeek: (page: number) => void;
}

/**
 * The page a key asks the pager for, from the page it is showing or heading to: the arrows one
 * page on or back, Home the first and End the last; null for any other key.
 */
export function pageForKey(key: string, page: number, count: number): number | null {
  const last = count - 1;
  switch (key) {
    case 'ArrowLeft':
      return Math.max(0, page - 1);
    case 'ArrowRight':
      return Math.min(last, page + 1);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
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
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = pageForKey(event.key, controller.targetPage(pages.length), pages.length);
    if (target === null) return;
    event.preventDefault();
    props.onSeek(target);
  };

  return (
    <div
      ref={attach}
      className="page-view"
      // Reachable with the keyboard, whose arrow keys, Home and End then move between the pages.
      tabIndex={0}
      aria-label={props.label}
      onKeyDown={onKeyDown}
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
