import { alertController } from '@ionic/core/components';

import { prefersReducedMotion } from '../../../misc/motion';
import { debugLog } from '../../../shared/log';
import { currentLook } from '../../../widgets/currentLook';
import { escapeCancels } from '../../../widgets/escapeCancels';

/** What the account deletion's confirmation asks. */
export const deleteAccountQuestion = 'Are you sure you want to delete account?';

/**
 * Asks whether the account should really be deleted; `onConfirmed` runs only after "Yes", once
 * the dialog has closed. "No", Escape or a tap beside a Material dialog just closes it.
 */
export function confirmAccountDeletion(onConfirmed: () => void): void {
  presentDialog(onConfirmed).catch((error: unknown) => {
    debugLog(`Could not show the dialog: ${error instanceof Error ? error.message : error}`);
  });
}

async function presentDialog(onConfirmed: () => void): Promise<void> {
  // The dialog is rare: its component loads only when it is first needed.
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  const alert = await alertController.create({
    // Under reduce-motion the dialog is simply there.
    animated: !prefersReducedMotion(),
    message: deleteAccountQuestion,
    // Untitled, so the question names the dialog for screen readers.
    htmlAttributes: { 'aria-label': deleteAccountQuestion },
    buttons: [
      // Deleting cannot be undone: the platforms mark such an action (red in the iOS look).
      { text: 'Yes', role: 'destructive' },
      { text: 'No', role: 'cancel' },
    ],
    // As the platforms' own alerts: a Material one closes on a tap beside it, an iOS one not.
    backdropDismiss: currentLook() === 'md',
  });
  // From the start: a quick Escape may come while the dialog is still moving in.
  escapeCancels(alert);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (role === 'destructive') onConfirmed();
}
