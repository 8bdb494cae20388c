/*
 * Runs the phone adapters against in-memory fakes of their Capacitor plugins, so that what each
 * adapter passes to a plugin, and how it turns the answer or failure into its own result, can be
 * checked without a device. The fakes share one hoisted object: a test scripts a plugin's answer
 * there, calls the adapter, then reads the recorded calls or stored entries back from it. A hook
 * empties that state before each test. The URL rules run a second time against the development
 * browser's opener, which keeps both openers to the same accepted and refused addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { KeychainAccess } from '../../../node_modules/@aparajita/capacitor-secure-storage/dist/esm/definitions.js';
import { DefaultTokenStore } from '../../http-service/tokenStore';
import { captureDebugLog } from '../../shared/log';
import type { DeviceInfo, PlatformName } from '../device';
import { LocalUrlOpener } from '../local/localBrowserFacilities';

import { NativeAnalytics } from './nativeAnalytics';
import { NativeDevice } from './nativeDevice';
import { NativeInAppBrowser } from './nativeInAppBrowser';
import { NativeKeyValueStorage } from './nativeKeyValueStorage';
import { NativeTrackingConsent } from './nativeTrackingConsent';
import { NativeUrlOpener } from './nativeUrlOpener';

/**
 * Vitest moves the vi.mock calls above the imports, and their factories read this object while the
 * adapters load. vi.hoisted moves it up with them; as an ordinary constant it would not be
 * initialised yet.
 */
const plugins = vi.hoisted(() => ({
  platform: 'android',
  FirebaseAnalytics: {
    logEvent: vi.fn<(options: { name: string }) => Promise<void>>(),
    setCurrentScreen: vi.fn<(options: { screenName: string }) => Promise<void>>(),
  },
  Device: { getId: vi.fn<() => Promise<{ identifier: string }>>() },
  AppTrackingTransparency: {
    requestPermission: vi.fn<() => Promise<{ status: string }>>(),
  },
  AppLauncher: {
    canOpenUrl: vi.fn<(options: { url: string }) => Promise<{ value: boolean }>>(),
    openUrl: vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>(),
  },
  Browser: { open: vi.fn<(options: { url: string; toolbarColor?: string }) => Promise<void>>() },
  secure: new Map<string, string>(),
  /** The plugin's default Keychain accessibility, and the one each entry was last written with. */
  keychainAccess: 0,
  writtenWith: new Map<string, number>(),
  /** Keys whose reading fails, as entries the device can no longer decrypt. */
  unreadable: new Set<string>(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugins.platform } }));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: plugins.FirebaseAnalytics }));
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }));
vi.mock('capacitor-plugin-app-tracking-transparency', () => ({
  AppTrackingTransparency: plugins.AppTrackingTransparency,
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }));
// The enumeration comes through a file path because importing it by package name would lead back
// to this mock.
vi.mock('@aparajita/capacitor-secure-storage', async () => ({
  // The plugin's own enumeration, so the test speaks its numbers.
  KeychainAccess: (
    await import('../../../node_modules/@aparajita/capacitor-secure-storage/dist/esm/definitions.js')
  ).KeychainAccess,
  SecureStorage: {
    // Like a default, this affects later writes only; entries already written keep the access
    // recorded for them.
    setDefaultKeychainAccess: async (access: number) => void (plugins.keychainAccess = access),
    keys: async () => [...plugins.secure.keys()],
    // The error text deliberately carries the stored value, so a test can prove that the adapter
    // does not copy the message into the log. The code property is the part that may be logged.
    getItem: async (key: string) => {
      if (plugins.unreadable.has(key)) {
        throw Object.assign(new Error(`cannot decrypt ${plugins.secure.get(key)}`), {
          code: 'osError',
        });
      }
      return plugins.secure.get(key) ?? null;
    },
    // Notes the default in force at the moment of writing, which shows whether the adapter set the
    // access before its first write.
    setItem: async (key: string, value: string) => {
      plugins.secure.set(key, value);
      plugins.writtenWith.set(key, plugins.keychainAccess);
    },
  },
}));

// Keeps recorded calls and stored entries from leaking between tests. plugins.platform is not
// reset and keeps the last value given to it, so a test that depends on the platform has to set it
// first.
beforeEach(() => {
  vi.clearAllMocks();
  plugins.secure.clear();
  plugins.unreadable.clear();
  plugins.writtenWith.clear();
  // Starts from a different access than the one the adapter should use, so the accessibility test
  // passes only if the adapter really changes it.
  plugins.keychainAccess = KeychainAccess.whenUnlocked;
});

describe('NativeAnalytics', () => {
  it('logs named events and the current screen', async () => {
    plugins.FirebaseAnalytics.logEvent.mockResolvedValue();
    plugins.FirebaseAnalytics.setCurrentScreen.mockResolvedValue();
    const analytics = new NativeAnalytics();
    await analytics.logEvent('Login');
    await analytics.setCurrentScreen('/home');
    expect(plugins.FirebaseAnalytics.logEvent).toHaveBeenCalledWith({ name: 'Login' });
    expect(plugins.FirebaseAnalytics.setCurrentScreen).toHaveBeenCalledWith({
      screenName: '/home',
    });
  });
});

describe('NativeDevice', () => {
  it.each<[string, PlatformName]>([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'web'],
  ])('reports the Capacitor platform %s as %s', (capacitorPlatform, expected) => {
    // Set before the device is built, so the case holds whether the adapter reads the platform in
    // its constructor or on each call.
    plugins.platform = capacitorPlatform;
    expect(new NativeDevice().getPlatform()).toBe(expected);
  });

  // One device answers three times, each from its own one-time plugin result. An identifier kept
  // after the first call would make the second expectation fail, as 'a1b2c3' would come back
  // instead of null.
  it('gives the identifier, null when there is none and "" on an error', async () => {
    const device = new NativeDevice();
    plugins.Device.getId.mockResolvedValueOnce({ identifier: 'a1b2c3' });
    expect(await device.fetchId()).toBe('a1b2c3');
    plugins.Device.getId.mockResolvedValueOnce({ identifier: '' });
    expect(await device.fetchId()).toBeNull();
    plugins.Device.getId.mockRejectedValueOnce(new Error('unavailable'));
    expect(await device.fetchId()).toBe('');
  });
});

describe('NativeTrackingConsent', () => {
  const on = (platform: PlatformName): DeviceInfo => ({
    getPlatform: () => platform,
    fetchId: async () => null,
  });

  it('asks on iOS and answers "notSupported" at once elsewhere', async () => {
    plugins.AppTrackingTransparency.requestPermission.mockResolvedValue({ status: 'denied' });
    expect(await new NativeTrackingConsent(on('ios')).requestAuthorization()).toBe('denied');
    expect(await new NativeTrackingConsent(on('android')).requestAuthorization()).toBe(
      'notSupported',
    );
    // Counts over both calls above: the single request belongs to iOS, so the Android answer was
    // given without touching the plugin.
    expect(plugins.AppTrackingTransparency.requestPermission).toHaveBeenCalledOnce();
  });
});

describe('NativeUrlOpener', () => {
  it('asks before opening, and a failed question counts as "cannot"', async () => {
    const opener = new NativeUrlOpener();
    plugins.AppLauncher.canOpenUrl.mockResolvedValueOnce({ value: true });
    expect(await opener.canOpen('mailto:help@velmora.app')).toBe(true);
    // The address itself is acceptable, so the false answer can come only from the plugin's
    // rejection, which must not reach the caller.
    plugins.AppLauncher.canOpenUrl.mockRejectedValueOnce(new Error('Invalid URL'));
    expect(await opener.canOpen('https://velmora.app/help')).toBe(false);
    plugins.AppLauncher.openUrl.mockResolvedValueOnce({ completed: true });
    await opener.open('https://velmora.app/privacy');
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({
      url: 'https://velmora.app/privacy',
    });
  });
});

describe('NativeInAppBrowser', () => {
  it('opens web pages in the browser tab with the bars colour, and nothing else', async () => {
    plugins.Browser.open.mockResolvedValue(undefined);
    const browser = new NativeInAppBrowser();
    await browser.open('https://help.example/play safe');
    for (const refused of [
      'mailto:help@velmora.app',
      'javascript:alert(1)',
      'com.android.settings',
    ]) {
      await browser.open(refused);
    }
    // Comparing the whole call list covers both halves of the test: the good page is opened once,
    // with its space encoded as %20, and a refused address would appear as an extra entry.
    expect(plugins.Browser.open.mock.calls).toEqual([
      [{ url: 'https://help.example/play%20safe', toolbarColor: '#2E2E2E' }],
    ]);
  });
});

// Runs the same two tables against both openers. Each row hides where its opener leaves traces:
// opened lists the addresses handed on for opening, asked those the system was questioned about.
describe.each([
  {
    name: 'NativeUrlOpener',
    create: () => new NativeUrlOpener(),
    opened: () => plugins.AppLauncher.openUrl.mock.calls.map(([{ url }]) => url),
    asked: () => plugins.AppLauncher.canOpenUrl.mock.calls.map(([{ url }]) => url),
  },
  {
    name: 'LocalUrlOpener',
    // The opener looks up window when it opens, so the stub has to be in place by then. Each
    // create call brings a new mock with no earlier calls.
    create: () => {
      vi.stubGlobal('window', { open: vi.fn() });
      return new LocalUrlOpener();
    },
    opened: () =>
      vi
        .mocked((globalThis as unknown as { window: Window }).window.open)
        .mock.calls.map(([url]) => String(url)),
    // The browser opener decides canOpen from the address alone, so there is no question to
    // record.
    asked: () => [],
  },
])('$name opens web pages and e-mail only', ({ create, opened, asked }) => {
  // The launcher agrees to everything here, so a refusal in the tables must come from the opener's
  // own check. The returned function is run by Vitest after each test and removes the window stub.
  beforeEach(() => {
    plugins.AppLauncher.canOpenUrl.mockResolvedValue({ value: true });
    plugins.AppLauncher.openUrl.mockResolvedValue({ completed: true });
    return () => vi.unstubAllGlobals();
  });

  it.each([
    ['https://velmora.app/privacy', 'https://velmora.app/privacy'],
    ['http://www.velmora.app', 'http://www.velmora.app/'],
    ['MAILTO:help@velmora.app', 'mailto:help@velmora.app'],
    // The address that was checked is the one that opens, in one unambiguous spelling.
    ['HTTPS://Velmora.APP\\terms', 'https://velmora.app/terms'],
  ])('opens %s as %s', async (url, expected) => {
    const opener = create();
    expect(await opener.canOpen(url)).toBe(true);
    await opener.open(url);
    expect(opened()).toEqual([expected]);
  });

  // The second column is a fragment the log line must contain. Leading spaces do not hide a
  // scheme, since URL parsing strips them first.
  it.each([
    ['javascript:alert(document.cookie)', 'the scheme javascript:'],
    ['  javascript:alert(1)', 'the scheme javascript:'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'the scheme intent:'],
    ['file:///data/data/app.velmora/shared_prefs/x.xml', 'the scheme file:'],
    ['data:text/html,<script>alert(1)</script>', 'the scheme data:'],
    ['tel:+3612345678', 'the scheme tel:'],
    ['market://details?id=com.example', 'the scheme market:'],
    // On Android the launcher would start the app with this package name.
    ['com.android.settings', 'not a URL'],
    ['', 'not a URL'],
  ])('refuses %s with a debug line', async (url, reason) => {
    const opener = create();
    const log = captureDebugLog();
    expect(await opener.canOpen(url)).toBe(false);
    await opener.open(url);
    log.stop();
    expect(opened()).toEqual([]);
    // Refusal comes before the plugin is involved: the launcher is not even asked about such an
    // address.
    expect(asked()).toEqual([]);
    // One line from canOpen and one from open, because open checks the address again instead of
    // relying on the caller having asked.
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toContain(reason);
    // Whatever follows the scheme can be personal; it stays out of the log.
    expect(log.lines.join('\n')).not.toMatch(/cookie|zxing|shared_prefs|12345678|settings/);
  });
});

describe('NativeKeyValueStorage', () => {
  it('keeps each store under its own prefix and values with their types', async () => {
    const storage = new NativeKeyValueStorage();
    const store = await storage.openStore('default');
    const other = await storage.openStore('other');
    await store.set('access_token', 'a.b.c');
    await store.set('has_seen_tutorial', true);
    await store.set('refresh_token', null);
    await other.set('access_token', 'elsewhere');
    // Placed directly in the fake under its full key, since set would have encoded it as valid
    // JSON.
    plugins.secure.set('default.broken', '{not json');

    expect(await store.get('access_token')).toBe('a.b.c');
    expect(await store.get('missing')).toBeUndefined();
    expect(await store.get('broken')).toBeUndefined();
    // The undecodable entry is left out, null survives as a stored value distinct from a missing
    // one, and the other store's access_token has not replaced this one.
    expect(Object.fromEntries(await store.entries())).toEqual({
      access_token: 'a.b.c',
      has_seen_tutorial: true,
      refresh_token: null,
    });
  });

  it('writes every entry for this device only, readable after the first unlock', async () => {
    const store = await new NativeKeyValueStorage().openStore('default');
    await store.set('access_token', 'a.b.c');
    await store.set('refresh_token', 'r1');
    expect(Object.fromEntries(plugins.writtenWith)).toEqual({
      'default.access_token': KeychainAccess.afterFirstUnlockThisDeviceOnly,
      'default.refresh_token': KeychainAccess.afterFirstUnlockThisDeviceOnly,
    });
  });

  // Entries are seeded as JSON text under full keys, the form the adapter writes. The unreadable
  // key stays in the key list, so preparing the token store does run into it, and the remaining
  // entries must still load.
  it('takes an entry it cannot read for absent and still prepares the token store', async () => {
    plugins.secure.set('default.access_token', JSON.stringify('a-secret-token'));
    plugins.secure.set('default.refresh_token', JSON.stringify('r1'));
    plugins.secure.set('default.has_seen_tutorial', 'true');
    plugins.unreadable.add('default.access_token');
    const log = captureDebugLog();
    const store = new DefaultTokenStore(new NativeKeyValueStorage());
    await store.prepareStorage();
    // Reads the same key through get as well, so the single-entry path is covered besides the one
    // the token store takes.
    const direct = await (
      await new NativeKeyValueStorage().openStore('default')
    ).get('access_token');
    log.stop();

    expect([store.isReady, store.accessToken, store.refreshToken, store.hasSeenTutorial]).toEqual([
      true,
      undefined,
      'r1',
      true,
    ]);
    expect(direct).toBeUndefined();
    expect(log.lines).toContain(
      'Secure storage: default.access_token could not be read (osError); taken as absent',
    );
    // The fake's error message contains this token, so the check fails if the adapter logs the
    // message rather than just the code.
    expect(log.lines.join('\n')).not.toContain('a-secret-token');
  });
});
