import { alertController } from '@ionic/core/components';

import { shownProfit } from '../tips/data/bets/betTotals';

/**
 * Whether the user is in the middle of something a reminder must not break into: a dialog or
 * sheet, the progress layer (an unlock or an ad on its way), or a form with a field in sight.
 */
export function userIsBusy(): boolean {
  if (document.querySelector('ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading')) {
    return true;
  }
  if (document.querySelector('[data-testid="progress-overlay"]')) return true;
  const fields = document.querySelectorAll('ion-input, input:not([type="hidden"]), textarea');
  return [...fields].some((field) => field.getClientRects().length > 0);
}

/**
 * The reminder to pause: how long the alerts have been watched and, where bets were tracked
 * today, their profit; "Play responsibly" opens the help page. Resolves once it is closed.
 */
export async function showPauseReminder(
  minutes: number,
  todaysProfit: number | null,
  onPlayResponsibly: () => void,
): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  const lines = [`You have been watching alerts for ${minutes} minutes.`];
  if (todaysProfit !== null) lines.push(`Today's tracked bets: ${shownProfit(todaysProfit)}.`);
  const alert = await alertController.create({
    header: 'Time for a pause?',
    message: lines.join(' '),
    backdropDismiss: false,
    buttons: [
      { text: 'Keep watching', role: 'cancel' },
      { text: 'Play responsibly', handler: onPlayResponsibly },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
}
