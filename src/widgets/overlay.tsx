import { Fragment, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

import { focusWithin } from '../shared/focus';

let nextEntryId = 1;

/** One piece of content floated above the screen, such as the progress layer or a snack bar. */
export class OverlayEntry {
  /** Identifies the entry in its text form and as its React key. */
  readonly id: number;
  readonly #builder: () => ReactElement;
  #overlay: Overlay | null = null;

  constructor(builder: () => ReactElement) {
    this.id = nextEntryId++;
    this.#builder = builder;
  }

  /** The content, built afresh on every render of the overlay. */
  build(): ReactElement {
    return this.#builder();
  }

  /** Whether the entry is in an overlay right now. */
  get mounted(): boolean {
    return this.#overlay !== null;
  }

  /** Takes the entry off its overlay; harmless when it is on none. */
  remove(): void {
    const overlay = this.#overlay;
    this.#overlay = null;
    overlay?.remove(this);
  }

  /** @internal Called by `Overlay.insert`. */
  attachTo(overlay: Overlay): void {
    if (this.#overlay && this.#overlay !== overlay) this.#overlay.remove(this);
    this.#overlay = overlay;
  }

  toString(): string {
    return `OverlayEntry#${this.id.toString(16).padStart(5, '0')}`;
  }
}

/**
 * The entries floated above the screen, later ones over earlier ones. An `OverlayView` renders
 * them; the overlay itself is plain state, so entries can be added from outside React.
 */
export class Overlay {
  #entries: readonly OverlayEntry[] = [];
  readonly #listeners = new Set<() => void>();
  #onFirstInsert: (() => void) | undefined;
  readonly #host: () => Element | null;

  /**
   * `onFirstInsert` runs before the first entry goes in, e.g. to mount the view lazily; `host`
   * gives the element the entries are shown in, which `blockBeneath` leaves usable.
   */
  constructor(onFirstInsert?: () => void, host: () => Element | null = () => null) {
    this.#onFirstInsert = onFirstInsert;
    this.#host = host;
  }

  /**
   * Makes everything on screen but this overlay inert (no pointer, focus or keys) until the
   * returned function is called; for a layer that must block the page beneath it, keyboard
   * included. Calls nest: the page is usable again once every caller has released it.
   */
  blockBeneath(): () => void {
    return blockAllBut(this.#host());
  }

  /** Puts `entry` on top. */
  insert(entry: OverlayEntry): void {
    if (this.#entries.includes(entry)) return;
    const onFirstInsert = this.#onFirstInsert;
    this.#onFirstInsert = undefined;
    onFirstInsert?.();
    entry.attachTo(this);
    this.#entries = [...this.#entries, entry];
    this.#notify();
  }

  /** Takes `entry` off; harmless when it is not here. */
  remove(entry: OverlayEntry): void {
    if (!this.#entries.includes(entry)) return;
    this.#entries = this.#entries.filter((e) => e !== entry);
    if (entry.mounted) entry.remove();
    this.#notify();
  }

  /** The entries, bottom first. */
  get entries(): readonly OverlayEntry[] {
    return this.#entries;
  }

  /** For `useSyncExternalStore`: calls `listener` after every change. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Renders an overlay's entries in order. */
export function OverlayView({ overlay }: { overlay: Overlay }) {
  const entries = useSyncExternalStore(
    overlay.subscribe,
    () => overlay.entries,
    () => overlay.entries,
  );
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.build()}</Fragment>
      ))}
    </>
  );
}

let blockers = 0;
let blocked: HTMLElement[] = [];
let focusedBefore: HTMLElement | null = null;

function blockAllBut(keep: Element | null): () => void {
  blockers += 1;
  if (blockers === 1) {
    blocked = Array.from(document.body.children).filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement &&
        !element.inert &&
        !(keep && element.contains(keep)) &&
        !['SCRIPT', 'STYLE', 'TEMPLATE'].includes(element.tagName),
    );
    for (const element of blocked) element.inert = true;
    // A key pressed on the element that had the focus must reach nothing beneath either.
    const active = document.activeElement;
    if (active instanceof HTMLElement && blocked.some((element) => element.contains(active))) {
      focusedBefore = active;
      active.blur();
    }
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    blockers -= 1;
    if (blockers > 0) return;
    for (const element of blocked) element.inert = false;
    blocked = [];
    const previous = focusedBefore;
    focusedBefore = null;
    // Back to where the user was, unless the page has gone or the focus has moved on since
    // (the overlay's own layer holding it while it was up counts as not moved on).
    const active = document.activeElement;
    const focusIsFree =
      !active || active === document.body || (keep !== null && keep.contains(active));
    if (previous && focusIsFree && previous.isConnected && previous.getClientRects().length > 0) {
      focusWithin(previous);
    }
  };
}

// Above the pages and Ionic's own overlays, which live inside ion-app.
const overlayZIndex = 30000;

let appOverlayInstance: Overlay | null = null;

/**
 * The app's overlay: one layer over everything on screen, added to the document the first
 * time something is shown in it.
 */
export function appOverlay(): Overlay {
  if (!appOverlayInstance) {
    let host: HTMLElement | null = null;
    const overlay: Overlay = new Overlay(
      () => {
        host = document.createElement('div');
        host.id = 'velmora-overlay';
        host.style.position = 'relative';
        host.style.zIndex = String(overlayZIndex);
        document.body.appendChild(host);
        createRoot(host).render(<OverlayView overlay={overlay} />);
      },
      () => host,
    );
    appOverlayInstance = overlay;
  }
  return appOverlayInstance;
}

/** What a screen hands to the overlay operations: where its overlay content goes. */
export interface ScreenContext {
  /** Absent where there is nothing to show overlay content in. */
  readonly overlay: Overlay | null;
  /**
   * Runs `action` once the screen has gone; returns the function that cancels it. Absent for a
   * context that belongs to no screen.
   */
  readonly onGone?: (action: () => void) => () => void;
}

/** The context of one mounted screen; what it showed for itself goes when it goes. */
class ScreenScope implements ScreenContext {
  readonly #actions = new Set<() => void>();
  constructor(readonly overlay: Overlay | null) {}

  onGone = (action: () => void): (() => void) => {
    const own = () => action();
    this.#actions.add(own);
    return () => this.#actions.delete(own);
  };

  /** @internal The screen has gone. */
  close(): void {
    const actions = [...this.#actions];
    this.#actions.clear();
    for (const action of actions) action();
  }
}

/** The calling screen's context: the app's overlay, tied to this screen's lifetime. */
export function useScreenContext(): ScreenContext {
  const [scope] = useState(() => new ScreenScope(appOverlay()));
  useEffect(() => () => scope.close(), [scope]);
  return scope;
}
