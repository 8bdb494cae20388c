/** The overlays Ionic stacks over the pages, the topmost last in the document. */
const overlaySelector = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker';

/**
 * Lets Escape choose the cancel answer of `dialog` while it is the topmost overlay, in both
 * looks: Ionic closes a dialog on Escape only where a tap beside it closes it too, which the iOS
 * look's alerts do not. The dialog then closes with the role "cancel", as its cancel button
 * would. Call it before presenting the dialog; it stops listening when the dialog closes.
 */
export function escapeCancels(dialog: HTMLIonAlertElement): void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    const shown = [...document.querySelectorAll(overlaySelector)].filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    if (shown.at(-1) !== dialog) return;
    event.preventDefault();
    void dialog.dismiss(undefined, 'cancel');
  };
  document.addEventListener('keydown', onKeyDown, true);
  void dialog.onDidDismiss().then(() => document.removeEventListener('keydown', onKeyDown, true));
}
