import { alertController } from '@ionic/core/components';

import { prefersReducedMotion } from '../../misc/motion';
import { debugLog } from '../../shared/log';

/** What a notice says: an optional title, the message and the one button that closes it. */
export interface Notice {
  readonly header?: string;
  readonly message: string;
  readonly ok: string;
}

/**
 * A function that shows `notice` in a dialog that its button, or a tap beside it, closes. While
 * one is opening or open, a second call shows nothing: quick taps would stack them.
 */
export function noticeDialog(notice: Notice): () => void {
  let open = false;
  return () => {
    if (open) return;
    open = true;
    present(notice)
      .catch((error: unknown) => {
        debugLog(`Could not show the dialog: ${error instanceof Error ? error.message : error}`);
      })
      .finally(() => {
        open = false;
      });
  };
}

async function present(notice: Notice): Promise<void> {
  // Notices are rare: the dialog component loads only when one is first needed.
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  const alert = await alertController.create({
    // Under reduce-motion the dialog is simply there.
    animated: !prefersReducedMotion(),
    header: notice.header,
    message: notice.message,
    buttons: [notice.ok],
    // An untitled notice is named by its message for screen readers.
    htmlAttributes: notice.header === undefined ? { 'aria-label': notice.message } : undefined,
    backdropDismiss: true,
  });
  await alert.present();
  await alert.onDidDismiss();
}
