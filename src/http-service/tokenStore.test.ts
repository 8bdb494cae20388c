/*
 * Checks the token store against three kinds of storage: one in memory, a stub whose writes the
 * test finishes by hand, and the `localStorage` adapter over a map. Token reads answer from the
 * store at once, while writes reach the storage in the background, so the tests await `settle()`
 * before they look at stored values or reopen them. A store has to be prepared before it reads or
 * accepts anything; `readyStore` does this, and tests of the unprepared state build the store
 * themselves.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import type { KeyValueStorage, StoredValue } from '../platform/keyValueStorage';
import { LocalStorageKeyValueStorage } from '../platform/local/localStorageKeyValueStorage';
import { MemoryKeyValueStorage } from '../platform/memoryKeyValueStorage';
import { captureDebugLog } from '../shared/log';
import { settle } from '../testing/testUtils';

import { DefaultTokenStore, JwtFormatError } from './tokenStore';

/**
 * Only the middle part is real Base64url; "h" and "s" are fillers, so claims must be readable
 * without decoding the header or signature. The payload is raw text, which lets a test encode
 * invalid JSON too.
 */
function jwt(payload: string): string {
  return `h.${Buffer.from(payload).toString('base64url')}.s`;
}

async function readyStore<S extends KeyValueStorage = MemoryKeyValueStorage>(
  storage: S = new MemoryKeyValueStorage() as KeyValueStorage as S,
) {
  const store = new DefaultTokenStore(storage);
  await store.prepareStorage();
  return { store, storage };
}

describe('DefaultTokenStore', () => {
  it('reads nothing and ignores writes until prepared; signals false meanwhile', async () => {
    const storage = new MemoryKeyValueStorage({
      default: { refresh_token: 'r0', has_seen_tutorial: true },
    });
    const store = new DefaultTokenStore(storage);
    const seen: boolean[] = [];
    store.isAuthenticated.subscribe((value) => seen.push(value));
    store.accessToken = 'lost';
    store.tutorialSeen();
    expect([store.accessToken, store.refreshToken, store.hasSeenTutorial]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    await store.prepareStorage();
    expect([store.accessToken, store.refreshToken, store.hasSeenTutorial]).toEqual([
      undefined,
      'r0',
      true,
    ]);
    // The dropped write of 'lost' adds no signal. The `true` comes from the stored 'r0' alone,
    // since there is still no access token at that point.
    expect(seen).toEqual([false, true]);
  });

  it('persist and clear act at once, replay to new listeners, and keep the tutorial flag', async () => {
    const { store, storage } = await readyStore();
    store.tutorialSeen();
    store.persist('a1', 'r1');
    expect([store.accessToken, store.refreshToken]).toEqual(['a1', 'r1']);
    // Subscribing after `persist` yields a value only if the current state is replayed; without
    // the replay this await would hang.
    expect(await firstValueFrom(store.isAuthenticated)).toBe(true);
    store.clear();
    expect([store.accessToken, store.refreshToken]).toEqual([undefined, undefined]);
    expect(await firstValueFrom(store.isAuthenticated)).toBe(false);
    await settle();
    // Clearing writes null under both token keys instead of removing them, and leaves the tutorial
    // flag alone.
    expect(storage.snapshot('default')).toEqual({
      has_seen_tutorial: true,
      access_token: null,
      refresh_token: null,
    });
  });

  it('a relaunch after persist starts signed in', async () => {
    const storage = new MemoryKeyValueStorage();
    (await readyStore(storage)).store.persist('a1', 'r1');
    await settle();
    // The two stores share nothing but `storage`, so 'a1' can only come from what the first one
    // wrote.
    const { store } = await readyStore(storage);
    expect(await firstValueFrom(store.isAuthenticated)).toBe(true);
    expect(store.accessToken).toBe('a1');
  });

  it('writes in order, one at a time, and a failing background write is logged, not thrown', async () => {
    // Each write waits until the test settles it, so the order is the store's own doing.
    const pending: { key: string; value: StoredValue; settle: (error?: Error) => void }[] = [];
    const storage: KeyValueStorage = {
      openStore: async (name) => ({
        name,
        entries: async () => new Map(),
        get: async () => undefined,
        // A write stays open until its `settle` is called, so a second write started too early
        // would show up in `pending`.
        set: (key, value) =>
          new Promise<void>((resolve, reject) => {
            pending.push({ key, value, settle: (error) => (error ? reject(error) : resolve()) });
          }),
      }),
    };
    const started = () => pending.map(({ key, value }) => [key, value]);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { store } = await readyStore(storage);
    store.persist('a1', 'r1');
    await settle();
    // `persist` asked for two writes, but the refresh token's must not start while the access
    // token's is open.
    expect(started()).toEqual([['access_token', 'a1']]);
    pending[0]?.settle();
    await settle();
    expect(started()).toEqual([
      ['access_token', 'a1'],
      ['refresh_token', 'r1'],
    ]);

    const log = captureDebugLog();
    // The rejected write must not block the queue: 'a2' still starts, as `pending[2]`. Its log
    // line gives the key and the error's name, not the message 'disk full'.
    pending[1]?.settle(new Error('disk full'));
    store.accessToken = 'a2';
    await settle();
    pending[2]?.settle();
    await settle();
    log.stop();
    // The listener sits on the whole process, so it is removed before the assertions, where a
    // failure would skip the removal.
    process.off('unhandledRejection', unhandled);
    expect(started().at(-1)).toEqual(['access_token', 'a2']);
    expect(store.accessToken).toBe('a2');
    expect(log.lines).toContain('Token store: writing refresh_token failed (Error)');
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('reads false for the tutorial flag of a prepared store that has none', async () => {
    const storage = new MemoryKeyValueStorage({ default: { refresh_token: 'r0' } });
    const { store } = await readyStore(storage);
    // `isReady` shows that this `false` comes from a missing entry, not from an unprepared store.
    expect([store.isReady, store.hasSeenTutorial]).toEqual([true, false]);
  });

  it('stays preparing when the storage cannot be opened', async () => {
    const store = new DefaultTokenStore({ openStore: () => Promise.reject(new Error('locked')) });
    await expect(store.prepareStorage()).rejects.toThrow('locked');
    // After the failed opening the store still ignores writes, just as before preparation.
    store.persist('a', 'r');
    expect(store.accessToken).toBeUndefined();
  });

  // A missing token gives empty claims, not an error. "ë" takes two bytes in UTF-8, so decoding
  // byte by byte into characters would garble the name.
  it.each([
    ['no token', undefined, {}],
    ['a JSON object payload', jwt('{"sub":"user-9","n":1}'), { sub: 'user-9', n: 1 }],
    ['UTF-8 claims', jwt('{"name":"Zoë"}'), { name: 'Zoë' }],
  ])('jwt with %s', async (_what, token, claims) => {
    const { store } = await readyStore();
    store.accessToken = token;
    expect(store.jwt).toEqual(claims);
  });

  // "abcde" has 5 characters, and 5 mod 4 = 1: one leftover character holds 6 bits, less than a
  // byte. Arrays and numbers parse as JSON but are no claims object.
  it.each([
    ['two parts', 'a.b'],
    ['four parts', 'a.b.c.d'],
    ['a Base64 remainder of 1', 'h.abcde.s'],
    ['a payload that is not JSON', jwt('not json')],
    ['a payload that is a JSON array', jwt('[1,2]')],
    ['a payload that is a JSON number', jwt('42')],
  ])('jwt fails with a format error for %s', async (_what, token) => {
    const { store } = await readyStore();
    store.accessToken = token;
    // Setting a malformed token succeeds; the error comes when `jwt` is read, hence the arrow
    // function.
    expect(() => store.jwt).toThrow(JwtFormatError);
  });
});

describe('LocalStorageKeyValueStorage', () => {
  // Like a browser's storage, it gives null for a missing key or an index past the end.
  class FakeStorage implements Storage {
    readonly items = new Map<string, string>();
    get length() {
      return this.items.size;
    }
    clear = () => this.items.clear();
    getItem = (key: string) => this.items.get(key) ?? null;
    key = (index: number) => [...this.items.keys()][index] ?? null;
    removeItem = (key: string) => void this.items.delete(key);
    setItem = (key: string, value: string) => void this.items.set(key, value);
  }

  it('keeps JSON values under namespaced keys and loads only its own store', async () => {
    const backing = new FakeStorage();
    // One seeded entry belongs to another store and the other is unparsable; neither may appear in
    // the entries loaded below or stop the store from opening.
    backing.setItem('velmora.other.access_token', '"x"');
    backing.setItem('velmora.default.broken', '{not json');
    const { store } = await readyStore(new LocalStorageKeyValueStorage(backing));
    store.persist('a1', 'r1');
    store.tutorialSeen();
    store.clear();
    await settle();
    // A partial match, because the two seeded entries remain in `backing`. Values are stored as
    // JSON text, so a cleared token is the string 'null'.
    expect(Object.fromEntries(backing.items)).toMatchObject({
      'velmora.default.access_token': 'null',
      'velmora.default.refresh_token': 'null',
      'velmora.default.has_seen_tutorial': 'true',
    });
    const kv = await new LocalStorageKeyValueStorage(backing).openStore('default');
    expect(Object.fromEntries(await kv.entries())).toEqual({
      access_token: null,
      refresh_token: null,
      has_seen_tutorial: true,
    });
  });

  it('fails to open without localStorage', async () => {
    await expect(new LocalStorageKeyValueStorage(undefined).openStore('default')).rejects.toThrow();
  });
});
