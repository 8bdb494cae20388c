import { describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import type { KeyValueStorage, StoredValue } from '../platform/keyValueStorage';
import { LocalStorageKeyValueStorage } from '../platform/local/localStorageKeyValueStorage';
import { MemoryKeyValueStorage } from '../platform/memoryKeyValueStorage';
import { httpServiceProvider, tokenStoreProvider } from '../providers/providers';
import { configProvider } from '../configProvider';
import { platformProvider, type PlatformServices } from '../platform/platform';
import { Config, Environment } from '../shared/config';
import { Container } from '../shared/container/container';
import { captureDebugLog } from '../shared/log';
import type { VelmoraHttpService } from './httpService';
import { DefaultTokenStore, JwtFormatError } from './tokenStore';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    expect(seen).toEqual([false, true]);
  });

  it('persist and clear act at once, replay to new listeners, and keep the tutorial flag', async () => {
    const { store, storage } = await readyStore();
    store.tutorialSeen();
    store.persist('a1', 'r1');
    expect([store.accessToken, store.refreshToken]).toEqual(['a1', 'r1']);
    expect(await firstValueFrom(store.isAuthenticated)).toBe(true);
    store.clear();
    expect([store.accessToken, store.refreshToken]).toEqual([undefined, undefined]);
    expect(await firstValueFrom(store.isAuthenticated)).toBe(false);
    await flush();
    expect(storage.snapshot('default')).toEqual({
      has_seen_tutorial: true,
      access_token: null,
      refresh_token: null,
    });
  });

  it('a relaunch after persist starts signed in', async () => {
    const storage = new MemoryKeyValueStorage();
    (await readyStore(storage)).store.persist('a1', 'r1');
    await flush();
    const { store } = await readyStore(storage);
    expect(await firstValueFrom(store.isAuthenticated)).toBe(true);
    expect(store.accessToken).toBe('a1');
  });

  it('writes in order, and a failing background write is logged, not thrown', async () => {
    const written: [string, StoredValue][] = [];
    let fail = false;
    const storage: KeyValueStorage = {
      openStore: async (name) => ({
        name,
        entries: async () => new Map(),
        get: async () => undefined,
        set: async (key, value) => {
          await new Promise((resolve) => setTimeout(resolve, key === 'access_token' ? 5 : 0));
          if (fail) throw new Error('disk full');
          written.push([key, value]);
        },
      }),
    };
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { store } = await readyStore(storage);
    store.persist('a1', 'r1');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(written).toEqual([
      ['access_token', 'a1'],
      ['refresh_token', 'r1'],
    ]);
    fail = true;
    const log = captureDebugLog();
    store.accessToken = 'a2';
    await new Promise((resolve) => setTimeout(resolve, 20));
    log.stop();
    process.off('unhandledRejection', unhandled);
    expect(store.accessToken).toBe('a2');
    expect(log.lines.some((line) => line.includes('access_token failed'))).toBe(true);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('stays preparing when the storage cannot be opened', async () => {
    const store = new DefaultTokenStore({ openStore: () => Promise.reject(new Error('locked')) });
    await expect(store.prepareStorage()).rejects.toThrow('locked');
    store.persist('a', 'r');
    expect(store.accessToken).toBeUndefined();
  });

  it.each([
    ['no token', undefined, {}],
    ['a JSON object payload', jwt('{"sub":"user-9","n":1}'), { sub: 'user-9', n: 1 }],
    ['UTF-8 claims', jwt('{"name":"Zoë"}'), { name: 'Zoë' }],
  ])('jwt with %s', async (_what, token, claims) => {
    const { store } = await readyStore();
    store.accessToken = token;
    expect(store.jwt).toEqual(claims);
  });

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
    expect(() => store.jwt).toThrow(JwtFormatError);
  });
});

describe('LocalStorageKeyValueStorage', () => {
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
    backing.setItem('velmora.other.access_token', '"x"');
    backing.setItem('velmora.default.broken', '{not json');
    const { store } = await readyStore(new LocalStorageKeyValueStorage(backing));
    store.persist('a1', 'r1');
    store.tutorialSeen();
    store.clear();
    await flush();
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

describe('container entries', () => {
  const config = new Config({
    tipsApiUrl: 'http://tips.invalid/',
    identityApiUrl: 'http://identity.invalid/api',
    clientSecret: 'not-used-here',
    clientId: 'velmora',
    environment: Environment.local,
  });
  const platform = { keyValueStorage: new MemoryKeyValueStorage() } as unknown as PlatformServices;

  it('share one token store and one API service, and prepare the store', async () => {
    const container = new Container([
      configProvider.overrideWithValue(config),
      platformProvider.overrideWithValue(platform),
    ]);
    const service = container.read(httpServiceProvider) as VelmoraHttpService;
    expect(container.read(httpServiceProvider)).toBe(service);
    expect(service.tokenStore).toBe(container.read(tokenStoreProvider));
    expect(service.identityApiUrl).toBe(config.identityApiUrl);
    await flush();
    expect((service.tokenStore as DefaultTokenStore).isReady).toBe(true);
  });

  it('fail with "Please provide config" without a configuration', () => {
    const container = new Container([]);
    expect(() => container.read(httpServiceProvider)).toThrow('Please provide config');
  });
});
