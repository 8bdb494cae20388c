/*
 * Puts questions about one tracked bet to the user in an Ionic alert and returns the answer as a
 * promise. Both exported functions hand their options to `present`, which resolves once the alert
 * is dismissed. They then go by the role it was closed with, so anything but the confirming button
 * counts as no.
 */
import { alertController } from '@ionic/core/components';

import { BetResult, type TrackedBet } from '../tips/data/bets/trackedBet';

async function present(
  options: Parameters<typeof alertController.create>[0],
): Promise<{ role?: string; data?: unknown }> {
  // The alert element has to be registered before one is created; registering it again on later
  // calls does no harm.
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  const alert = await alertController.create(options);
  await alert.present();
  return alert.onDidDismiss();
}

const matchOf = (bet: TrackedBet) => `${bet.homeTeam} – ${bet.awayTeam}`;

/** Asks how `bet` ended; null when the user cancels. */
export async function chooseResult(bet: TrackedBet): Promise<BetResult | null> {
  const { role, data } = await present({
    header: 'Settle bet',
    message: `${matchOf(bet)}: how did it end?`,
    inputs: BetResult.values.map((result) => ({
      type: 'radio' as const,
      label: result.label,
      value: result.name,
    })),
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Settle', role: 'confirm' },
    ],
  });
  if (role !== 'confirm') return null;
  // With radio inputs, Ionic puts the ticked value itself in `values`. Settling with nothing
  // ticked therefore ends in null, just as cancelling does.
  const values = (data as { values?: unknown } | undefined)?.values;
  return BetResult.fromName(values) ?? null;
}

/** Asks whether `bet` is to be deleted. */
export async function confirmDelete(bet: TrackedBet): Promise<boolean> {
  const { role } = await present({
    message: `Delete the bet on ${matchOf(bet)}?`,
    htmlAttributes: { 'aria-label': 'Delete bet' },
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Delete', role: 'destructive' },
    ],
  });
  return role === 'destructive';
}
