import { debugLog } from '../../shared/log';
import {
  decodeStoredValue,
  type KeyValueStorage,
  type KeyValueStore,
  type StoredValue,
} from '../keyValueStorage';

import { secureStoragePlugin } from './plugins';

type SecureStorage = Awaited<ReturnType<typeof secureStoragePlugin>>['SecureStorage'];

/**
 * The entry under `fullKey`; an entry that cannot be read (a Keystore key lost with a restored
 * backup, a Keychain item of another build) counts as never written, so that the others still
 * load. Only the key and the kind of error reach the log, never a value.
 */
async function readEntry(
  storage: SecureStorage,
  fullKey: string,
): Promise<StoredValue | undefined> {
  try {
    return decodeStoredValue(await storage.getItem(fullKey));
  } catch (error) {
    const { name, code } = error as { name?: unknown; code?: unknown };
    const kind = typeof code === 'string' ? code : typeof name === 'string' ? name : 'error';
    debugLog(`Secure storage: ${fullKey} could not be read (${kind}); taken as absent`);
    return undefined;
  }
}

/**
 * Key-value storage in the platform's secure storage (the iOS Keychain, the Android Keystore).
 * Each entry is kept under "{store}.{key}", its value JSON-encoded, so that null and the
 * primitive types come back as they were written.
 *
 * On iOS every item is written "after first unlock, this device only": readable when a push
 * wakes the app in the background, but never carried to another phone by a backup or iCloud
 * Keychain, so tokens stay on the device they were issued to. (Android keeps the entries out
 * of backups through the manifest's backup rules.) An item written with another accessibility
 * by an earlier version takes this one the next time it is written.
 */
export class NativeKeyValueStorage implements KeyValueStorage {
  async openStore(name: string): Promise<KeyValueStore> {
    const { SecureStorage, KeychainAccess } = await secureStoragePlugin();
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    const keyPrefix = `${name}.`;
    return {
      name,
      entries: async () => {
        const entries = new Map<string, StoredValue>();
        for (const fullKey of await SecureStorage.keys()) {
          if (!fullKey.startsWith(keyPrefix)) continue;
          const value = await readEntry(SecureStorage, fullKey);
          if (value !== undefined) entries.set(fullKey.slice(keyPrefix.length), value);
        }
        return entries;
      },
      get: (key) => readEntry(SecureStorage, keyPrefix + key),
      set: async (key, value) => SecureStorage.setItem(keyPrefix + key, JSON.stringify(value)),
    };
  }
}
