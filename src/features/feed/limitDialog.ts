import { alertController } from '@ionic/core/components';
import { debugLog } from '../../shared/log';

/** What the limit dialog says. */
export const limitDialogText = {
  title: 'Limit reached',
  message: 'You reached daily limit for watching ads',
  ok: 'OK',
} as const;

// Whether a limit dialog is opening or open.
let open = false;

/**
 * Tells the user that no unlock and no ad is left for today: one "OK" closes it, and so does a
 * tap beside it.
 */
export function showLimitDialog(): void {
  // A second tap while the dialog is still on its way would stack a second one on top.
  if (open) return;
  open = true;
  presentLimitDialog()
    .catch((error: unknown) => {
      debugLog(`Could not show the dialog: ${error instanceof Error ? error.message : error}`);
    })
    .finally(() => {
      open = false;
    });
}

async function presentLimitDialog(): Promise<void> {
  // The dialog is rare: its component loads only when it is first needed.
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  const alert = await alertController.create({
    header: limitDialogText.title,
    message: limitDialogText.message,
    buttons: [limitDialogText.ok],
    backdropDismiss: true,
  });
  await alert.present();
  await alert.onDidDismiss();
}
