import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { describe, expect, it } from 'vitest';

import capacitorConfig from '../capacitor.config';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the shipped Capacitor configuration', () => {
  it('writes no native logs, allows no cleartext or mixed content and no web debugging', () => {
    expect(capacitorConfig.loggingBehavior).toBe('none');
    expect(capacitorConfig.android?.loggingBehavior ?? 'none').toBe('none');
    expect(capacitorConfig.ios?.loggingBehavior ?? 'none').toBe('none');
    expect(capacitorConfig.server?.cleartext).toBe(false);
    // A server URL would load the app from a web server instead of the bundle.
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.allowNavigation).toBeUndefined();
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).toBe(false);
    expect(capacitorConfig.ios?.webContentsDebuggingEnabled).toBe(false);
  });
});

interface AuditReport {
  readonly statusCode?: number;
  readonly metadata?: { readonly vulnerabilities?: Record<string, number> };
}

describe('the dependencies the app ships', () => {
  it('have no high or critical advisory', async (context) => {
    // npm audit exits non-zero when it finds something; its report is on stdout either way.
    const { stdout } = await promisify(execFile)('npm', ['audit', '--omit=dev', '--json'], {
      cwd: root,
      maxBuffer: 16 * 1024 * 1024,
    }).catch((error: { stdout?: string }) => ({ stdout: error.stdout ?? '' }));
    let report: AuditReport;
    try {
      report = JSON.parse(stdout) as AuditReport;
    } catch {
      report = {};
    }
    const counts = report.metadata?.vulnerabilities;
    // A registry without the advisory service (a mirror, a closed network) cannot answer.
    if (counts === undefined) {
      context.skip(`npm audit got no advisories (registry status ${report.statusCode ?? '?'})`);
      return;
    }
    expect({ high: counts['high'] ?? 0, critical: counts['critical'] ?? 0 }).toEqual({
      high: 0,
      critical: 0,
    });
  }, 60_000);
});
