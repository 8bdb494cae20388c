// The web build must run on the oldest phone each native project accepts. These tests hold the
// bundler's target against the Xcode and Gradle settings, and the built bundle against the
// built-ins those engines have.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';

import type { ConfigEnv, Plugin, UserConfig } from 'vite';
import { describe, expect, it } from 'vitest';

import capacitorConfig from '../capacitor.config';
import { installFloorPolyfills } from '../src/floorPolyfills';
import viteConfig, { buildTarget, platformFloor, requiredProductionSettings } from '../vite.config';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * The last Android System WebView (Chrome) major release for each oldest Android API level:
 * Chrome ended Android 5–6 with 106, Android 7 with 119 and Android 8–9 with 138.
 */
const lastWebViewFrom: readonly [minApi: number, lastWebView: number][] = [
  [21, 106],
  [24, 119],
  [26, 138],
  [29, Infinity],
];
const lastWebViewFor = (api: number): number =>
  lastWebViewFrom.findLast(([minApi]) => api >= minApi)?.[1] ?? 0;

/** The configuration a mode gets; served, so that no deployment settings are needed. */
function resolvedConfig(mode: string): UserConfig {
  const make = viteConfig as unknown as (env: ConfigEnv) => UserConfig;
  return make({ mode, command: 'serve' });
}

describe('platform floor', () => {
  it('matches the iOS deployment target of every Xcode configuration and of the package', () => {
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
      (m) => m[1],
    );
    expect(targets.length).toBeGreaterThan(0);
    expect(new Set(targets)).toEqual(new Set([platformFloor.iosDeploymentTarget]));

    // The Swift package may not ask for a newer iOS than the app.
    const packageIos = read('ios/App/CapApp-SPM/Package.swift').match(/\.iOS\(\.v(\d+)\)/)?.[1];
    expect(Number(packageIos)).toBeLessThanOrEqual(Number(platformFloor.iosDeploymentTarget));
  });

  it('asks for an Android System WebView the oldest Android accepted can still install', () => {
    const minSdk = Number(read('android/variables.gradle').match(/minSdkVersion = (\d+)/)?.[1]);
    expect(read('android/app/build.gradle')).toMatch(
      /minSdkVersion rootProject\.ext\.minSdkVersion/,
    );
    expect(minSdk).toBeGreaterThanOrEqual(21);
    expect(platformFloor.androidWebView).toBeLessThanOrEqual(lastWebViewFor(minSdk));
    // Capacitor's own check on the phone says the same.
    expect(capacitorConfig.android?.minWebViewVersion).toBe(platformFloor.androidWebView);
  });

  it('is what the bundler lowers every build to', () => {
    const [major, minor] = platformFloor.iosDeploymentTarget.split('.');
    const safari = minor === '0' ? `safari${major}` : `safari${major}.${minor}`;
    expect(buildTarget).toEqual([safari, `chrome${platformFloor.androidWebView}`]);
    for (const mode of ['production', 'development']) {
      expect(resolvedConfig(mode).build?.target, mode).toEqual(buildTarget);
    }
  });

  it('loads the polyfills before the entry point', async () => {
    const plugins = (resolvedConfig('production').plugins ?? []).flat() as Plugin[];
    let html = read('index.html');
    for (const plugin of plugins) {
      const hook = plugin.transformIndexHtml;
      if (hook && typeof hook === 'object' && 'handler' in hook) {
        const out = await (hook.handler as (html: string) => string | Promise<string>)(html);
        if (typeof out === 'string') html = out;
      }
    }
    const scripts = [...html.matchAll(/<script type="module" src="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts).toEqual(['/src/floorPolyfills.ts', '/src/main.prod.tsx']);
  });
});

describe('floor polyfills', () => {
  /** A fresh realm whose two built-ins are taken away, as on iOS 15.0–15.3. */
  function oldRealm() {
    const realm = runInNewContext(
      'delete Object.hasOwn; delete Array.prototype.at; ({ Object, Array })',
    ) as { Object: ObjectConstructor; Array: ArrayConstructor };
    installFloorPolyfills(realm);
    return realm;
  }

  it('adds Object.hasOwn and Array.prototype.at with the built-ins’ answers', () => {
    const realm = oldRealm();
    const proto = { inherited: 1 };
    const object = Object.assign(Object.create(proto) as object, { own: undefined, 0: 'x' });
    for (const [target, key] of [
      [object, 'own'],
      [object, 'inherited'],
      [object, 0],
      [object, 'missing'],
      ['text', 'length'],
      [[1], '0'],
    ] as [object, PropertyKey][]) {
      expect(realm.Object.hasOwn(target, key), String(key)).toBe(Object.hasOwn(target, key));
    }
    expect(() => realm.Object.hasOwn(null as unknown as object, 'a')).toThrow(TypeError);

    const list = realm.Array.from(['a', 'b', 'c']);
    for (const index of [0, 2, 3, -1, -3, -4, 1.7, -1.2, NaN, '1', Infinity, -Infinity]) {
      expect(list.at(index as number), String(index)).toBe(['a', 'b', 'c'].at(index as number));
    }
    const arrayLike = { length: 2, 0: 'p', 1: 'q' };
    expect(realm.Array.prototype.at.call(arrayLike, -1)).toBe('q');
    // Neither shows up when an object or an array is walked.
    expect(Object.keys(realm.Array.prototype)).not.toContain('at');
    expect(Object.keys(realm.Object)).not.toContain('hasOwn');
  });

  it('leaves built-ins that are already there alone', () => {
    const realm = runInNewContext('({ Object, Array })') as {
      Object: ObjectConstructor;
      Array: ArrayConstructor;
    };
    const [hasOwn, at] = [realm.Object.hasOwn, realm.Array.prototype.at];
    installFloorPolyfills(realm);
    expect(realm.Object.hasOwn).toBe(hasOwn);
    expect(realm.Array.prototype.at).toBe(at);
  });
});

/**
 * Built-ins newer than the floor (iOS 15.0 and Android System WebView 89) that no polyfill
 * supplies. A library upgrade that starts calling one would break the oldest phones.
 */
const newerBuiltins: readonly [call: RegExp, since: string][] = [
  [/\bstructuredClone\(/, 'iOS 15.4, WebView 98'],
  [/\.findLast(Index)?\(/, 'iOS 15.4, WebView 97'],
  [/\brandomUUID\(/, 'iOS 15.4, WebView 92'],
  [/\bAbortSignal\.(timeout|any)\(/, 'iOS 16, WebView 103'],
  [/\b(Object|Map)\.groupBy\(/, 'iOS 17.4, WebView 117'],
  [/\.to(Sorted|Reversed|Spliced)\(/, 'iOS 16, WebView 110'],
  [/\bPromise\.withResolvers\(/, 'iOS 17.4, WebView 119'],
  [/\bArray\.fromAsync\(/, 'iOS 16.4, WebView 121'],
  [/\.(isWellFormed|toWellFormed)\(/, 'iOS 16.4, WebView 111'],
  [
    /\.(union|intersection|symmetricDifference|isSubsetOf|isSupersetOf|isDisjointFrom)\(/,
    'iOS 17, WebView 122',
  ],
  [/\(\?<[=!]/, 'regular-expression lookbehind: iOS 16.4'],
];

describe('the production bundle', () => {
  it('calls no built-in the oldest phones lack', { timeout: 60_000 }, () => {
    const outDir = mkdtempSync(join(tmpdir(), 'velmora-floor-'));
    try {
      const placeholders = Object.fromEntries(
        requiredProductionSettings.map((name) => [name, `https://placeholder.invalid/${name}`]),
      );
      const built = spawnSync(
        'npx',
        // Another test builds beside this one, into a folder of its own.
        ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--bypass-lock'],
        {
          cwd: root,
          env: { ...process.env, ...placeholders },
          encoding: 'utf8',
        },
      );
      expect(built.status, built.stderr).toBe(0);
      const found: string[] = [];
      for (const file of readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'))) {
        const code = readFileSync(join(outDir, 'assets', file), 'utf8');
        for (const [call, since] of newerBuiltins) {
          const hit = code.match(call);
          if (hit) found.push(`${file}: ${hit[0]} (${since})`);
        }
      }
      expect(found).toEqual([]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
