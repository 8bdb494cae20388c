import { useEffect, useMemo, type CSSProperties } from 'react';

import { cssColor, Palette } from '../../../misc/palette';
import { scaledMinimum, TextStyles } from '../../../misc/textStyles';
import type { Tip } from '../../../models/tip';
import { preferencesStoreProvider } from '../../../providers/preferencesProvider';
import { useRead } from '../../../shared/container/react';
import { usePreferences } from '../../../user-preferences/preferencesContext';
import { choicesSeen, tipsShown, type TipListKind } from '../data/tipFilter';

/** The tips of a list that the alert filter shows, out of how many. */
export interface ShownTips {
  /** The tips shown, in order; the list itself when the filter hides none of it. */
  readonly tips: readonly Tip[];
  /** How many tips the list has. */
  readonly of: number;
  /** Whether the filter hides some of the list. */
  readonly filtered: boolean;
  /** Clears the filter, so that every alert is shown again. */
  readonly showAll: () => void;
}

/**
 * The tips of `tips` that the user's alert filter shows in `list`. It also offers the leagues
 * and bet types of the list, as far as the user sees them, as the filter's choices.
 */
export function useShownTips(tips: readonly Tip[], list: TipListKind): ShownTips {
  const { alertFilter } = usePreferences();
  const store = useRead(preferencesStoreProvider);
  useEffect(() => {
    const { leagues, betTypes } = choicesSeen(tips, list);
    void store.noteSeen(leagues, betTypes);
  }, [tips, list, store]);
  return useMemo(() => {
    const shown = tipsShown(alertFilter, tips, list);
    return {
      tips: shown,
      of: tips.length,
      filtered: shown !== tips,
      showAll: () => void store.showAllAlerts(),
    };
  }, [alertFilter, tips, list, store]);
}

const line: CSSProperties = {
  ...TextStyles.white13WithFontWeight400.css,
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  columnGap: 6,
  minHeight: scaledMinimum(36),
  padding: '4px 12px',
  boxSizing: 'border-box',
  color: cssColor(Palette.white),
};
const showAllButton: CSSProperties = {
  ...TextStyles.lightBlue14WithFontWeight500.copyWith({ fontSize: 13 }).css,
  minHeight: scaledMinimum(36),
  padding: '0 4px',
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
};

/** The text of the line, e.g. "Showing 12 of 38 alerts". */
function shownText(shown: number, of: number): string {
  return `Showing ${shown} of ${of} ${of === 1 ? 'alert' : 'alerts'}`;
}

/**
 * The line a list shows while the alert filter hides some of it: "Showing 12 of 38 alerts ·
 * Show all", where "Show all" clears the filter. Nothing while every tip is shown.
 */
export function FilterNotice({ shown }: { shown: ShownTips }) {
  if (!shown.filtered) return null;
  return (
    <div data-testid="filter-notice" style={line}>
      <span>{shownText(shown.tips.length, shown.of)}</span>
      <span aria-hidden>·</span>
      <button type="button" onClick={shown.showAll} style={showAllButton}>
        Show all
      </button>
    </div>
  );
}
