// The native projects cannot be built here, so the settings a phone depends on are read from
// the committed files themselves.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import capacitorConfig from '../capacitor.config';
import { cssColor, Palette } from '../src/misc/palette';
import { highImportanceChannel } from '../src/services/notificationServiceRunner';

import { decodeRgbaPng } from './png';

/**
 * The folder above scripts/, so the files are found whatever directory the tests are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const readPng = (path: string) => decodeRgbaPng(readFileSync(join(root, path)));
/** Width and height from a PNG file's header, whatever its pixel format. */
function pngSize(path: string): [number, number] {
  // A PNG starts with an 8-byte signature and the 4-byte length of its first chunk. The chunk's
  // type therefore sits at byte 12, and the big-endian width and height follow at 16 and 20.
  const file = readFileSync(join(root, path));
  expect(file.toString('latin1', 12, 16), path).toBe('IHDR');
  return [file.readUInt32BE(16), file.readUInt32BE(20)];
}
const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/** The splash page's colour and logo size, which every launch screen repeats. */
const splashColour = cssColor(Palette.screenBackground);
/**
 * scripts/native-artwork.ts holds the same number and draws the files measured below, so the two
 * have to change together.
 */
const splashLogoSize = 180;

/** The smallest box holding every pixel that is not fully transparent. */
function drawnBox(image: ReturnType<typeof decodeRgbaPng>) {
  // The box starts inverted. An image with nothing drawn keeps it so, and its negative width then
  // fails the lower size bound instead of passing as an empty logo.
  let [left, top, right, bottom] = [image.width, image.height, -1, -1];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // Four bytes a pixel, the fourth being alpha: in an image 10 wide, the pixel at x 2, y 1 has
      // its alpha at (10 + 2) * 4 + 3 = 51.
      if (image.pixels[(y * image.width + x) * 4 + 3] === 0) continue;
      [left, top] = [Math.min(left, x), Math.min(top, y)];
      // The + 1 makes the right and bottom edges exclusive, so that right - left is the width
      // itself.
      [right, bottom] = [Math.max(right, x + 1), Math.max(bottom, y + 1)];
    }
  }
  return { left, top, right, bottom };
}

/** The build settings of one named configuration block of the App target. */
function appTargetSettings(pbxproj: string, configuration: 'Debug' | 'Release'): string {
  // Blocks of the same name can belong to the project as well as to the target, and INFOPLIST_FILE
  // tells the target's apart. The lazy body ends at a brace indented by exactly two tabs, so the
  // deeper brace that closes the build settings does not cut it short.
  const blocks = [
    ...pbxproj.matchAll(
      /\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)\n\t\t\};/g,
    ),
  ].filter(([, name, body]) => name === configuration && body!.includes('INFOPLIST_FILE'));
  // With two matches the caller could be reading the wrong block, so anything but one is an error.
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
      // The option in the config and the path in the package file have to agree: a symlinked
      // plugin is found under symlinks/ by its Swift name, not under node_modules.
      expect(packageSwift).toContain(`.package(name: "${name}", path: "symlinks/${name}")`);
    }
  });
});

describe('plugin lists', () => {
  // The dependencies that are Capacitor plugins, and the platforms each has native code for.
  const plugins = Object.keys(packageJson.dependencies).flatMap((name) => {
    // The installed manifests are read, so node_modules has to be in place before this suite is
    // collected.
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    // A dependency without a `capacitor` entry is an ordinary library and drops out through the
    // empty array. For a plugin, the spread keeps `android` and `ios`, whose presence decides
    // below which project must list it.
    return manifest.capacitor ? [{ name, ...manifest.capacitor }] : [];
  });
  // Sorting a copy makes the comparisons independent of the order in the project files, while a
  // plugin listed twice still fails them.
  const sorted = (names: Iterable<string>) => [...names].sort();

  it('builds every plugin of package.json into the Android app, and nothing else', () => {
    const expected = sorted(plugins.filter((p) => p.android).map((p) => p.name));
    const settings = read('android/capacitor.settings.gradle');
    const included = [
      ...settings.matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+)\/android'\)/g),
    ].map(([, name]) => name!);
    expect(sorted(included)).toEqual(expected);
    const implemented = [
      ...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':(.+)'\)/g),
    ].map(([, project]) => project!);
    expect(sorted(implemented)).toEqual(
      sorted(expected.map((name) => name.replace(/^@/, '').replace('/', '-'))),
    );
  });

  it('links every plugin of package.json into the iOS app, and nothing else', () => {
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    // A symlinked package's path no longer holds its npm name, so those names are taken from the
    // config instead.
    const symlinked = Object.entries(capacitorConfig.experimental?.ios?.spm?.packageOptions ?? {})
      .filter(([, options]) => (options as { symlink?: boolean }).symlink)
      .map(([name]) => name);
    const packages = [...packageSwift.matchAll(/\.package\(name: "(\w+)", path: "([^"]+)"\)/g)];
    // Paths through node_modules give back the npm name; a symlinks/ path does not match and adds
    // nothing here.
    const linked = packages.flatMap(([, , path]) => path!.match(/node_modules\/(.+)$/)?.[1] ?? []);
    expect(sorted([...linked, ...symlinked])).toEqual(
      sorted(plugins.filter((p) => p.ios).map((p) => p.name)),
    );
    // Each local package must be accounted for by one of the two ways. A symlinks/ entry without
    // its option in the config would leave the names equal but make this count one too high.
    expect(packages).toHaveLength(linked.length + symlinked.length);
    for (const [, name] of packages) {
      // Declaring a package does not link it; a target also has to take its product.
      expect(packageSwift).toContain(`.product(name: "${name}", package: "${name}")`);
    }
  });
});

describe('launch screen', () => {
  // Every plugin the web code loads must be in both native projects, or its calls fail only on
  // a phone; `cap sync` writes these lists, and a plugin added without it is caught here.
  const officialPlugins = Object.keys(packageJson.dependencies).filter(
    (name) =>
      name.startsWith('@capacitor/') && !['core', 'android', 'ios'].includes(name.slice(11)),
  );
  it.each(officialPlugins)(
    'pins %s to the Capacitor major version and syncs it to both projects',
    (name) => {
      const capacitor = packageJson.dependencies['@capacitor/core']!;
      const plugin = packageJson.dependencies[name];
      expect(plugin).toMatch(/^\d+\.\d+\.\d+$/);
      expect(plugin!.split('.')[0]).toBe(capacitor.split('.')[0]);
      const gradleName = `capacitor-${name.slice(11)}`;
      expect(read('android/capacitor.settings.gradle')).toContain(
        `project(':${gradleName}').projectDir = new File('../node_modules/${name}/android')`,
      );
      expect(read('android/app/capacitor.build.gradle')).toContain(
        `implementation project(':${gradleName}')`,
      );
      // The Swift name is taken from the plugin's own package file, as it cannot be relied on to
      // follow from the npm name. If none is found, the text searched for contains 'undefined' and
      // the check fails.
      const swiftName = read(`node_modules/${name}/Package.swift`).match(/name: "(\w+)"/)?.[1];
      expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(
        `.product(name: "${swiftName}", package: "${swiftName}")`,
      );
    },
  );

  it('stays up until the app hides it, with an automatic hide only as a safety net', () => {
    const settings = capacitorConfig.plugins?.['SplashScreen'] as Record<string, unknown>;
    // The plugin honours the duration only while automatic hiding is on.
    expect(settings).toMatchObject({ launchAutoHide: true, backgroundColor: splashColour });
    // In milliseconds. Too short a time would take the splash away during a slow start; too long a
    // time would leave the user facing it when the app never gets to hide it.
    expect(settings['launchShowDuration']).toBeGreaterThanOrEqual(3000);
    expect(settings['launchShowDuration']).toBeLessThanOrEqual(10_000);
    expect(settings['showSpinner']).toBe(false);
    // The web view shows the same colour, not white, until its first frame.
    expect(capacitorConfig.backgroundColor).toBe(splashColour);
  });

  it('on Android, shows the splash colour and logo through the Android 12 splash screen API', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // `[^>]*` keeps both attributes within one tag, so the theme of another activity cannot
    // satisfy the check. The name has to stand before the theme.
    expect(manifest).toMatch(
      /android:name="\.MainActivity"[^>]*android:theme="@style\/AppTheme\.NoActionBarLaunch"/,
    );
    const styles = read('android/app/src/main/res/values/styles.xml');
    // Gives the body of one style, or undefined when there is none, which fails the checks on it.
    // The quote after the name keeps 'AppTheme.NoActionBar' from matching
    // 'AppTheme.NoActionBarLaunch'.
    const style = (name: string) =>
      styles.match(
        new RegExp(`<style name="${name.replaceAll('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`),
      )?.[1];
    const launch = style('AppTheme.NoActionBarLaunch');
    expect(styles).toContain(
      '<style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">',
    );
    for (const theme of [launch, style('AppTheme.NoActionBar')]) {
      expect(theme).toContain(
        '<item name="windowSplashScreenBackground">@color/launch_background</item>',
      );
      expect(theme).toContain(
        '<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>',
      );
    }
    // The launch theme is only for the starting window; the splash screen library moves the
    // activity on to this one. Its window background has the same colour, so the change does not
    // show as a flash.
    expect(launch).toContain(
      '<item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>',
    );
    expect(style('AppTheme.NoActionBar')).toContain(
      '<item name="android:windowBackground">@color/launch_background</item>',
    );
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      `<color name="launch_background">${splashColour}</color>`,
    );
  });

  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ] as const)(
    'on Android, draws the logo at the page size inside the icon circle (%s)',
    (density, scale) => {
      // At hdpi, for example, the file is 288 * 1.5 = 432 pixels square and the logo may span at
      // most 180 * 1.5 = 270. The lower bound, 243, leaves room for a thin transparent margin
      // around the drawing.
      const icon = readPng(`android/app/src/main/res/drawable-${density}/splash_icon.png`);
      // A 288 dp square, of which Android shows a circle of 192 dp.
      expect([icon.width, icon.height]).toEqual([288 * scale, 288 * scale]);
      const box = drawnBox(icon);
      const size = box.right - box.left;
      expect(box.bottom - box.top).toBe(size);
      expect(size).toBeLessThanOrEqual(splashLogoSize * scale);
      expect(size).toBeGreaterThan(splashLogoSize * scale * 0.9);
      // The left margin equals the right one exactly when the two edges add up to the width: a
      // logo from 54 to 234 gives 288 at mdpi.
      expect(box.left + box.right).toBe(icon.width);
      expect(box.top + box.bottom).toBe(icon.height);
    },
  );

  it("on Android, gives the plugin's own splash view the page's picture, and nothing shadows it", () => {
    const splash = read('android/app/src/main/res/drawable/splash.xml');
    expect(splash).toMatch(
      /<bitmap android:gravity="fill" android:src="@drawable\/splash_background" \/>/,
    );
    expect(splash).toMatch(
      /android:width="288dp"\s+android:height="288dp"\s+android:drawable="@drawable\/splash_icon"\s+android:gravity="center"/,
    );
    // The picture is rendered without transparency and only its proportions matter, so the header
    // is enough.
    const [width, height] = pngSize(
      'android/app/src/main/res/drawable-nodpi/splash_background.png',
    );
    expect(width / height).toBeCloseTo(360 / 780);
    const res = join(root, 'android/app/src/main/res');
    // Android prefers a resource from a folder with a matching qualifier, so a `splash` file of
    // any extension in, say, drawable-port would replace drawable/splash.xml on some phones. The
    // dot in the pattern leaves splash_icon and splash_background out.
    const splashFiles = readdirSync(res)
      .filter((dir) => dir.startsWith('drawable'))
      .flatMap((dir) => readdirSync(join(res, dir)).map((file) => `${dir}/${file}`))
      .filter((path) => /\/splash\./.test(path));
    expect(splashFiles).toEqual(['drawable/splash.xml']);
  });

  it('on iOS, stretches the background over the whole screen and centres the logo at the page size', () => {
    const storyboard = read('ios/App/App/Base.lproj/LaunchScreen.storyboard');
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>UILaunchStoryboardName<\/key>\s*<string>LaunchScreen<\/string>/,
    );
    // Of the match, [0] is the whole element, [1] its id, which the constraints refer to, and [2]
    // its content, where its own size constraints are.
    const imageView = (image: string) =>
      storyboard.match(
        new RegExp(
          `<imageView [^>]*image="${image}"[^>]*id="([^"]+)"[^>]*>([\\s\\S]*?)</imageView>`,
        ),
      );
    const rootView = storyboard.match(/<view key="view" [^>]*id="([^"]+)"/)?.[1];
    // The second item must be the root view itself: edges tied to the safe area would leave strips
    // uncovered at the top and bottom. A constraint saved with its two items swapped does not
    // match, even though it lays out the same.
    const pinned = (item: string, attribute: string) =>
      new RegExp(
        `<constraint firstItem="${item}" firstAttribute="${attribute}" secondItem="${rootView}" secondAttribute="${attribute}" `,
      );
    const background = imageView('LaunchBackground');
    expect(background?.[0]).toContain('contentMode="scaleToFill"');
    for (const edge of ['top', 'bottom', 'leading', 'trailing']) {
      expect(storyboard).toMatch(pinned(background![1]!, edge));
    }
    const logo = imageView('LaunchLogo');
    // A fixed size concerns one view only, so it is written inside that view and names no second
    // item. The number is in points, hence the same for every screen scale.
    expect(logo?.[2]).toContain(`<constraint firstAttribute="width" constant="${splashLogoSize}"`);
    expect(logo?.[2]).toContain(`<constraint firstAttribute="height" constant="${splashLogoSize}"`);
    for (const axis of ['centerX', 'centerY']) expect(storyboard).toMatch(pinned(logo![1]!, axis));
    // The splash colour, 0x3F / 0xFF, under the picture.
    expect(storyboard).toContain(
      'red="0.24705882352941178" green="0.24705882352941178" blue="0.24705882352941178" alpha="1"',
    );
  });

  it.each([
    ['LaunchBackground', [[1080, 2340]]],
    [
      'LaunchLogo',
      [
        [180, 180],
        [360, 360],
        [540, 540],
      ],
    ],
  ] as const)('on iOS, has every file of the %s image set', (name, sizes) => {
    const dir = `ios/App/App/Assets.xcassets/${name}.imageset`;
    const { images } = JSON.parse(read(`${dir}/Contents.json`)) as {
      images: { filename: string }[];
    };
    // Sizes are compared in the order Contents.json lists the files, 1x to 3x for the logo. An
    // entry that has no `filename` makes `join` throw, so an unfilled scale fails as well.
    expect(
      images.map(({ filename }) => {
        expect(existsSync(join(root, dir, filename)), filename).toBe(true);
        return pngSize(`${dir}/${filename}`);
      }),
    ).toEqual(sizes);
  });
});

describe('iOS project', () => {
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it('links the Mobile Ads package product to the App target, at the version the ads plugin pins', () => {
    // The version comes from the installed plugin, so updating the plugin without the Xcode
    // project shows up here.
    const pinned = read('node_modules/@capacitor-community/admob/Package.swift').match(
      /swift-package-manager-google-mobile-ads\.git", exact: "([\d.]+)"/,
    )?.[1];
    expect(pinned).toBeDefined();
    expect(pbxproj).toMatch(
      new RegExp(
        String.raw`repositoryURL = "https://github.com/googleads/swift-package-manager-google-mobile-ads.git";\s*requirement = \{\s*kind = exactVersion;\s*version = ${pinned!.replaceAll('.', '\\.')};`,
      ),
    );
    // The project file ties objects together by id. This id of the product is followed into the
    // target's dependency list and then into the build file of the Frameworks phase; with either
    // link gone the package would be resolved but not linked.
    const product = pbxproj.match(
      /(\w+) \/\* GoogleMobileAds \*\/ = \{\s*isa = XCSwiftPackageProductDependency;/,
    )?.[1];
    expect(product).toBeDefined();
    const target = pbxproj.match(
      /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;([\s\S]*?)\n\t\t\};/,
    )?.[1];
    // `[^)]*` stops at the end of the list, so an id further down in the target does not count.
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
      // Without -ObjC the linker leaves out object files of static libraries that only add
      // Objective-C categories, and calls to those methods then fail at run time. The pattern
      // spans the whole list, so another flag added to it has to be added here too.
      expect(appTargetSettings(pbxproj, configuration)).toMatch(
        /OTHER_LDFLAGS = \(\s*"\$\(inherited\)",\s*"-ObjC",\s*\);/,
      );
    },
  );

  it('checks the deployment settings before anything else is built', () => {
    const target = pbxproj.match(
      /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;([\s\S]*?)\n\t\t\};/,
    )?.[1];
    // The phase must follow the opening bracket directly, which makes it the first to run.
    expect(target).toMatch(/buildPhases = \(\s*\w+ \/\* Check deployment settings \*\//);
    // The project file stores the script escaped, so the backslashes before the quotes and the n
    // are part of the text looked for.
    expect(pbxproj).toContain(
      'shellScript = "/bin/sh \\"${SRCROOT}/scripts/check-deployment-settings.sh\\"\\n";',
    );
  });

  it('stops a build without the AdMob application id or the Firebase file, naming them', () => {
    const script = join(root, 'ios/App/scripts/check-deployment-settings.sh');
    // An empty folder stands in for the iOS project, so the result does not depend on whether this
    // checkout has its own Firebase file.
    const srcRoot = mkdtempSync(join(tmpdir(), 'velmora-ios-'));
    try {
      const run = (env: Record<string, string>) => {
        // The environment is built from nothing but PATH and SRCROOT; otherwise an application id
        // set on the developer's machine would reach the script and hide the first error.
        const { status, stdout } = spawnSync('sh', [script], {
          env: { PATH: process.env['PATH'] ?? '/usr/bin:/bin', SRCROOT: srcRoot, ...env },
          encoding: 'utf8',
        });
        // Splitting empty output gives one empty string, which the filter removes, so a silent run
        // has no lines at all.
        return { status, lines: stdout.trim().split('\n').filter(Boolean) };
      };
      const neither = run({});
      expect(neither.status).toBe(1);
      // Both problems must come out of a single run, so the script may not stop at the first.
      // Xcode shows script output that starts with `error:` as a build error.
      expect(neither.lines).toEqual([
        expect.stringMatching(/^error: VELMORA_ADMOB_APP_ID_IOS is not set/),
        expect.stringMatching(/^error: ios\/App\/App\/GoogleService-Info\.plist is missing/),
      ]);

      mkdirSync(join(srcRoot, 'App'));
      writeFileSync(join(srcRoot, 'App/GoogleService-Info.plist'), '<plist/>');
      // With the file in place only the id is still reported, which shows that the two checks are
      // independent.
      expect(run({}).lines).toEqual([expect.stringMatching(/VELMORA_ADMOB_APP_ID_IOS/)]);
      expect(run({ VELMORA_ADMOB_APP_ID_IOS: 'ca-app-pub-0~0' })).toEqual({ status: 0, lines: [] });
    } finally {
      rmSync(srcRoot, { recursive: true, force: true });
    }
  });

  it('takes the ads application id from the setting and keeps the documented SKAdNetwork entry', () => {
    const plist = read('ios/App/App/Info.plist');
    // Xcode fills in `$(...)` from the build settings when it processes the plist, so the id
    // itself is not committed.
    expect(plist).toMatch(
      /<key>GADApplicationIdentifier<\/key>\s*<string>\$\(VELMORA_ADMOB_APP_ID_IOS\)<\/string>/,
    );
    expect(plist).toMatch(
      /<key>SKAdNetworkItems<\/key>\s*<array>\s*<dict>\s*<key>SKAdNetworkIdentifier<\/key>\s*<string>cstr6suwn9\.skadnetwork<\/string>/,
    );
    // Without this mode iOS does not wake the app for background pushes. The pattern wants it
    // first in the list; others may follow.
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification/);
  });

  it('completes every background push once the messaging plugin has it', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // If the handler is missing, indexOf gives -1 and the slice is only the last character of the
    // file, so the search for the post below fails as it should.
    const handler = delegate.slice(delegate.indexOf('didReceiveRemoteNotification userInfo'));
    const post = handler.indexOf('NotificationCenter.default.post');
    expect(post).toBeGreaterThan(0);
    // Once the completion handler is called iOS may suspend the app again, so the message has to
    // be handed to the plugin before that.
    expect(handler.indexOf('complete(.noData)')).toBeGreaterThan(post);
  });
});

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // Reads the value or resource that directly follows the given name in the manifest, and gives
  // undefined when the entry is absent or its attributes are in another order.
  const metaData = (name: string) =>
    manifest.match(
      new RegExp(
        `android:name="${name.replaceAll('.', '\\.')}"\\s+android:(?:value|resource)="([^"]+)"`,
      ),
    )?.[1];

  it('posts push notifications on the start-up channel', () => {
    // The id is imported from the code the app runs, so renaming the channel there and not in the
    // manifest fails here. Firebase would otherwise not use the app's channel for the messages it
    // shows itself.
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
        // Colour under a fully transparent pixel is never seen, so only the others are judged. A
        // soft edge such as 255, 255, 255 at alpha 128 counts as drawn and as white.
        if (alpha === 0) continue;
        drawn++;
        if (red !== 255 || green !== 255 || blue !== 255) coloured++;
      }
      expect(coloured, path).toBe(0);
      // Neither empty nor a filled square: the shape is what Android shows.
      expect(drawn / (size * size), path).toBeGreaterThan(0.1);
      // At mdpi the icon has 24 * 24 = 576 pixels, of which 58 to 345 may be drawn.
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
    // Only the text from the preBuild hook onwards is searched, so the same checks placed earlier
    // in the file would not do. Without the hook the slice is a single character and both patterns
    // fail.
    const check = gradle.slice(gradle.indexOf("tasks.named('preBuild')"));
    expect(check).toMatch(
      /if \(!admobAppId\) \{\s*throw new GradleException\('Set VELMORA_ADMOB_APP_ID_ANDROID/,
    );
    expect(check).toMatch(
      /if \(!file\('google-services\.json'\)\.exists\(\)\) \{\s*throw new GradleException\('[^']*android\/app\/google-services\.json/,
    );
    // In single quotes this is plain text: a manifest placeholder that Gradle fills in, not a
    // JavaScript template.
    expect(manifest).toContain('android:value="${admobAppId}"');
  });
});

describe('tokens stay on the phone they were issued to', () => {
  const securePlugin = 'node_modules/@aparajita/capacitor-secure-storage';

  it('on Android, leaves the secure storage out of backups and device transfers', () => {
    // The file the plugin keeps its encrypted entries in, as its own source names it.
    const prefsFile = `${
      read(
        `${securePlugin}/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java`,
      ).match(/SHARED_PREFERENCES\s*=\s*"([^"]+)"/)![1]
    }.xml`;
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const application = manifest.match(/<application\b[^>]*>/)![0];
    // Android 12 and later follow the extraction rules, earlier versions the full backup content,
    // so the app needs both attributes and both files.
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');

    // A missing section gives an empty string, which cannot match the exclusion, so leaving a
    // section out is a failure too.
    const excludes = (xml: string, section: string) =>
      xml.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
    const exclusion = new RegExp(`<exclude domain="sharedpref" path="${prefsFile}"\\s*/>`);
    const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    expect(excludes(extraction, 'cloud-backup')).toMatch(exclusion);
    // Cloud backup and phone-to-phone transfer have separate rules; an exclusion in one has no
    // effect on the other.
    expect(excludes(extraction, 'device-transfer')).toMatch(exclusion);
    expect(
      excludes(read('android/app/src/main/res/xml/backup_rules.xml'), 'full-backup-content'),
    ).toMatch(exclusion);
  });

  it('on iOS, gets the Keychain accessibility the storage asks for from the plugin', async () => {
    const { KeychainAccess } =
      await import('../node_modules/@aparajita/capacitor-secure-storage/dist/esm/definitions.js');
    const swift = read(`${securePlugin}/ios/Sources/SecureStoragePlugin/Plugin.swift`);
    // The value of the JavaScript constant is put into the pattern, so the Swift code must map
    // that same value to the this-device-only access. Keychain items of that kind are not restored
    // onto another device from a backup.
    expect(swift).toMatch(
      new RegExp(
        `case ${KeychainAccess.afterFirstUnlockThisDeviceOnly}:\\s*return KeychainSwiftAccessOptions\\.accessibleAfterFirstUnlockThisDeviceOnly\\b`,
      ),
    );
  });
});

describe('Mobile Ads SDK on Android', () => {
  it('is pinned to one exact version, within the line the ads plugin is written for', () => {
    const pinned = read('android/variables.gradle').match(
      /playServicesAdsVersion\s*=\s*'([^']+)'/,
    )?.[1];
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    const plugin = read('node_modules/@capacitor-community/admob/android/build.gradle');
    // The plugin falls back to its own version unless the project sets the property, and that
    // fallback names the release line it expects.
    const pluginDefault = plugin.match(
      /playServicesAdsVersion = project\.hasProperty\('playServicesAdsVersion'\) \? rootProject\.ext\.playServicesAdsVersion : '([^']+)'/,
    )?.[1];
    expect(pluginDefault).toMatch(/\.\+$/);
    // Dropping the + keeps the dot: a default of '24.9.+' would leave '24.9.', which accepts
    // '24.9.0' but not '24.90.0'.
    expect(pinned!.startsWith(pluginDefault!.slice(0, -1))).toBe(true);
    // The app's own dependency has to use the variable as well, or it could ask for a different
    // version than the plugin does.
    expect(read('android/app/build.gradle')).toContain(
      'implementation "com.google.android.gms:play-services-ads:$playServicesAdsVersion"',
    );
  });
});
