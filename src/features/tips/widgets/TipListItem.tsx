import { memo, useContext, useId, type KeyboardEvent } from 'react';

import { Palette } from '../../../misc/palette';
import type { Tip } from '../../../models/tip';
import { TipStatus } from '../../../models/tipStatus';
import { TipClassExt } from '../data/tipPresentation';

import { borderColorClass, tipCardClasses as c } from './tipCardCss';
import { LockedTipItem, TipItem } from './TipItem';
import { BetTrackingContext, TrackBetRow } from './TrackBet';

/** The border of a locked card, whatever the tip's class. */
export const lockedCardColor = Palette.nickel;

/**
 * The classes of the rounded card of the tip lists: the bars' dark grey with a 2-pixel border in
 * `color`. Give the card its place in its list (its margins) with a class of the list's own.
 */
export function tipCardClass(color: number): string {
  return `${c.card} ${borderColorClass(color)}`;
}

/** The colour of a feed card: grey while locked, the class colour once unlocked. */
export function tipCardColor(tip: Tip): number {
  return tip.isUnlocked ? TipClassExt.color(tip.tipClass) : lockedCardColor;
}

export interface TipListItemProps {
  readonly tip: Tip;
  /**
   * Called with the tip when a card in progress is tapped (or pressed with Enter or Space). Pass
   * the same function on every render (`useCallback`): a new one renders every card again.
   */
  readonly onTap: (tip: Tip) => void;
}

const classWords: Readonly<Record<string, string>> = {
  blue: 'Blue alert',
  grey: 'Grey alert',
  orange: 'Orange alert',
  green: 'Green alert',
  red: 'Red alert',
};

/**
 * What a screen reader hears before the visible text of a card, which makes up the rest of the
 * card's name: that a locked card is locked (its own text asks for the tap), and an unlocked one's class,
 * which the sighted read from its border.
 */
export function tipCardPrefix(tip: Tip): string {
  if (!tip.isUnlocked) return 'Locked alert.';
  return `${classWords[tip.tipClass.name] ?? 'Alert'}.`;
}

function TipListItemBase({ tip, onTap }: TipListItemProps) {
  const tracking = useContext(BetTrackingContext);
  const bodyId = useId();
  const frame = `${tipCardClass(tipCardColor(tip))} ${c.feedCard}`;
  // A settled tip belongs to the finished list: here only its empty frame is left, taking no taps.
  if (tip.status !== TipStatus.inProgress) {
    return <div data-event-id={tip.eventId} aria-hidden className={`${frame} ${c.settledCard}`} />;
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap(tip);
    }
  };
  const body = (
    <>
      {/* The card is named from its content, so its name always holds what it shows. */}
      <span className={c.name}>{`${tipCardPrefix(tip)} `}</span>
      {tip.isUnlocked ? <TipItem tip={tip} /> : <LockedTipItem tip={tip} />}
    </>
  );
  if (tracking !== null && tip.isUnlocked) {
    // "Track bet" is a control of its own, so it sits beside the card's tap target, not in it.
    return (
      <div
        data-event-id={tip.eventId}
        role="group"
        aria-labelledby={bodyId}
        className={`${frame} ${c.tappableCard}`}
      >
        <div
          id={bodyId}
          role="button"
          tabIndex={0}
          onClick={() => onTap(tip)}
          onKeyDown={onKeyDown}
        >
          {body}
        </div>
        <TrackBetRow tip={tip} tracking={tracking} />
      </div>
    );
  }
  return (
    <div
      data-event-id={tip.eventId}
      role="button"
      tabIndex={0}
      onClick={() => onTap(tip)}
      onKeyDown={onKeyDown}
      className={`${frame} ${c.tappableCard}`}
    >
      {body}
    </div>
  );
}

/**
 * One card of the live feed. A tip in progress shows its locked or unlocked body and calls
 * `onTap` with the tip on a tap; a settled tip is an empty bordered frame that ignores taps.
 * It renders again only when the tip's value or `onTap` changes, so a reply with equal tips
 * leaves the cards alone (the age line keeps itself current); `TipList` keys it.
 */
export const TipListItem = memo(
  TipListItemBase,
  (previous, next) => previous.onTap === next.onTap && previous.tip.equals(next.tip),
);
