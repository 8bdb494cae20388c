import type { LookMode } from '../misc/themeCss';
import type { PlatformName } from '../platform/device';

/**
 * The look the device asks for: iOS style on iOS, Material style on Android and everywhere
 * else. It follows the device adapter's platform, so the look and every screen that asks the
 * device which platform it runs on always agree.
 */
export function lookModeFor(platform: PlatformName): LookMode {
  switch (platform) {
    case 'ios':
      return 'ios';
    case 'android':
    case 'web':
      return 'md';
  }
}
