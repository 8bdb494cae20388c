import { Fragment, useSyncExternalStore, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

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

  /** `onFirstInsert` runs before the first entry goes in, e.g. to mount the view lazily. */
  constructor(onFirstInsert?: () => void) {
    this.#onFirstInsert = onFirstInsert;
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

// Above the pages and Ionic's own overlays, which live inside ion-app.
const overlayZIndex = 30000;

let appOverlayInstance: Overlay | null = null;

/**
 * The app's overlay: one layer over everything on screen, added to the document the first
 * time something is shown in it.
 */
export function appOverlay(): Overlay {
  if (!appOverlayInstance) {
    const overlay: Overlay = new Overlay(() => {
      const host = document.createElement('div');
      host.id = 'velmora-overlay';
      host.style.position = 'relative';
      host.style.zIndex = String(overlayZIndex);
      document.body.appendChild(host);
      createRoot(host).render(<OverlayView overlay={overlay} />);
    });
    appOverlayInstance = overlay;
  }
  return appOverlayInstance;
}

/** What a screen hands to the overlay operations: where its overlay content goes. */
export interface ScreenContext {
  /** Absent where there is nothing to show overlay content in. */
  readonly overlay: Overlay | null;
}

const appContext: { value: ScreenContext | null } = { value: null };

/** The calling screen's context: the app's overlay. */
export function useScreenContext(): ScreenContext {
  return (appContext.value ??= { overlay: appOverlay() });
}
