/*
 * Checks how a browser is turned into a platform and then into a look. The first group goes from
 * user agent and touch points through the device to the look. The second covers the `look`
 * parameter, which overrides the user agent and is remembered in the storage passed in.
 */
import { describe, expect, it } from 'vitest';

import type { LookMode } from '../misc/themeCss';
import type { PlatformName } from '../platform/device';
import { LocalDevice, lookSwitch } from '../platform/local/localDevice';

import { lookModeFor } from './lookMode';

describe('a browser as a device', () => {
  // Columns are the name, user agent, touch points, expected platform and expected look. The
  // iPadOS and desktop Mac rows both say Macintosh but pass 5 and 0 touch points, while the
  // Windows row shows that touch alone does not make a mobile device.
  it.each<[string, string, number, PlatformName, LookMode]>([
    [
      'a Pixel phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
      5,
      'android',
      'md',
    ],
    [
      'an Android tablet',
      'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/126 Safari/537.36',
      10,
      'android',
      'md',
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      5,
      'ios',
      'ios',
    ],
    [
      'an iPad that names itself',
      'Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      5,
      'ios',
      'ios',
    ],
    [
      'an iPad on iPadOS, which says Macintosh',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15',
      5,
      'ios',
      'ios',
    ],
    [
      'a desktop Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15',
      0,
      'web',
      'md',
    ],
    [
      'a Windows laptop with a touch screen',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126 Safari/537.36',
      10,
      'web',
      'md',
    ],
    [
      'a Linux desktop',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126',
      0,
      'web',
      'md',
    ],
    ['no user agent at all', '', 0, 'web', 'md'],
  ])(
    '%s counts as %s and gets the look that goes with it',
    (_name, userAgent, touch, platform, look) => {
      const device = new LocalDevice(userAgent, touch);
      expect(device.getPlatform()).toBe(platform);
      expect(lookModeFor(device.getPlatform())).toBe(look);
    },
  );
});

describe('the look switch of the local build', () => {
  // A fresh in-memory storage for one tab; like the browser's own, it answers null for a key that
  // is not there.
  const tab = () => {
    const kept = new Map<string, string>();
    return {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
      removeItem: (key: string) => void kept.delete(key),
    };
  };
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126';

  it('plays the asked look on any browser, keeps it for the tab, and forgets it on request', () => {
    const storage = tab();
    // The searches share one storage, so order matters: the empty one and `?devServer=x` repeat
    // the ios kept by the first, until `?look=md` replaces it.
    const looks = ['?look=ios', '', '?devServer=x', '?look=md', '', '?look=auto', ''].map(
      (search) =>
        lookModeFor(new LocalDevice(desktop, 0, lookSwitch(search, storage)).getPlatform()),
    );
    expect(looks).toEqual(['ios', 'ios', 'ios', 'md', 'md', 'md', 'md']);
    // Asks the switch directly, because the looks above cannot tell a kept android from a
    // forgotten choice: after `auto` the Linux desktop counts as web, which is also md.
    expect(lookSwitch('?look=md', storage)).toBe('android');
    expect(lookSwitch('?look=auto', storage)).toBeNull();
    expect(lookSwitch('', storage)).toBeNull();
  });

  it('still takes the parameter where storage refuses, and without it follows the user agent', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => undefined,
    };
    // The parameter must win even though saving it throws; with no parameter, the failed read must
    // end as null, not as an error.
    expect(lookSwitch('?look=ios', refusing)).toBe('ios');
    expect(lookSwitch('', refusing)).toBeNull();
    // Null stands for having no storage at all, and the parameter still counts.
    expect(lookSwitch('?look=ios', null)).toBe('ios');
  });
});
