import type { DeviceInfo, PlatformName } from '../device';
import { platformFromUserAgent } from '../userAgent';

const idKey = 'velmora.device-id';
const lookKey = 'velmora.look';
const browser = typeof navigator === 'undefined' ? undefined : navigator;

const platformOfLook = (look: string | null): PlatformName | null =>
  look === 'ios' ? 'ios' : look === 'md' ? 'android' : null;

/**
 * The look a local build was asked for, whatever the user agent says: `?look=ios` plays an
 * iPhone, `?look=md` an Android phone, and the choice is kept for the tab (session storage), so
 * that reloads and the app's own navigation keep it; any other `?look=` value (`?look=auto`)
 * forgets it. Null when no look was asked for.
 */
export function lookSwitch(
  search: string,
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null,
): PlatformName | null {
  const asked = new URLSearchParams(search).get('look');
  try {
    if (asked === null) return platformOfLook(storage?.getItem(lookKey) ?? null);
    const platform = platformOfLook(asked);
    if (platform) storage?.setItem(lookKey, asked);
    else storage?.removeItem(lookKey);
    return platform;
  } catch {
    // Storage refused (a private window's quota): the parameter still holds for this load.
    return platformOfLook(asked);
  }
}

/**
 * The development browser as a device: the platform its user agent stands for, so that a
 * phone profile counts as that phone (or the one the look switch asks for), and a random kept id.
 */
export class LocalDevice implements DeviceInfo {
  readonly #platform: PlatformName;

  constructor(
    userAgent: string = browser?.userAgent ?? '',
    maxTouchPoints: number = browser?.maxTouchPoints ?? 0,
    chosen: PlatformName | null = null,
  ) {
    this.#platform = chosen ?? platformFromUserAgent(userAgent, maxTouchPoints);
  }

  getPlatform(): PlatformName {
    return this.#platform;
  }

  async fetchId(): Promise<string | null> {
    try {
      let id = localStorage.getItem(idKey);
      if (!id) {
        id = crypto.randomUUID();
        localStorage.setItem(idKey, id);
      }
      return id;
    } catch {
      return '';
    }
  }
}
