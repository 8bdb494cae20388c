import type { PlatformName } from './device';

/**
 * The one reading of a browser's user agent in the app: which platform a browser counts as.
 * Android phones and tablets are Android; iPhones, iPods and iPads are iOS, including an iPad
 * on iPadOS, which introduces itself as a Mac and is told apart by its touch screen (a Mac has
 * no touch points); everything else, a desktop Mac included, is the web.
 *
 * @param maxTouchPoints the browser's `navigator.maxTouchPoints`.
 */
export function platformFromUserAgent(userAgent: string, maxTouchPoints: number): PlatformName {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'web';
}
