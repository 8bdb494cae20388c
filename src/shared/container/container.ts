/**
 * A small dependency container: entries are created on their first read and shared; entries
 * declared with `autoDispose` live only while somebody watches them.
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
}

export class Container {
  readonly #entries = new Map<Provider<unknown>, Entry>();
  readonly #supplied = new Map<Provider<unknown>, unknown>();
  // Listeners and holds belong to the provider, not to one value of it, so that they carry
  // over when a watched dependency makes the entry be built again.
  readonly #listeners = new Map<Provider<unknown>, Set<Listener>>();
  readonly #holds = new Map<Provider<unknown>, number>();
  #disposed = false;

  constructor(overrides: readonly Override[] = []) {
    for (const { provider, value } of overrides) this.#supplied.set(provider, value);
  }

  /** The entry's current value, created on first read. */
  read<T>(provider: Provider<T>): T {
    const entry = this.#entryFor(provider);
    if (provider.autoDispose && this.#holdCount(provider) === 0)
      this.#scheduleCheck(provider, entry);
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

  /** Keeps the entry alive, without listening, until the returned function is called. */
  hold<T>(provider: Provider<T>): () => void {
    this.#entryFor(provider);
    this.#holds.set(provider, this.#holdCount(provider) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = this.#holdCount(provider) - 1;
      this.#holds.set(provider, left);
      if (left > 0 || !provider.autoDispose) return;
      this.#holds.delete(provider);
      const entry = this.#entries.get(provider);
      if (entry) this.#disposeEntry(provider, entry);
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

    const entry: Entry = { value: undefined, disposers: [], releases: [], disposed: false };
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

  #scheduleCheck(provider: Provider<unknown>, entry: Entry): void {
    // A plain read does not keep an auto-dispose entry alive; the reader's own hold, made in
    // the same turn, gets the chance to arrive first.
    setTimeout(() => {
      if (this.#holdCount(provider) === 0 && this.#entries.get(provider) === entry) {
        this.#disposeEntry(provider, entry);
      }
    }, 0);
  }

  #disposeEntry(provider: Provider<unknown>, entry: Entry): void {
    if (entry.disposed) return;
    if (this.#entries.get(provider) === entry) this.#entries.delete(provider);
    this.#runDisposal(entry);
  }

  #runDisposal(entry: Entry): void {
    entry.disposed = true;
    for (const action of entry.disposers.splice(0)) action();
    for (const release of entry.releases.splice(0)) release();
  }
}
