import type { LookMode } from '../misc/themeCss';

/**
 * The look the device asks for: iOS style on iPhones, iPads and Macs, Material style on Android
 * and everywhere else. iPadOS reports itself as a Mac with a touch screen, which lands on the
 * iOS look as well.
 */
export function lookModeFor(userAgent: string): LookMode {
  if (/android/i.test(userAgent)) return 'md';
  if (/iphone|ipad|ipod|macintosh|mac os x/i.test(userAgent)) return 'ios';
  return 'md';
}
