import type { KeyValueStorage, KeyValueStore, StoredValue } from './keyValueStorage';

/** Key-value storage in memory, for tests: survives as long as the object does. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly #stores = new Map<string, Map<string, StoredValue>>();

  /** Starts with the given stores and entries, e.g. `{ default: { access_token: 'a' } }`. */
  constructor(initial: Readonly<Record<string, Readonly<Record<string, StoredValue>>>> = {}) {
    for (const [name, entries] of Object.entries(initial)) {
      this.#stores.set(name, new Map(Object.entries(entries)));
    }
  }

  async openStore(name: string): Promise<KeyValueStore> {
    let entries = this.#stores.get(name);
    if (!entries) this.#stores.set(name, (entries = new Map()));
    const map = entries;
    return {
      name,
      entries: async () => new Map(map),
      get: async (key) => map.get(key),
      set: async (key, value) => {
        map.set(key, value);
      },
    };
  }

  /** A copy of the entries of store `name`, empty when it was never opened. */
  snapshot(name: string): Record<string, StoredValue> {
    return Object.fromEntries(this.#stores.get(name) ?? []);
  }
}
