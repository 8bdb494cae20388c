import { IonSpinner } from './ionic';
import { useEffect, useState } from 'react';
import { cssColor, Palette } from '../misc/palette';
import { swallowBack } from '../navigation/backButton';
import { debugLog } from '../shared/log';
import { OverlayEntry, type ScreenContext } from './overlay';

/** The layer's colour: black at 26% opacity. */
export const progressLayerColor = 0x42000000;

/**
 * The progress layer: over the whole screen, it takes every touch and the back button, with a
 * circular progress indicator in its middle.
 */
export function ProgressOverlayContent() {
  // Nothing behind the layer may react to Android's back button while it is up.
  useEffect(() => swallowBack(), []);
  return (
    <div
      data-testid="progress-overlay"
      aria-busy="true"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(progressLayerColor),
        pointerEvents: 'auto',
        touchAction: 'none',
      }}
    >
      <IonSpinner
        name="circular"
        aria-label="Loading"
        style={{ color: cssColor(Palette.lightBlue), width: 36, height: 36 }}
      />
    </div>
  );
}

function progressEntry(): OverlayEntry {
  return new OverlayEntry(() => <ProgressOverlayContent />);
}

/**
 * A progress layer owned by one screen (see `useProgressHUD`). It remembers one entry: showing
 * again first removes the one still shown, so no layer is ever left behind unreachable.
 */
export class ProgressHUD {
  #entry: OverlayEntry | null = null;

  /** Covers the screen of `context` with the progress layer. */
  show(context: ScreenContext): void {
    this.#entry?.remove();
    const entry = progressEntry();
    this.#entry = entry;
    context.overlay?.insert(entry);
  }

  /** Removes the layer, if one is shown. */
  hide(): void {
    this.#entry?.remove();
    this.#entry = null;
  }

  /** Whether the layer is remembered as shown. */
  get isShown(): boolean {
    return this.#entry !== null;
  }
}

/** The calling screen's own `ProgressHUD`, kept across renders and hidden when the screen goes. */
export function useProgressHUD(): ProgressHUD {
  const [hud] = useState(() => new ProgressHUD());
  useEffect(() => () => hud.hide(), [hud]);
  return hud;
}

// The one process-wide slot of showProgress/dismissProgress.
let slot: OverlayEntry | null = null;

/**
 * Covers the screen with the progress layer, through the one process-wide slot. A layer still
 * in the slot is removed first, so that it cannot stay on screen with nothing to remove it.
 */
export function showProgress(context: ScreenContext): void {
  slot?.remove();
  const entry = progressEntry();
  slot = entry;
  debugLog(`Adding entry ${entry}`);
  context.overlay?.insert(entry);
}

/** Removes the layer in the process-wide slot, if any, and empties the slot. */
export function dismissProgress(_context?: ScreenContext): void {
  debugLog(`Disposing entry ${slot ?? 'null'}`);
  slot?.remove();
  slot = null;
}
