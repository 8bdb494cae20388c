import {
  defaultRangeExtractor,
  measureElement as measuredSize,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';

import { afterNextPaint } from '../shared/afterNextPaint';

/**
 * Up to this many entries a list keeps all of them in the page: a short list costs little, and
 * whole it stays searchable and readable from end to end without scrolling.
 */
export const windowedListAllUpTo = 40;

/**
 * Entries kept in the page above and below the visible part of a long list. Two cover a fast
 * fling: the window moves on in the task right after the scroll event, before the next frame.
 * Every entry more is laid out and painted again whenever the window moves (at CPU 4× going
 * from four to one saved about a tenth of the main thread's time over a fast scroll).
 */
export const windowedListOverscan = 2;

export interface WindowedListProps {
  readonly count: number;
  /** A key per entry, stable across replies: an entry's size is remembered by it. */
  readonly keyOf: (index: number) => Key;
  /** The height an entry is taken to have until it has been laid out once. */
  readonly estimateSize: (index: number) => number;
  /** One element per entry (the list finds and measures it in the page); keys are given here. */
  readonly renderEntry: (index: number) => ReactNode;
  /** The space between two entries. */
  readonly gap: number;
  /** The space above the first entry and below the last. */
  readonly edge: number;
  /**
   * Whether the entries' own collapsing margins make `gap` and `edge` (the feed's cards), so
   * the list adds neither; otherwise the list lays them out itself.
   */
  readonly spacedByEntries?: boolean;
  readonly style?: CSSProperties;
  /** Attributes of the list's element, such as its role and label. */
  readonly role?: string;
  readonly 'aria-label'?: string;
}

// A list in a tab that is not shown is laid out with `display: none`: its boxes have no size
// then, which must not be taken for the entries' or the list's real size.
//
// Sizes are read where the page's layout is already done (in a resize observer's callback, which
// also reports every box once when it starts observing), never straight after React changed the
// page: each such read is a forced layout of the whole page, and a list's first render would
// pay for several before its first frame.
function observeShownRect(
  instance: Virtualizer<HTMLElement, Element>,
  report: (rect: { width: number; height: number }) => void,
) {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') {
    return observeElementRect(instance, (rect) => {
      if (rect.height > 0) report(rect);
    });
  }
  const observer = new ResizeObserver(() => {
    const { clientWidth: width, clientHeight: height } = element;
    if (height > 0) report({ width, height });
  });
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

function shownSize(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  // Asked right after a render (no observer entry): the size kept or estimated, until the
  // observer reports the laid-out one.
  if (
    (entry === undefined && typeof ResizeObserver !== 'undefined') ||
    element.getClientRects().length === 0
  ) {
    const index = instance.indexFromElement(element);
    return (
      instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
      instance.options.estimateSize(index)
    );
  }
  return measuredSize(element, entry, instance);
}

/**
 * A vertical list inside an `ion-content` (which it scrolls in) that keeps in the page only the entries near its
 * visible part (every entry while it has at most `windowedListAllUpTo`). The entries lie in the
 * normal flow, one after the other, with the space of those left out above and below them, so
 * that sticky bars, margins and the look of an entry are the same as in a plain list. Each entry
 * is measured once laid out, and its height is kept by its key while it is out of the page.
 */
export function WindowedList(props: WindowedListProps) {
  const { count, keyOf, estimateSize, renderEntry, gap, edge } = props;
  const spacedByEntries = props.spacedByEntries ?? false;
  const list = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // Read once: the window's size is a forced layout of the whole page each time it is read, and
  // the list renders again at every measurement and scroll step.
  const [initialRect] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));

  useEffect(() => {
    let gone = false;
    // The list scrolls in the scroll element of the page content it lies in.
    const content = list.current?.closest('ion-content') as HTMLIonContentElement | null;
    void (content?.getScrollElement?.() ?? Promise.resolve(null))
      .catch(() => null)
      .then((scroller) => {
        if (!gone) setScrollElement(scroller);
      });
    return () => {
      gone = true;
    };
  }, []);

  // A short list's first frame holds the entries in view, as a long list's does: the others
  // follow right after it, so the screen is not kept waiting for entries nobody sees yet.
  const [firstFramePainted, setFirstFramePainted] = useState(false);
  useEffect(() => afterNextPaint(() => setFirstFramePainted(true)), []);
  const rangeExtractor = useCallback(
    (range: Range) =>
      range.count <= windowedListAllUpTo && firstFramePainted
        ? Array.from({ length: range.count }, (_, index) => index)
        : defaultRangeExtractor(range),
    [firstFramePainted],
  );

  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scrollElement,
    estimateSize,
    getItemKey: keyOf,
    gap,
    paddingStart: edge,
    paddingEnd: edge,
    scrollMargin,
    overscan: windowedListOverscan,
    rangeExtractor,
    // Before the scroll element is known: a screen's worth, so the first cards come at once.
    initialRect,
    observeElementRect: observeShownRect,
    measureElement: shownSize,
    // Rendering inside every scroll event made each one a React render and a layout; a render in
    // React's own turn still lands before the frame, and the overscan covers a fast gesture.
    useFlushSync: false,
  });

  const items = virtualizer.getVirtualItems();
  const firstIndex = items[0]?.index ?? -1;
  const lastIndex = items.at(-1)?.index ?? -1;

  // Where the list starts inside the scrolled content (below the feed's counters, say), again
  // whenever what lies above it changes its height (a summary opened above the list).
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scrollElement) return;
    const measure = () => {
      if (element.getClientRects().length === 0) return;
      const top =
        element.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      setScrollMargin((current) => (Math.abs(current - top) < 1 ? current : Math.round(top)));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer reports the list (which is never empty here) once as it starts, after the
    // page's layout, and its siblings whenever they change their size.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const sibling of Array.from(element.parentElement?.children ?? [])) {
      if (sibling !== element) observer.observe(sibling);
    }
    return () => observer.disconnect();
  }, [scrollElement, count]);

  // The virtualizer renders the list at every scroll step; while the same entries are in view the
  // same elements are given back, so React has nothing to compare and nothing is measured again.
  const entries = useMemo(
    () =>
      firstIndex < 0
        ? []
        : Array.from({ length: lastIndex - firstIndex + 1 }, (_, offset) => {
            const index = firstIndex + offset;
            return <Fragment key={keyOf(index)}>{renderEntry(index)}</Fragment>;
          }),
    [firstIndex, lastIndex, keyOf, renderEntry],
  );

  // The entries are whatever `renderEntry` gives, so they are found and measured in the page
  // once rendered; a size that changes later is reported by the virtualizer's resize observer.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const children = element.children;
    for (let position = 0; position < entries.length; position += 1) {
      const child = children[position];
      if (!child) continue;
      const index = String(firstIndex + position);
      if (child.getAttribute('data-index') !== index) child.setAttribute('data-index', index);
      virtualizer.measureElement(child);
    }
  }, [entries, firstIndex, virtualizer]);

  const first = items[0];
  const last = items.at(-1);
  const inset = spacedByEntries ? edge : 0;
  const total = virtualizer.getTotalSize();
  const before = first ? first.start - scrollMargin - inset : 0;
  const after = last ? total - (last.end - scrollMargin) - inset : 0;
  return (
    <div
      ref={list}
      role={props.role}
      aria-label={props['aria-label']}
      style={{
        ...props.style,
        ...(spacedByEntries
          ? {}
          : { display: 'flex', flexDirection: 'column', gap, paddingBlock: edge }),
        boxSizing: 'border-box',
        // The room of the entries left out keeps the scroll range right.
        paddingTop: Math.max(0, before),
        paddingBottom: Math.max(0, after),
      }}
    >
      {entries}
    </div>
  );
}
