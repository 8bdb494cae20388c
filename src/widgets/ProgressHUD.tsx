import { useEffect, useRef, useState } from 'react';

import { cssColor, Palette } from '../misc/palette';
import { swallowBack } from '../navigation/backButton';
import { debugLog } from '../shared/log';

import { LoadingIndicator } from './LoadingIndicator';
import { OverlayEntry, type ScreenContext } from './overlay';

/** The layer's colour: black at 26% opacity. */
export const progressLayerColor = 0x42000000;

/** What the progress layer is called for assistive technology while it holds the focus. */
export const progressLayerLabel = 'Please wait';

/**
 * The progress layer: over the whole screen, it takes every touch, the keys and the back button,
 * with a circular progress indicator in its middle. It holds the focus while it is up, so that a
 * screen reader says what is going on; the focus goes back where it was when it goes.
 */
export function ProgressOverlayContent() {
  const layer = useRef<HTMLDivElement>(null);
  // Nothing behind the layer may react to Android's back button while it is up.
  useEffect(() => swallowBack(), []);
  useEffect(() => layer.current?.focus({ preventScroll: true }), []);
  return (
    <div
      ref={layer}
      data-testid="progress-overlay"
      role="dialog"
      aria-modal="true"
      aria-label={progressLayerLabel}
      aria-busy="true"
      tabIndex={-1}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(progressLayerColor),
        pointerEvents: 'auto',
        touchAction: 'none',
        outline: 'none',
      }}
    >
      <LoadingIndicator
        name="circular"
        style={{ color: cssColor(Palette.lightBlue), width: 36, height: 36 }}
      />
    </div>
  );
}

/** One shown progress layer: its entry, and the page beneath it made inert while it is up. */
class ProgressLayer {
  readonly entry = new OverlayEntry(() => <ProgressOverlayContent />);
  readonly #unblock: () => void;

  constructor(context: ScreenContext) {
    const overlay = context.overlay;
    overlay?.insert(this.entry);
    // Set here, in the tap that started the request, so that not even the next key gets through.
    this.#unblock = overlay ? overlay.blockBeneath() : () => undefined;
  }

  remove(): void {
    this.entry.remove();
    this.#unblock();
  }

  toString(): string {
    return this.entry.toString();
  }
}

/**
 * A progress layer owned by one screen (see `useProgressHUD`). It remembers one entry: showing
 * again first removes the one still shown, so no layer is ever left behind unreachable.
 */
export class ProgressHUD {
  #layer: ProgressLayer | null = null;

  /** Covers the screen of `context` with the progress layer. */
  show(context: ScreenContext): void {
    this.#layer?.remove();
    this.#layer = new ProgressLayer(context);
  }

  /** Removes the layer, if one is shown. */
  hide(): void {
    this.#layer?.remove();
    this.#layer = null;
  }

  /** Whether the layer is remembered as shown. */
  get isShown(): boolean {
    return this.#layer !== null;
  }
}

/** The calling screen's own `ProgressHUD`, kept across renders and hidden when the screen goes. */
export function useProgressHUD(): ProgressHUD {
  const [hud] = useState(() => new ProgressHUD());
  useEffect(() => () => hud.hide(), [hud]);
  return hud;
}

// The one process-wide slot of showProgress/dismissProgress.
let slot: ProgressLayer | null = null;

/**
 * Covers the screen with the progress layer, through the one process-wide slot. A layer still
 * in the slot is removed first, so that it cannot stay on screen with nothing to remove it.
 */
export function showProgress(context: ScreenContext): void {
  slot?.remove();
  const layer = new ProgressLayer(context);
  slot = layer;
  debugLog(`Adding entry ${layer}`);
}

/** Removes the layer in the process-wide slot, if any, and empties the slot. */
export function dismissProgress(_context?: ScreenContext): void {
  debugLog(`Disposing entry ${slot ?? 'null'}`);
  slot?.remove();
  slot = null;
}
