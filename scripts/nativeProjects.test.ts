// The native projects cannot be built here, so the settings a phone depends on are read from
// the committed files themselves.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { cssColor, Palette } from '../src/misc/palette';
import { highImportanceChannel } from '../src/services/notificationServiceRunner';
import { decodeRgbaPng } from './png';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The build settings of one named configuration block of the App target. */
function appTargetSettings(pbxproj: string, configuration: 'Debug' | 'Release'): string {
  const blocks = [
    ...pbxproj.matchAll(
      /\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)\n\t\t\};/g,
    ),
  ].filter(([, name, body]) => name === configuration && body!.includes('INFOPLIST_FILE'));
  expect(blocks).toHaveLength(1);
  return blocks[0]![2]!;
}

describe('capacitor.config.ts', () => {
  it('presents push messages in front on iOS with alert, badge and sound', () => {
    expect(capacitorConfig.plugins?.['FirebaseMessaging']).toEqual({
      presentationOptions: ['alert', 'badge', 'sound'],
    });
  });

  it('links both Firebase plugins by symlink, as the generated Swift package does', () => {
    const options = capacitorConfig.experimental?.ios?.spm?.packageOptions;
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    for (const [plugin, name] of [
      ['@capacitor-firebase/analytics', 'CapacitorFirebaseAnalytics'],
      ['@capacitor-firebase/messaging', 'CapacitorFirebaseMessaging'],
    ] as const) {
      expect(options?.[plugin]).toEqual({ symlink: true });
      expect(packageSwift).toContain(`.package(name: "${name}", path: "symlinks/${name}")`);
    }
  });
});

describe('iOS project', () => {
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it('links the Mobile Ads package product to the App target, at the version the ads plugin pins', () => {
    const pinned = read('node_modules/@capacitor-community/admob/Package.swift').match(
      /swift-package-manager-google-mobile-ads\.git", exact: "([\d.]+)"/,
    )?.[1];
    expect(pinned).toBeDefined();
    expect(pbxproj).toMatch(
      new RegExp(
        String.raw`repositoryURL = "https://github.com/googleads/swift-package-manager-google-mobile-ads.git";\s*requirement = \{\s*kind = exactVersion;\s*version = ${pinned!.replaceAll('.', '\\.')};`,
      ),
    );
    const product = pbxproj.match(
      /(\w+) \/\* GoogleMobileAds \*\/ = \{\s*isa = XCSwiftPackageProductDependency;/,
    )?.[1];
    expect(product).toBeDefined();
    const target = pbxproj.match(
      /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;([\s\S]*?)\n\t\t\};/,
    )?.[1];
    expect(target).toMatch(new RegExp(`packageProductDependencies = \\([^)]*${product}`));
    expect(pbxproj).toMatch(
      new RegExp(
        `GoogleMobileAds in Frameworks \\*/ = \\{isa = PBXBuildFile; productRef = ${product} `,
      ),
    );
  });

  it.each(['Debug', 'Release'] as const)(
    'links the App target with -ObjC (%s)',
    (configuration) => {
      expect(appTargetSettings(pbxproj, configuration)).toMatch(
        /OTHER_LDFLAGS = \(\s*"\$\(inherited\)",\s*"-ObjC",\s*\);/,
      );
    },
  );

  it('checks the deployment settings before anything else is built', () => {
    const target = pbxproj.match(
      /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;([\s\S]*?)\n\t\t\};/,
    )?.[1];
    expect(target).toMatch(/buildPhases = \(\s*\w+ \/\* Check deployment settings \*\//);
    expect(pbxproj).toContain(
      'shellScript = "/bin/sh \\"${SRCROOT}/scripts/check-deployment-settings.sh\\"\\n";',
    );
  });

  it('stops a build without the AdMob application id or the Firebase file, naming them', () => {
    const script = join(root, 'ios/App/scripts/check-deployment-settings.sh');
    const srcRoot = mkdtempSync(join(tmpdir(), 'velmora-ios-'));
    try {
      const run = (env: Record<string, string>) => {
        const { status, stdout } = spawnSync('sh', [script], {
          env: { PATH: process.env['PATH'] ?? '/usr/bin:/bin', SRCROOT: srcRoot, ...env },
          encoding: 'utf8',
        });
        return { status, lines: stdout.trim().split('\n').filter(Boolean) };
      };
      const neither = run({});
      expect(neither.status).toBe(1);
      expect(neither.lines).toEqual([
        expect.stringMatching(/^error: VELMORA_ADMOB_APP_ID_IOS is not set/),
        expect.stringMatching(/^error: ios\/App\/App\/GoogleService-Info\.plist is missing/),
      ]);

      mkdirSync(join(srcRoot, 'App'));
      writeFileSync(join(srcRoot, 'App/GoogleService-Info.plist'), '<plist/>');
      expect(run({}).lines).toEqual([expect.stringMatching(/VELMORA_ADMOB_APP_ID_IOS/)]);
      expect(run({ VELMORA_ADMOB_APP_ID_IOS: 'ca-app-pub-0~0' })).toEqual({ status: 0, lines: [] });
    } finally {
      rmSync(srcRoot, { recursive: true, force: true });
    }
  });

  it('takes the ads application id from the setting and keeps the documented SKAdNetwork entry', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(
      /<key>GADApplicationIdentifier<\/key>\s*<string>\$\(VELMORA_ADMOB_APP_ID_IOS\)<\/string>/,
    );
    expect(plist).toMatch(
      /<key>SKAdNetworkItems<\/key>\s*<array>\s*<dict>\s*<key>SKAdNetworkIdentifier<\/key>\s*<string>cstr6suwn9\.skadnetwork<\/string>/,
    );
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification/);
  });

  it('completes every background push once the messaging plugin has it', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    const handler = delegate.slice(delegate.indexOf('didReceiveRemoteNotification userInfo'));
    const post = handler.indexOf('NotificationCenter.default.post');
    expect(post).toBeGreaterThan(0);
    expect(handler.indexOf('complete(.noData)')).toBeGreaterThan(post);
  });
});

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const metaData = (name: string) =>
    manifest.match(
      new RegExp(
        `android:name="${name.replaceAll('.', '\\.')}"\\s+android:(?:value|resource)="([^"]+)"`,
      ),
    )?.[1];

  it('posts push notifications on the start-up channel', () => {
    expect(metaData('com.google.firebase.messaging.default_notification_channel_id')).toBe(
      highImportanceChannel.id,
    );
  });

  it('gives push notifications a white-on-transparent icon of the app in every density', () => {
    expect(metaData('com.google.firebase.messaging.default_notification_icon')).toBe(
      '@drawable/ic_stat_velmora',
    );
    for (const [density, size] of [
      ['mdpi', 24],
      ['hdpi', 36],
      ['xhdpi', 48],
      ['xxhdpi', 72],
      ['xxxhdpi', 96],
    ] as const) {
      const path = `android/app/src/main/res/drawable-${density}/ic_stat_velmora.png`;
      const icon = decodeRgbaPng(readFileSync(join(root, path)));
      expect([icon.width, icon.height], path).toEqual([size, size]);
      let drawn = 0;
      let coloured = 0;
      for (let at = 0; at < icon.pixels.length; at += 4) {
        const [red, green, blue, alpha] = icon.pixels.subarray(at, at + 4);
        if (alpha === 0) continue;
        drawn++;
        if (red !== 255 || green !== 255 || blue !== 255) coloured++;
      }
      expect(coloured, path).toBe(0);
      // Neither empty nor a filled square: the shape is what Android shows.
      expect(drawn / (size * size), path).toBeGreaterThan(0.1);
      expect(drawn / (size * size), path).toBeLessThan(0.6);
    }
  });

  it('tints push notifications with the accent colour of the palette', () => {
    expect(metaData('com.google.firebase.messaging.default_notification_color')).toBe(
      '@color/notification_accent',
    );
    const colours = read('android/app/src/main/res/values/colors.xml');
    expect(colours).toContain(
      `<color name="notification_accent">${cssColor(Palette.lightBlue)}</color>`,
    );
  });

  it('stops a build without the AdMob application id or the Firebase file, naming them', () => {
    const gradle = read('android/app/build.gradle');
    const check = gradle.slice(gradle.indexOf("tasks.named('preBuild')"));
    expect(check).toMatch(
      /if \(!admobAppId\) \{\s*throw new GradleException\('Set VELMORA_ADMOB_APP_ID_ANDROID/,
    );
    expect(check).toMatch(
      /if \(!file\('google-services\.json'\)\.exists\(\)\) \{\s*throw new GradleException\('[^']*android\/app\/google-services\.json/,
    );
    expect(manifest).toContain('android:value="${admobAppId}"');
  });
});
