/*
 * Tells which platform the app runs on, fixed when the object is created, and asks the plugin for
 * the device identifier on each call.
 */
import { Capacitor } from '@capacitor/core';

import type { DeviceInfo, PlatformName } from '../device';

import { devicePlugin } from './plugins';

function platformOf(name: string): PlatformName {
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The device as the Capacitor runtime reports it. */
export class NativeDevice implements DeviceInfo {
  readonly #platform = platformOf(Capacitor.getPlatform());

  getPlatform(): PlatformName {
    return this.#platform;
  }

  async fetchId(): Promise<string | null> {
    try {
      const { Device } = await devicePlugin();
      const { identifier } = await Device.getId();
      return identifier || null;
    } catch {
      // Covers a failed plugin load as well as a failed call; null is kept for an empty
      // identifier.
      return '';
    }
  }
}
