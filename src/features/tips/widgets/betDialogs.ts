import { alertController } from '@ionic/core/components';

import type { Tip } from '../../../models/tip';
import { debugLog } from '../../../shared/log';
import { OddsFormat } from '../../../user-preferences/oddsFormat';
import { shownStake } from '../data/bets/betTotals';
import { parseOdds, parseStake } from '../data/bets/oddsInput';

import { formatOddsAs } from './formatOdds';

/** The dialog component loads only when a dialog is first needed. */
async function defineAlert(): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
}

const formatHints: ReadonlyMap<OddsFormat, string> = new Map([
  [OddsFormat.decimal, 'decimal, e.g. 1.85'],
  [OddsFormat.fractional, 'fractional, e.g. 17/20'],
  [OddsFormat.american, 'American, e.g. −118'],
]);

/** What the user tracks: a stake and the decimal odds taken. */
export interface BetAnswer {
  readonly stake: number;
  readonly odds: number;
}

/**
 * Asks for the stake (`lastStake` filled in) and the odds taken (the tip's, in `format`) of a
 * bet on `tip`; resolves with them, or null when the user cancels. Odds left as filled in are
 * the tip's own, not their rounded form in a fraction or an American price.
 */
export async function askForBet(
  tip: Tip,
  lastStake: number,
  format: OddsFormat,
): Promise<BetAnswer | null> {
  await defineAlert();
  const shownOdds = formatOddsAs(tip.odd, format);
  const intro = `${tip.homeTeam} – ${tip.awayTeam}: ${tip.betType} ${tip.betOutcome}`.trim();
  let answer: BetAnswer | null = null;
  const alert = await alertController.create({
    header: 'Track bet',
    message: `${intro}. Stake, then the odds taken (${formatHints.get(format)}).`,
    inputs: [
      {
        name: 'stake',
        type: 'text',
        value: shownStake(lastStake),
        placeholder: 'Stake',
        attributes: { inputmode: 'decimal', 'aria-label': 'Stake', autocomplete: 'off' },
      },
      {
        name: 'odds',
        type: 'text',
        value: shownOdds,
        placeholder: 'Odds taken',
        attributes: { inputmode: 'text', 'aria-label': 'Odds taken', autocomplete: 'off' },
      },
    ],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'Track',
        handler: (values: { stake?: string; odds?: string }) => {
          const stake = parseStake(values.stake ?? '');
          const typed = (values.odds ?? '').trim();
          const odds = typed === shownOdds ? tip.odd : parseOdds(typed, format);
          if (stake === null || odds === null) {
            alert.message =
              stake === null
                ? 'Enter a stake above 0, e.g. 10 or 2.50.'
                : `Enter the odds taken (${formatHints.get(format)}).`;
            return false;
          }
          answer = { stake, odds };
          return true;
        },
      },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return answer;
}

/** Shows `message` with one button; for news that needs no choice. */
export async function tellUser(message: string): Promise<void> {
  try {
    await defineAlert();
    const alert = await alertController.create({
      message,
      buttons: ['OK'],
      htmlAttributes: { 'aria-label': message },
    });
    await alert.present();
    await alert.onDidDismiss();
  } catch (error) {
    debugLog(`Could not show the dialog: ${error instanceof Error ? error.message : error}`);
  }
}
