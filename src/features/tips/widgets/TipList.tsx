import { useMemo, type ReactNode } from 'react';

import { Tip } from '../../../models/tip';
import { mediumRectangle } from '../../../platform/ads';
import { WindowedList } from '../../../widgets/WindowedList';
import type { AdListItem, TipOrBanner } from '../data/bannerPlaces';
import { tipListKeys } from '../data/tipListKeys';

export interface TipListProps {
  /** The tips with their banner places, in order. */
  readonly entries: readonly TipOrBanner[];
  /** The list's name for screen readers. */
  readonly label: string;
  /**
   * The view of one tip, told its place among the list's tips (from 1) and their number, as
   * the page holds only some of them once the list is long.
   */
  readonly renderTip: (tip: Tip, position: number, of: number) => ReactNode;
  readonly renderBanner: (banner: AdListItem) => ReactNode;
  /** The height a tip's view is taken to have until it has been laid out once. */
  readonly estimatedTipHeight: (tip: Tip) => number;
  /** The space between entries and at the list's ends. */
  readonly spacing: number;
  /** Whether the entries' own collapsing margins make the spacing (see `WindowedList`). */
  readonly spacedByEntries?: boolean;
}

/**
 * A tip list: the tips and their banners, each entry keyed by `tipListKeys` (so a card keeps its
 * state with its tip from one reply to the next), only those near view in the page once the list
 * is long.
 */
export function TipList(props: TipListProps) {
  const { entries, renderTip, renderBanner, estimatedTipHeight } = props;
  const { keyOf, estimateSize, tipPositions, tips } = useMemo(() => {
    const keys = tipListKeys(entries);
    const positions: number[] = [];
    let tipCount = 0;
    for (const entry of entries) positions.push(entry instanceof Tip ? ++tipCount : 0);
    return {
      keyOf: (index: number) => keys[index]!,
      estimateSize: (index: number) => {
        const entry = entries[index]!;
        return entry instanceof Tip ? estimatedTipHeight(entry) : mediumRectangle.height;
      },
      tipPositions: positions,
      tips: tipCount,
    };
  }, [entries, estimatedTipHeight]);
  const renderEntry = (index: number) => {
    const entry = entries[index]!;
    return entry instanceof Tip
      ? renderTip(entry, tipPositions[index]!, tips)
      : renderBanner(entry);
  };
  return (
    <WindowedList
      role="feed"
      aria-label={props.label}
      count={entries.length}
      keyOf={keyOf}
      estimateSize={estimateSize}
      renderEntry={renderEntry}
      gap={props.spacing}
      edge={props.spacing}
      spacedByEntries={props.spacedByEntries}
    />
  );
}
