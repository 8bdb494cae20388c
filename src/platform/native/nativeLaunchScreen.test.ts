/*
 * Checks that `NativeLaunchScreen` shares one plugin call among all `hide` requests and forgets it
 * after a failure, using a mocked splash screen plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { captureDebugLog } from '../../shared/log';

import { NativeLaunchScreen } from './nativeLaunchScreen';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be created through
 * `vi.hoisted`.
 */
const hide = vi.hoisted(() => vi.fn<() => Promise<void>>());
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }));

describe('NativeLaunchScreen', () => {
  beforeEach(() => hide.mockReset());

  it('hides the launch screen once, however often asked', async () => {
    hide.mockResolvedValue();
    const launchScreen = new NativeLaunchScreen();
    // The second call comes while the first is pending, the later one after it succeeded; both get
    // the stored promise.
    await Promise.all([launchScreen.hide(), launchScreen.hide()]);
    await launchScreen.hide();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('notes a failure without rejecting, and tries again when asked again', async () => {
    hide.mockRejectedValueOnce(new Error('no activity')).mockResolvedValue();
    const log = captureDebugLog();
    const launchScreen = new NativeLaunchScreen();
    await expect(launchScreen.hide()).resolves.toBeUndefined();
    expect(log.lines).toEqual(['Launch screen could not be hidden: Error: no activity']);
    await launchScreen.hide();
    expect(hide).toHaveBeenCalledTimes(2);
    log.stop();
  });
});
