import type { ClipboardEvent } from 'react';

/** The text of an `IonInput` change event; an emptied field gives "". */
export function valueOf(event: { detail: { value?: string | null } }): string {
  return event.detail.value ?? '';
}

function prevent(event: ClipboardEvent) {
  event.preventDefault();
}

/** Props that keep a password from being copied or cut out of its field; paste still works. */
export const blockCopyAndCut = { onCopy: prevent, onCut: prevent } as const;
