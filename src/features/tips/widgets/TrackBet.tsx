import { createContext, useContext, type CSSProperties, type MouseEvent } from 'react';

import { cssColor, Palette } from '../../../misc/palette';
import { scaledMinimum, TextStyles } from '../../../misc/textStyles';
import type { Tip } from '../../../models/tip';
import { usePreferences } from '../../../user-preferences/preferencesContext';
import { BetsState } from '../data/bets/betsStore';
import { shownStake } from '../data/bets/betTotals';

import { formatOddsAs } from './formatOdds';

/**
 * What lets a card track a bet: the screen that shows the feed provides it; a card anywhere
 * else (a development page, the finished list) has none and shows no "Track bet".
 */
export interface BetTracking {
  /** Asks for the stake and odds of a bet on `tip` and tracks it. */
  readonly onTrack: (tip: Tip) => void;
}

/** The tracking of the screen; unchanged while it lives, so the cards do not render again. */
export const BetTrackingContext = createContext<BetTracking | null>(null);

/** The bets tracked so far, for the cards to show which tips are tracked. */
export const TrackedBetsContext = createContext<BetsState>(BetsState.empty);

const row: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  alignItems: 'center',
  marginTop: 8,
  minHeight: scaledMinimum(32),
};
/** A small outlined button in the accent colour, for an action at the end of a card. */
export const cardActionButton: CSSProperties = {
  ...TextStyles.lightBlue14WithFontWeight500.css,
  minHeight: scaledMinimum(32),
  padding: '4px 12px',
  border: `1px solid ${cssColor(Palette.lightBlue)}`,
  borderRadius: 16,
  background: 'transparent',
  cursor: 'pointer',
};

/**
 * The end of an unlocked card still in play: "Track bet", or once tracked, the stake and the
 * odds taken ("Tracked · 10 at 1.85", in the user's odds format).
 */
export function TrackBetRow({ tip, tracking }: { tip: Tip; tracking: BetTracking }) {
  const bet = useContext(TrackedBetsContext).betOn(tip);
  const { oddsFormat } = usePreferences();
  if (bet) {
    return (
      <div style={{ ...row, ...TextStyles.white13WithFontWeight400.css }}>
        {`Tracked · ${shownStake(bet.stake)} at ${formatOddsAs(bet.odds, oddsFormat)}`}
      </div>
    );
  }
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    tracking.onTrack(tip);
  };
  return (
    <div style={row}>
      <button type="button" style={cardActionButton} onClick={onClick}>
        Track bet
      </button>
    </div>
  );
}
