/*
 * Pins the release-critical values of the Capacitor configuration by reading the imported object,
 * without building or starting an app.
 */
import { describe, expect, it } from 'vitest';

import capacitorConfig from '../capacitor.config';

describe('the shipped Capacitor configuration', () => {
  it('writes no native logs, allows no cleartext or mixed content and no web debugging', () => {
    expect(capacitorConfig.loggingBehavior).toBe('none');
    // A platform value overrides the shared one, so leaving it unset is fine, but anything other
    // than 'none' fails.
    expect(capacitorConfig.android?.loggingBehavior ?? 'none').toBe('none');
    expect(capacitorConfig.ios?.loggingBehavior ?? 'none').toBe('none');
    expect(capacitorConfig.server?.cleartext).toBe(false);
    // A server URL would load the app from a web server instead of the bundle.
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.allowNavigation).toBeUndefined();
    // toBe(false) also rejects undefined, so these switches must be written out rather than left
    // to a default.
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).toBe(false);
    expect(capacitorConfig.ios?.webContentsDebuggingEnabled).toBe(false);
  });
});
