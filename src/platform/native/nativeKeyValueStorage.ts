import {
  decodeStoredValue,
  type KeyValueStorage,
  type KeyValueStore,
  type StoredValue,
} from '../keyValueStorage';
import { secureStoragePlugin } from './plugins';

/**
 * Key-value storage in the platform's secure storage (the iOS Keychain, the Android Keystore).
 * Each entry is kept under "{store}.{key}", its value JSON-encoded, so that null and the
 * primitive types come back as they were written.
 */
export class NativeKeyValueStorage implements KeyValueStorage {
  async openStore(name: string): Promise<KeyValueStore> {
    const { SecureStorage } = await secureStoragePlugin();
    const keyPrefix = `${name}.`;
    return {
      name,
      entries: async () => {
        const entries = new Map<string, StoredValue>();
        for (const fullKey of await SecureStorage.keys()) {
          if (!fullKey.startsWith(keyPrefix)) continue;
          const value = decodeStoredValue(await SecureStorage.getItem(fullKey));
          if (value !== undefined) entries.set(fullKey.slice(keyPrefix.length), value);
        }
        return entries;
      },
      get: async (key) => decodeStoredValue(await SecureStorage.getItem(keyPrefix + key)),
      set: async (key, value) => SecureStorage.setItem(keyPrefix + key, JSON.stringify(value)),
    };
  }
}
