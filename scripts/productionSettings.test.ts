/*
 * Covers the production settings from two sides. The first suite calls the settings check
 * directly, with a full set and with variants that each spoil part of it. The second runs one real
 * production build with that same full set plus decoy variables, reads all the output into one
 * string, and searches it for what must and must not be there. Its tests share that single build,
 * so they depend on the setup hook having finished.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { checkProductionSettings, requiredProductionSettings } from '../vite.config';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The keys must stay equal to the required list, which the first test compares. The values are
 * later searched for verbatim in the built output, so a character that gets escaped in a
 * JavaScript string would break that search.
 */
const complete: Record<string, string> = {
  VELMORA_TIPS_API_URL: 'https://tips.velmora.example/',
  VELMORA_IDENTITY_API_URL: 'https://id.velmora.example/api',
  VELMORA_CLIENT_SECRET: 'a-secret-of-22-chars!#',
  VELMORA_INFO_HOST: 'https://info.velmora.example',
  VELMORA_PRIVACY_POLICY_URL: 'https://info.velmora.example/privacy',
  VELMORA_RESPONSIBLE_GAMBLING_URL: 'https://info.velmora.example/play-responsibly',
  VELMORA_AD_REWARDED_ANDROID: 'ca-app-pub-1/1',
  VELMORA_AD_REWARDED_IOS: 'ca-app-pub-1/2',
  VELMORA_AD_FEED_BANNER_ANDROID: '/1/feed-android',
  VELMORA_AD_FEED_BANNER_IOS: '/1/feed-ios',
  VELMORA_AD_FINISHED_BANNER_ANDROID: '/1/finished-android',
  VELMORA_AD_FINISHED_BANNER_IOS: '/1/finished-ios',
  VELMORA_AD_PAGE_URL: 'https://velmora.example/',
};

describe('checkProductionSettings', () => {
  it('accepts a complete set of settings', () => {
    // Sorting makes order irrelevant, and the spread copies the imported list because sort() works
    // in place. A newly required setting fails here until it gets a value above.
    expect(Object.keys(complete).sort()).toEqual([...requiredProductionSettings].sort());
    expect(() => checkProductionSettings(complete)).not.toThrow();
  });

  it.each<[string, Record<string, string | undefined>, string]>([
    [
      'a missing setting',
      { VELMORA_CLIENT_SECRET: undefined },
      'The production build needs these settings, which are missing: VELMORA_CLIENT_SECRET',
    ],
    [
      'blank settings, each named',
      { VELMORA_AD_PAGE_URL: ' ', VELMORA_AD_REWARDED_IOS: '' },
      'missing: VELMORA_AD_REWARDED_IOS, VELMORA_AD_PAGE_URL',
    ],
    [
      'an http:// tips service',
      { VELMORA_TIPS_API_URL: 'http://tips.velmora.example/' },
      'These settings must be https:// addresses (phones refuse cleartext http://): VELMORA_TIPS_API_URL',
    ],
    [
      'an http:// identity service, in capitals',
      { VELMORA_IDENTITY_API_URL: 'HTTP://id.velmora.example/api' },
      'https:// addresses (phones refuse cleartext http://): VELMORA_IDENTITY_API_URL',
    ],
    [
      'http:// information pages, each named',
      {
        VELMORA_INFO_HOST: 'http://info.velmora.example',
        VELMORA_PRIVACY_POLICY_URL: 'http://info.velmora.example/privacy',
      },
      'http://): VELMORA_INFO_HOST, VELMORA_PRIVACY_POLICY_URL',
    ],
    [
      'an http:// help page for playing responsibly',
      { VELMORA_RESPONSIBLE_GAMBLING_URL: 'http://info.velmora.example/play-responsibly' },
      'http://): VELMORA_RESPONSIBLE_GAMBLING_URL',
    ],
    [
      "an http:// page for the banners' ad requests",
      { VELMORA_AD_PAGE_URL: 'http://velmora.example/' },
      'http://): VELMORA_AD_PAGE_URL',
    ],
    [
      'an address without a scheme',
      { VELMORA_INFO_HOST: 'info.velmora.example' },
      'http://): VELMORA_INFO_HOST',
    ],
  ])('refuses %s', (_case, changes, message) => {
    // The changes replace values but keep the key positions of the full set, and an undefined one
    // leaves its key present. The blank row names the page URL first yet expects the rewarded iOS
    // unit first.
    expect(() => checkProductionSettings({ ...complete, ...changes })).toThrow(message);
  });
});

/** Every file a build wrote, as text. */
function readTree(dir: string): string {
  // latin1 maps every byte to one character, so fonts and images can be read too and ASCII text
  // stays searchable. The newline keeps a match from spanning two files.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'latin1'))
    .join('\n');
}

describe('the production bundle', () => {
  // Variables a build machine may well have set: the stand-in's and the native builds'
  // settings, and one whose name starts with a production setting's.
  const canaries: Record<string, string> = {
    VELMORA_DEV_SIGNING_KEY: 'canary-signing-key-5d1e',
    VELMORA_DEMO_PASSWORD: 'canary-demo-password-0b7',
    VELMORA_DEV_CLIENT_SECRET: 'canary-dev-secret-c44a',
    VELMORA_DEV_SERVER_URL: 'http://canary-dev-server.invalid:4000',
    VELMORA_ADMOB_APP_ID_ANDROID: 'canary-admob-app-19f2',
    VELMORA_CLIENT_SECRET_PREVIOUS: 'canary-previous-secret-8e30',
  };
  let outDir = '';
  let bundle = '';

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'velmora-bundle-'));
    // Drops the machine's own VELMORA_ values, so those passed to the build are exactly the ones
    // listed in this file.
    const inherited = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith('VELMORA_')),
    );
    // The promise rejects on a non-zero exit, so a failed build fails the hook instead of leaving
    // an empty bundle that would satisfy the absence checks.
    await promisify(execFile)(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '--mode',
        'production',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'error',
        // Another test builds beside this one, into a folder of its own.
        '--bypass-lock',
      ],
      { cwd: root, env: { ...inherited, ...complete, ...canaries } },
    );
    bundle = readTree(outDir);
  }, 120_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('holds the production settings and no other VELMORA_ variable', () => {
    for (const [name, value] of Object.entries(complete)) {
      expect(bundle, name).toContain(value);
    }
    // Both value and name must be absent, since either would show that the variable reached the
    // output.
    for (const [name, value] of Object.entries(canaries)) {
      expect(bundle, name).not.toContain(value);
      expect(bundle).not.toContain(name);
    }
  });

  it('names no cleartext address, only the XML namespaces the DOM libraries spell that way', () => {
    const namespaces = new Set([
      'http://www.w3.org/2000/svg',
      'http://www.w3.org/1999/xlink',
      'http://www.w3.org/1999/xhtml',
      'http://www.w3.org/1998/Math/MathML',
      'http://www.w3.org/XML/1998/namespace',
    ]);
    const addresses = bundle.match(/http:\/\/[\w.-]+[^\s"'`)<>]*/gi) ?? [];
    expect([...new Set(addresses)].filter((address) => !namespaces.has(address))).toEqual([]);
  });

  it('carries none of the hooks a local build gives the end-to-end tests', () => {
    expect(bundle.match(/__velmora\w*/g) ?? []).toEqual([]);
  });

  it('ships no source maps', () => {
    const files = readdirSync(outDir, { recursive: true }).map(String);
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    // An inline map leaves no .map file, but its marker comment would still be found.
    expect(bundle).not.toContain('sourceMappingURL');
  });
});
