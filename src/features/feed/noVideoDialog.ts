import { debugLog } from '../../shared/log';

/** What the user is told when no rewarded video could be loaded. */
export const noVideoText = 'No video available right now, try again later';

// Whether the dialog is opening or open: a second failed ad does not stack another one.
let open = false;

/** Tells the user that no rewarded video could be had; "OK" or a tap beside it closes it. */
export function showNoVideoDialog(): void {
  if (open) return;
  open = true;
  presentDialog()
    .catch((error: unknown) => {
      debugLog(`Could not show the dialog: ${error instanceof Error ? error.message : error}`);
    })
    .finally(() => {
      open = false;
    });
}

async function presentDialog(): Promise<void> {
  // Loaded on first need, like the dialog component itself.
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  const alert = await alertController.create({
    message: noVideoText,
    buttons: ['OK'],
    // Untitled, so the message names the dialog for screen readers.
    htmlAttributes: { 'aria-label': noVideoText },
    backdropDismiss: true,
  });
  await alert.present();
  await alert.onDidDismiss();
}
