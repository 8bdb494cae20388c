/*
 * Checks which platform is read from a user agent, with one sample each for Android, iPhone and
 * desktop.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../device';
import { platformFromUserAgent } from './localDevice';

describe('platformFromUserAgent', () => {
  // Each row holds a label, a user agent and the expected platform. `Linux` occurs in both the
  // Android and the desktop sample, so it cannot decide alone.
  it.each<[string, string, PlatformName]>([
    [
      'a Pixel phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'android',
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
      'ios',
    ],
    [
      'a desktop browser',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'web',
    ],
  ])('counts %s as %s', (_name, userAgent, expected) => {
    expect(platformFromUserAgent(userAgent)).toBe(expected);
  });
});
