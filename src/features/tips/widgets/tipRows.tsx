import { useEffect, useReducer } from 'react';

import { TextStyles, type TextStyle } from '../../../misc/textStyles';
import type { Tip } from '../../../models/tip';
import { TipStatus } from '../../../models/tipStatus';
import { displayText } from '../../../shared/displayText';
import { usePreferences } from '../../../user-preferences/preferencesContext';
import {
  MAX_SHOWN_SCORE_LENGTH,
  msUntilMinutesChange,
  shownAgeInMinutes,
  shownMinute,
  TipClassExt,
} from '../data/tipPresentation';

import { formatOddsAs } from './formatOdds';
import { textStyleClass, tipCardClasses as c } from './tipCardCss';
import { TipInfo } from './TipInfo';

/** The teams with the minute and score between them, in the proportions 3 : 1 : 3. */
export function TipMatchWidget({ tip }: { tip: Tip }) {
  const team = `${c.team} ${textStyleClass(TextStyles.white13WithFontWeight500)}`;
  return (
    <div className={c.matchRow}>
      <div className={team}>{displayText(tip.homeTeam)}</div>
      <TipInfo.score
        title={shownMinute(tip.min)}
        value={displayText(tip.score, MAX_SHOWN_SCORE_LENGTH)}
        className={c.score}
      />
      <div className={`${team} ${c.awayTeam}`}>{displayText(tip.awayTeam)}</div>
    </div>
  );
}

/**
 * The bet and the odds in two boxes of equal width; in the locked form only the odds, across
 * the width, with a grey title.
 */
export function TipBetWidget({ tip, locked = false }: { tip: Tip; locked?: boolean }) {
  const { oddsFormat, staleOddsMinutes } = usePreferences();
  const odds = (
    <TipInfo.bet title="Odds" value={formatOddsAs(tip.odd, oddsFormat)} disabled={locked} />
  );
  if (locked) {
    return (
      <div data-testid="tip-bet-row" className={c.lockedBetRow}>
        {odds}
      </div>
    );
  }
  return (
    <>
      <div data-testid="tip-bet-row" className={c.pairRow}>
        <TipInfo.bet title={displayText(tip.betType)} value={displayText(tip.betOutcome)} />
        {odds}
      </div>
      {staleOddsMinutes !== null && tip.status === TipStatus.inProgress && (
        <StaleOddsNote tip={tip} afterMinutes={staleOddsMinutes} />
      )}
    </>
  );
}

/**
 * The whole minutes since the tip was generated as a card shows them (`shownAgeInMinutes`), kept
 * current: the component renders again at the moment the count changes, so a card that stays on
 * screen (its tip unchanged) still shows its true age.
 */
export function useGeneratedAgoInMinutes(tip: Tip): number {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const minutes = shownAgeInMinutes(tip);
  useEffect(() => {
    const timer = setTimeout(tick, msUntilMinutesChange(tip));
    return () => clearTimeout(timer);
  });
  return minutes;
}

/** What a running tip says under its odds once they are old enough to have changed. */
export const staleOddsText = 'Odds may have moved';

/**
 * Under the odds of a running tip: the note that they may have moved, once the tip is
 * `afterMinutes` old by the age its card shows; it appears by itself when that time comes.
 */
let staleOddsStyle: TextStyle | undefined;

function StaleOddsNote({ tip, afterMinutes }: { tip: Tip; afterMinutes: number }) {
  const minutes = useGeneratedAgoInMinutes(tip);
  if (minutes < afterMinutes) return null;
  staleOddsStyle ??= TextStyles.white12WithFontWeight300.copyWith({ fontSize: 11 });
  return <div className={`${c.staleOdds} ${textStyleClass(staleOddsStyle)}`}>{staleOddsText}</div>;
}

function AlertAge({ tip }: { tip: Tip }) {
  const minutes = useGeneratedAgoInMinutes(tip);
  return <TipInfo.time value={`${minutes} minutes ago`} />;
}

/** The statistic behind the alert, in its class colour, beside the age of the alert. */
export function TipMetadataWidget({ tip }: { tip: Tip }) {
  return (
    <div className={c.pairRow}>
      <TipInfo.bot
        title={displayText(tip.statsTitle)}
        value={displayText(tip.statsMsg)}
        color={TipClassExt.color(tip.tipClass)}
      />
      <AlertAge tip={tip} />
    </div>
  );
}
