import { memo, type CSSProperties } from 'react';
import type { Tip } from '../../../models/tip';
import { wrapsWhenLargeClass } from '../../../misc/textScale';
import { TextStyles } from '../../../misc/textStyles';
import { displayText } from '../../../shared/displayText';
import { usePreferences } from '../../../shared/preferences/preferencesContext';
import { formatOddsAs } from '../../tips/data/oddsFormat';
import { MAX_SHOWN_SCORE_LENGTH, TipClassExt, TipStatusExt } from '../../tips/data/tipPresentation';
import { GradientDivider } from '../../../widgets/GradientDivider';
import { tipCardStyle } from '../../tips/widgets/TipListItem';

const ellipsis: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
// "pre" keeps the space after the colon, which a flex item would otherwise drop.
const clipped: CSSProperties = {
  whiteSpace: 'pre',
  overflow: 'hidden',
  flex: 'none',
  maxWidth: '60%',
};
const cell = (flex: number, align: CSSProperties['textAlign'] = 'start'): CSSProperties => ({
  flex: `${flex} 1 0`,
  minWidth: 0,
  textAlign: align,
  overflowWrap: 'break-word',
});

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
  return (
    <article
      data-event-id={tip.eventId}
      aria-label={`${homeTeam} – ${awayTeam}: ${status}`}
      aria-posinset={position}
      aria-setsize={of}
      style={{ ...tipCardStyle(TipClassExt.color(tip.tipClass)), margin: '0 12px' }}
    >
      <div style={{ ...TextStyles.white15WithFontWeight400.css, overflowWrap: 'anywhere' }}>
        {displayText(tip.league)}
      </div>
      <div
        className={wrapsWhenLargeClass}
        style={{ display: 'flex', alignItems: 'baseline', marginTop: 4 }}
      >
        <span
          className={wrapsWhenLargeClass}
          style={{
            ...TextStyles.lightBlue14WithFontWeight500.copyWith({ fontSize: 13 }).css,
            ...clipped,
          }}
        >
          {`${displayText(tip.betType)}: `}
        </span>
        <span
          className={wrapsWhenLargeClass}
          style={{ ...TextStyles.white13WithFontWeight400.css, ...ellipsis, minWidth: 0 }}
        >
          {displayText(tip.betOutcome)}
        </span>
      </div>
      <div style={{ marginTop: 4 }}>
        <span style={TextStyles.lightBlue15WithFontWeight700.copyWith({ fontSize: 13 }).css}>
          Odd:{' '}
        </span>
        <span style={TextStyles.white13WithFontWeight400.css}>
          {formatOddsAs(tip.odd, oddsFormat)}
        </span>
      </div>
      <GradientDivider />
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <div style={{ ...TextStyles.white12WithFontWeight300.css, ...cell(5) }}>{homeTeam}</div>
        <div style={{ ...TextStyles.lightBlue14WithFontWeight500.css, ...cell(3, 'center') }}>
          {displayText(tip.score, MAX_SHOWN_SCORE_LENGTH)}
        </div>
        <div style={{ ...TextStyles.white12WithFontWeight300.css, ...cell(5, 'end') }}>
          {awayTeam}
        </div>
        <div style={{ ...cell(5), display: 'flex', justifyContent: 'center' }}>
          {TipStatusExt.image(tip.status).image()}
        </div>
        {/* Wraps between words, never inside one ("In Progress" on two lines at most). */}
        <div
          style={{
            ...TextStyles.white13WithFontWeight400.css,
            ...cell(2),
            minWidth: 'min-content',
          }}
        >
          {status}
        </div>
      </div>
    </article>
  );
}

/**
 * One card of the finished list: every tip in full, locked or not, bordered in its class colour,
 * with its result. Not tappable. Renders again only when the tip's value changes; key it with
 * `tipKey(tip)`.
 */
export const FinishedTipListItem = memo(
  FinishedTipListItemBase,
  (previous, next) =>
    previous.position === next.position && previous.of === next.of && previous.tip.equals(next.tip),
);
