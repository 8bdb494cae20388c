import { memo } from 'react';

import { wrapsWhenLargeClass } from '../../../misc/textScale';
import { TextStyles, type TextStyle } from '../../../misc/textStyles';
import type { Tip } from '../../../models/tip';
import { displayText } from '../../../shared/displayText';
import { usePreferences } from '../../../user-preferences/preferencesContext';
import { GradientDivider } from '../../../widgets/GradientDivider';
import { MAX_SHOWN_SCORE_LENGTH, TipClassExt, TipStatusExt } from '../../tips/data/tipPresentation';
import { formatOddsAs } from '../../tips/widgets/formatOdds';
import { textStyleClass, tipCardClasses as c } from '../../tips/widgets/tipCardCss';
import { tipCardClass } from '../../tips/widgets/TipListItem';

/** The variants of the named styles this card uses, made once. */
let variants: { readonly betType: TextStyle; readonly oddLabel: TextStyle } | undefined;

function styleVariants() {
  variants ??= {
    betType: TextStyles.lightBlue14WithFontWeight500.copyWith({ fontSize: 13 }),
    oddLabel: TextStyles.lightBlue15WithFontWeight700.copyWith({ fontSize: 13 }),
  };
  return variants;
}

export interface FinishedTipListItemProps {
  readonly tip: Tip;
  /** The card's place among the list's tips (from 1) and their number, for screen readers. */
  readonly position?: number;
  readonly of?: number;
}

function FinishedTipListItemBase({ tip, position, of }: FinishedTipListItemProps) {
  const status = TipStatusExt.label(tip.status);
  const { oddsFormat } = usePreferences();
  const homeTeam = displayText(tip.homeTeam);
  const awayTeam = displayText(tip.awayTeam);
  const { betType, oddLabel } = styleVariants();
  const small = textStyleClass(TextStyles.white12WithFontWeight300);
  const plain = textStyleClass(TextStyles.white13WithFontWeight400);
  return (
    <article
      data-event-id={tip.eventId}
      aria-label={`${homeTeam} – ${awayTeam}: ${status}`}
      aria-posinset={position}
      aria-setsize={of}
      className={`${tipCardClass(TipClassExt.color(tip.tipClass))} ${c.finishedCard}`}
    >
      <div className={`${c.league} ${textStyleClass(TextStyles.white15WithFontWeight400)}`}>
        {displayText(tip.league)}
      </div>
      <div className={`${c.finishedBet} ${wrapsWhenLargeClass}`}>
        <span className={`${c.finishedBetType} ${textStyleClass(betType)} ${wrapsWhenLargeClass}`}>
          {`${displayText(tip.betType)}: `}
        </span>
        <span className={`${c.finishedBetOutcome} ${plain} ${wrapsWhenLargeClass}`}>
          {displayText(tip.betOutcome)}
        </span>
      </div>
      <div className={c.finishedOdds}>
        <span className={textStyleClass(oddLabel)}>Odd: </span>
        <span className={plain}>{formatOddsAs(tip.odd, oddsFormat)}</span>
      </div>
      <GradientDivider />
      <div className={c.finishedResult}>
        <div className={`${c.finishedCell} ${small}`}>{homeTeam}</div>
        <div
          className={`${c.finishedCell} ${c.finishedCenter} ${textStyleClass(TextStyles.lightBlue14WithFontWeight500)}`}
        >
          {displayText(tip.score, MAX_SHOWN_SCORE_LENGTH)}
        </div>
        <div className={`${c.finishedCell} ${c.finishedEnd} ${small}`}>{awayTeam}</div>
        <div className={`${c.finishedCell} ${c.finishedPicture}`}>
          {TipStatusExt.image(tip.status).image()}
        </div>
        {/* Wraps between words, never inside one ("In Progress" on two lines at most). */}
        <div className={`${c.finishedCell} ${c.finishedStatus} ${plain}`}>{status}</div>
      </div>
    </article>
  );
}

/**
 * One card of the finished list: every tip in full, locked or not, bordered in its class colour,
 * with its result. Not tappable. Renders again only when the tip's value changes; `TipList`
 * keys it.
 */
export const FinishedTipListItem = memo(
  FinishedTipListItemBase,
  (previous, next) =>
    previous.position === next.position && previous.of === next.of && previous.tip.equals(next.tip),
);
