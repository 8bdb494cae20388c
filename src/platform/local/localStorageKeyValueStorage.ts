import {
  decodeStoredValue,
  type KeyValueStorage,
  type KeyValueStore,
  type StoredValue,
} from '../keyValueStorage';

/**
 * Key-value storage on the browser's `localStorage`: each entry under "{prefix}.{store}.{key}",
 * its value JSON-encoded. Only for the web build; phones keep tokens in secure storage.
 */
export class LocalStorageKeyValueStorage implements KeyValueStorage {
  constructor(
    private readonly storage: Storage | undefined = globalThis.localStorage,
    private readonly prefix = 'velmora',
  ) {}

  async openStore(name: string): Promise<KeyValueStore> {
    const storage = this.storage;
    // Private modes and blocked storage fail here, so the caller learns of it while opening.
    if (storage === undefined) throw new Error('localStorage is not available');
    const probe = `${this.prefix}.${name}.__probe__`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    const keyPrefix = `${this.prefix}.${name}.`;
    const read = (fullKey: string) => decodeStoredValue(storage.getItem(fullKey));
    return {
      name,
      entries: async () => {
        const entries = new Map<string, StoredValue>();
        for (let i = 0; i < storage.length; i++) {
          const fullKey = storage.key(i);
          if (fullKey === null || !fullKey.startsWith(keyPrefix)) continue;
          const value = read(fullKey);
          if (value !== undefined) entries.set(fullKey.slice(keyPrefix.length), value);
        }
        return entries;
      },
      get: async (key) => read(keyPrefix + key),
      set: async (key, value) => storage.setItem(keyPrefix + key, JSON.stringify(value)),
    };
  }
}
