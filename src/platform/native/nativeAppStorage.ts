import {
  decodeStoredValue,
  type KeyValueStorage,
  type KeyValueStore,
  type StoredValue,
} from '../keyValueStorage';

import { preferencesPlugin } from './plugins';

/**
 * Key-value storage in the app's ordinary storage (UserDefaults on iOS, SharedPreferences on
 * Android): for what is no secret, which the Keychain and Keystore are not made for. Each entry
 * is kept under "{store}.{key}", its value JSON-encoded, as in the secure storage.
 */
export class NativeAppStorage implements KeyValueStorage {
  async openStore(name: string): Promise<KeyValueStore> {
    const { Preferences } = await preferencesPlugin();
    const keyPrefix = `${name}.`;
    const read = async (fullKey: string) =>
      decodeStoredValue((await Preferences.get({ key: fullKey })).value);
    return {
      name,
      entries: async () => {
        const entries = new Map<string, StoredValue>();
        for (const fullKey of (await Preferences.keys()).keys) {
          if (!fullKey.startsWith(keyPrefix)) continue;
          const value = await read(fullKey);
          if (value !== undefined) entries.set(fullKey.slice(keyPrefix.length), value);
        }
        return entries;
      },
      get: (key) => read(keyPrefix + key),
      set: (key, value) => Preferences.set({ key: keyPrefix + key, value: JSON.stringify(value) }),
    };
  }
}
