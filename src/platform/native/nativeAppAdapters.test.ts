import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { DeviceInfo, PlatformName } from '../device';

import { NativeAppStorage } from './nativeAppStorage';
import { NativeFileExport } from './nativeFileExport';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted too.
 */
const plugins = vi.hoisted(() => ({
  stored: new Map<string, string>(),
  written: [] as { path: string; data: string; directory: string; encoding: string }[],
  share: vi.fn<(options: { title: string; files: string[] }) => Promise<object>>(),
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...plugins.stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: plugins.stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) =>
      void plugins.stored.set(key, value),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async (options: (typeof plugins.written)[number]) => {
      plugins.written.push(options);
      // The URI is derived from the path, so the share check below proves that the write's result
      // is what gets handed on.
      return { uri: `file:///cache/${options.path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));

beforeEach(() => {
  plugins.stored.clear();
  // Emptied in place, as the mocked `writeFile` keeps pushing to this same array.
  plugins.written.length = 0;
  plugins.share.mockReset();
});

describe('NativeAppStorage', () => {
  it('keeps each store under its own prefix, values with their types, and skips unreadable ones', async () => {
    const storage = new NativeAppStorage();
    const bets = await storage.openStore('bets');
    const preferences = await storage.openStore('preferences');
    await bets.set('last_stake', 12.5);
    await preferences.set('odds_format', 'fractional');
    await preferences.set('show_new_alerts_at_once', false);
    // Put in past the store, since `set` would encode it as valid JSON; `entries` must drop it and
    // still return the other two.
    plugins.stored.set('preferences.broken', '{not json');
    expect([...plugins.stored.keys()]).toContain('bets.last_stake');
    expect(await bets.get('last_stake')).toBe(12.5);
    expect(Object.fromEntries(await preferences.entries())).toEqual({
      odds_format: 'fractional',
      show_new_alerts_at_once: false,
    });
    expect(await bets.get('never')).toBeUndefined();
  });
});

describe('NativeFileExport', () => {
  const on = (platform: PlatformName): DeviceInfo => ({
    getPlatform: () => platform,
    fetchId: async () => null,
  });
  const file = {
    name: 'velmora-bets-2027-01-03.csv',
    text: 'Date,League\r\n',
    mimeType: 'text/csv',
  };

  it('writes the file to the cache and shares it; a closed sheet is no failure', async () => {
    const exporter = new NativeFileExport(on('ios'));
    plugins.share.mockResolvedValueOnce({});
    expect(await exporter.exportFile(file)).toBe('shared');
    // Has to precede the later exports, each of which appends another write.
    expect(plugins.written).toEqual([
      { path: file.name, data: file.text, directory: 'CACHE', encoding: 'utf8' },
    ]);
    expect(plugins.share).toHaveBeenCalledWith({
      title: file.name,
      files: [`file:///cache/${file.name}`],
    });

    // The message decides: "Share canceled" matches `/cancel/i` and becomes an outcome, while "No
    // activity found" does not and is rethrown.
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await exporter.exportFile(file)).toBe('cancelled');
    plugins.share.mockRejectedValueOnce(new Error('No activity found'));
    await expect(exporter.exportFile(file)).rejects.toThrow('No activity found');
  });
});
