/** A value the key-value storage keeps; null is the empty value of a removed entry. */
export type StoredValue = string | number | boolean | null;

/** One named store of the key-value storage. */
export interface KeyValueStore {
  /** The store's name, e.g. "default". */
  readonly name: string;
  /** Every entry of the store, read at once. */
  entries(): Promise<ReadonlyMap<string, StoredValue>>;
  /** The value under `key`; undefined when the key was never written. */
  get(key: string): Promise<StoredValue | undefined>;
  /** Writes `value` under `key`; null keeps the key with the empty value. */
  set(key: string, value: StoredValue): Promise<void>;
}

/**
 * The device's persistent key-value storage: secure storage on a phone, `localStorage` in a
 * browser, memory in tests.
 */
export interface KeyValueStorage {
  /** Opens the store called `name`, creating it when it does not exist. */
  openStore(name: string): Promise<KeyValueStore>;
}

/**
 * Reads back a value that a store kept as JSON text; undefined for no text, and for text that
 * is not JSON or not a stored value's type, which reads as never written.
 */
export function decodeStoredValue(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value === null || ['string', 'number', 'boolean'].includes(typeof value)
      ? (value as StoredValue)
      : undefined;
  } catch {
    return undefined;
  }
}
