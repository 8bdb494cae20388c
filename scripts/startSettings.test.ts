/*
 * Checks that the URLs and the child environment follow the chosen or default ports, and that an
 * unusable port makes the call throw instead of returning settings.
 */
import { describe, expect, it } from 'vitest';

import { devServerUrl } from '../src/shared/devServerUrl';

import { startSettings } from './startSettings.mjs';

describe('npm start settings', () => {
  it.each([
    [{}, 'http://127.0.0.1:8787', 'http://127.0.0.1:5173/'],
    [
      { VELMORA_DEV_PORT: '9100', VELMORA_APP_PORT: '5300' },
      'http://127.0.0.1:9100',
      'http://127.0.0.1:5300/',
    ],
  ])('hands the services address of %o to the app build', (env, devUrl, appUrl) => {
    const settings = startSettings(env);
    expect([settings.devUrl, settings.appUrl]).toEqual([devUrl, appUrl]);
    // The bare app address, as the local entry reads it, reaches the services started here.
    expect(devServerUrl('', settings.childEnv['VELMORA_DEV_SERVER_URL'])).toBe(devUrl);
    const appOrigin = appUrl.replace(/\/$/, '');
    expect(settings.childEnv['VELMORA_APP_ORIGINS']?.split(',')).toContain(appOrigin);
  });

  // The last case sets just one port, which collides with the app's default of 5173.
  it.each([
    [{ VELMORA_DEV_PORT: 'abc' }, /VELMORA_DEV_PORT/],
    [{ VELMORA_APP_PORT: '70000' }, /VELMORA_APP_PORT/],
    [{ VELMORA_DEV_PORT: '5173' }, /both 5173/],
  ])('refuses %o before starting anything', (env, message) => {
    expect(() => startSettings(env)).toThrow(message);
  });
});
