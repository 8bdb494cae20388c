/**
 * A small dependency container: entries are created on their first read and shared; entries
 * declared with `autoDispose` live only while somebody watches them.
 *
 * Disposal of an auto-dispose entry that nobody holds is deferred, never immediate, so that a
 * hold arriving shortly afterwards keeps the same value: a plain read waits for the next turn of
 * the event loop, a render read (`readForRender`) for the render to commit, and the release of
 * the last hold for the current task to finish (an unmount followed by a re-mount in the same
 * commit, as StrictMode does, keeps the entry).
 */

/** Thrown when an entry is read that must be supplied when the container starts. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

/** What an entry's creation function may do with the container. */
export interface Ref {
  /** Reads another entry once. */
  read<T>(provider: Provider<T>): T;
  /** Reads another entry and keeps it alive; when its value changes this entry is re-created. */
  watch<T>(provider: Provider<T>): T;
  /** Replaces this entry's value and notifies its listeners. */
  set(value: unknown): void;
  /** Runs `action` when this entry is disposed. */
  onDispose(action: () => void): void;
}

/** Declares one container entry; the value itself lives in a container. */
export class Provider<T> {
  constructor(
    /** Builds the entry's value; runs on the first read. */
    readonly create: (ref: Ref) => T,
    /** Whether the entry is disposed when its last watcher goes. */
    readonly autoDispose: boolean,
    /** Shown in errors and diagnostics. */
    readonly name?: string,
  ) {}

  /** Supplies the entry's value when a container starts, in place of `create`. */
  overrideWithValue(value: T): Override {
    return { provider: this as Provider<unknown>, value };
  }

  toString(): string {
    return this.name ?? 'Provider';
  }
}

/** A value supplied to a container at start. */
export interface Override {
  readonly provider: Provider<unknown>;
  readonly value: unknown;
}

/** An entry that lives as long as its container. */
export function provider<T>(create: (ref: Ref) => T, name?: string): Provider<T> {
  return new Provider(create, false, name);
}

/** An entry that is disposed when nothing watches it any more and created afresh afterwards. */
export function autoDisposeProvider<T>(create: (ref: Ref) => T, name?: string): Provider<T> {
  return new Provider(create, true, name);
}

type Listener = (previous: unknown, next: unknown) => void;

interface Entry {
  value: unknown;
  readonly disposers: (() => void)[];
  /** Releases the entries this one watches. */
  readonly releases: (() => void)[];
  disposed: boolean;
  /** Set while a render that read the entry may still commit and take its hold. */
  awaitingCommit: ReturnType<typeof setTimeout> | undefined;
}

/** Options of a `Container`. */
export interface ContainerOptions {
  /**
   * How long, in milliseconds, an unheld auto-dispose entry read by a render waits for that
   * render to commit. React never reports a render it throws away (a suspended sibling, a lazily
   * loaded chunk, an interrupted transition), so this is how the entries of such a render go.
   */
  readonly commitGraceMs?: number;
}

/** The default of `ContainerOptions.commitGraceMs`. */
export const DEFAULT_COMMIT_GRACE_MS = 10_000;

export class Container {
  readonly #entries = new Map<Provider<unknown>, Entry>();
  readonly #supplied = new Map<Provider<unknown>, unknown>();
  // Listeners and holds belong to the provider, not to one value of it, so that they carry
  // over when a watched dependency makes the entry be built again.
  readonly #listeners = new Map<Provider<unknown>, Set<Listener>>();
  readonly #holds = new Map<Provider<unknown>, number>();
  readonly #commitGraceMs: number;
  #disposed = false;

  constructor(overrides: readonly Override[] = [], options: ContainerOptions = {}) {
    for (const { provider, value } of overrides) this.#supplied.set(provider, value);
    this.#commitGraceMs = options.commitGraceMs ?? DEFAULT_COMMIT_GRACE_MS;
  }

  /**
   * The entry's current value, created on first read. Does not keep an auto-dispose entry
   * alive: unless somebody holds it by the next turn of the event loop, it is disposed.
   */
  read<T>(provider: Provider<T>): T {
    const entry = this.#entryFor(provider);
    if (provider.autoDispose && this.#holdCount(provider) === 0) {
      setTimeout(() => this.#disposeIfUnused(provider, entry), 0);
    }
    return entry.value as T;
  }

  /**
   * The entry's current value, for a render that takes its hold when it commits. An unheld
   * auto-dispose entry waits up to the commit grace for that hold; the first hold ends the
   * wait, and an entry still unheld when the grace runs out is disposed.
   */
  readForRender<T>(provider: Provider<T>): T {
    const entry = this.#entryFor(provider);
    if (provider.autoDispose && this.#holdCount(provider) === 0) {
      clearTimeout(entry.awaitingCommit);
      entry.awaitingCommit = setTimeout(() => {
        entry.awaitingCommit = undefined;
        this.#disposeIfUnused(provider, entry);
      }, this.#commitGraceMs);
    }
    return entry.value as T;
  }

  /**
   * Calls `listener` with the previous and the next value on every change, and keeps the entry
   * alive until the returned function is called.
   */
  listen<T>(provider: Provider<T>, listener: (previous: T, next: T) => void): () => void {
    const release = this.hold(provider);
    const wrapped = listener as Listener;
    let listeners = this.#listeners.get(provider);
    if (!listeners) this.#listeners.set(provider, (listeners = new Set()));
    listeners.add(wrapped);
    return () => {
      this.#listeners.get(provider)?.delete(wrapped);
      release();
    };
  }

  /**
   * Keeps the entry alive, without listening, until the returned function is called. Once the
   * last hold of an auto-dispose entry is released, the entry is disposed when the current task
   * ends, unless a new hold has arrived by then.
   */
  hold<T>(provider: Provider<T>): () => void {
    const entry = this.#entryFor(provider);
    this.#holds.set(provider, this.#holdCount(provider) + 1);
    clearTimeout(entry.awaitingCommit);
    entry.awaitingCommit = undefined;
    let released = false;
    return () => {
      if (released || this.#disposed) return;
      released = true;
      const left = this.#holdCount(provider) - 1;
      if (left > 0) {
        this.#holds.set(provider, left);
        return;
      }
      this.#holds.delete(provider);
      if (!provider.autoDispose) return;
      const current = this.#entries.get(provider);
      if (current) queueMicrotask(() => this.#disposeIfUnused(provider, current));
    };
  }

  /** Whether the entry currently has a value in this container. */
  exists(provider: Provider<unknown>): boolean {
    return this.#entries.has(provider);
  }

  /** Disposes every entry, the newest first. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const [provider, entry] of [...this.#entries].reverse()) {
      this.#disposeEntry(provider, entry);
    }
    this.#listeners.clear();
    this.#holds.clear();
  }

  #holdCount(provider: Provider<unknown>): number {
    return this.#holds.get(provider) ?? 0;
  }

  #notify(provider: Provider<unknown>, previous: unknown, next: unknown): void {
    const listeners = this.#listeners.get(provider);
    if (!listeners) return;
    for (const listener of [...listeners]) listener(previous, next);
  }

  #entryFor(provider: Provider<unknown>): Entry {
    if (this.#disposed) throw new Error('The container has been disposed');
    const existing = this.#entries.get(provider);
    if (existing) return existing;

    const entry: Entry = {
      value: undefined,
      disposers: [],
      releases: [],
      disposed: false,
      awaitingCommit: undefined,
    };
    if (this.#supplied.has(provider)) {
      entry.value = this.#supplied.get(provider);
      this.#entries.set(provider, entry);
      return entry;
    }
    let creating = true;
    const ref: Ref = {
      read: (other) => this.read(other),
      watch: (other) => {
        const value = this.read(other);
        entry.releases.push(this.listen(other, () => this.#invalidate(provider, entry)));
        return value;
      },
      set: (value) => {
        if (entry.disposed) return;
        const previous = entry.value;
        entry.value = value;
        if (!creating) this.#notify(provider, previous, value);
      },
      onDispose: (action) => entry.disposers.push(action),
    };
    try {
      entry.value = provider.create(ref);
    } catch (error) {
      this.#runDisposal(entry);
      throw error;
    }
    creating = false;
    this.#entries.set(provider, entry);
    return entry;
  }

  /** A watched dependency changed: rebuild this entry and tell its listeners. */
  #invalidate(provider: Provider<unknown>, entry: Entry): void {
    if (entry.disposed) return;
    const previous = entry.value;
    this.#disposeEntry(provider, entry);
    if (this.#holdCount(provider) === 0) return;
    this.#notify(provider, previous, this.#entryFor(provider).value);
  }

  /** Disposes an auto-dispose entry that nobody holds and no render is about to hold. */
  #disposeIfUnused(provider: Provider<unknown>, entry: Entry): void {
    if (entry.disposed || entry.awaitingCommit !== undefined) return;
    if (this.#holdCount(provider) > 0 || this.#entries.get(provider) !== entry) return;
    this.#disposeEntry(provider, entry);
  }

  #disposeEntry(provider: Provider<unknown>, entry: Entry): void {
    if (entry.disposed) return;
    if (this.#entries.get(provider) === entry) this.#entries.delete(provider);
    this.#runDisposal(entry);
  }

  #runDisposal(entry: Entry): void {
    entry.disposed = true;
    clearTimeout(entry.awaitingCommit);
    entry.awaitingCommit = undefined;
    for (const action of entry.disposers.splice(0)) action();
    for (const release of entry.releases.splice(0)) release();
  }
}
