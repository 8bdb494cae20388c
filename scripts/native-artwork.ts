// Renders the app's logo into the launcher icons, the Android notification icon and the launch
// screens of the native projects, so that they carry the app's own artwork: the launch screens
// show the splash page's background (art/images/background.svg) and its logo at the page's size.
// Run again after the artwork changes (naming kinds renders only those, e.g.
// `... native-artwork.ts notification`):
//   npx tsx scripts/native-artwork.ts
import { readFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { findChromium } from '../e2e/chromium';

type Kind =
  | 'icon'
  | 'round'
  | 'foreground'
  | 'notification'
  | 'splashIcon'
  | 'launchLogo'
  | 'launchBackground';

const logo = readFileSync('public/assets/images/logo.svg', 'utf8');
const background = readFileSync('art/images/background.svg', 'utf8');
/** The splash page's logo size, in logical pixels (dp, points). */
const splashLogoSize = 180;
/**
 * Android 12's splash screen draws its icon on a 288 dp square, of which a circle of 192 dp
 * shows; the logo's disc, at the page's 180 dp, fits inside it.
 */
const splashIconCanvas = 288;
const res = 'android/app/src/main/res';
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const targets: { path: string; width: number; height: number; kind: Kind }[] = [];
for (const [density, scale] of densities) {
  targets.push({
    path: `${res}/mipmap-${density}/ic_launcher.png`,
    width: 48 * scale,
    height: 48 * scale,
    kind: 'icon',
  });
  targets.push({
    path: `${res}/mipmap-${density}/ic_launcher_round.png`,
    width: 48 * scale,
    height: 48 * scale,
    kind: 'round',
  });
  targets.push({
    path: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    width: 108 * scale,
    height: 108 * scale,
    kind: 'foreground',
  });
  targets.push({
    path: `${res}/drawable-${density}/ic_stat_velmora.png`,
    width: 24 * scale,
    height: 24 * scale,
    kind: 'notification',
  });
  targets.push({
    path: `${res}/drawable-${density}/splash_icon.png`,
    width: splashIconCanvas * scale,
    height: splashIconCanvas * scale,
    kind: 'splashIcon',
  });
}
// Stretched to the screen, so one size does for every density.
const backgroundPixels = { width: 360 * 3, height: 780 * 3 };
targets.push({
  path: `${res}/drawable-nodpi/splash_background.png`,
  ...backgroundPixels,
  kind: 'launchBackground',
});
const iosAssets = 'ios/App/App/Assets.xcassets';
targets.push({
  path: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  width: 1024,
  height: 1024,
  kind: 'icon',
});
targets.push({
  path: `${iosAssets}/LaunchBackground.imageset/launch_background@3x.png`,
  ...backgroundPixels,
  kind: 'launchBackground',
});
for (const [suffix, scale] of [
  ['', 1],
  ['@2x', 2],
  ['@3x', 3],
] as const) {
  targets.push({
    path: `${iosAssets}/LaunchLogo.imageset/launch_logo${suffix}.png`,
    width: splashLogoSize * scale,
    height: splashLogoSize * scale,
    kind: 'launchLogo',
  });
}

/**
 * The logo's V and pulse line, white on transparent, as Android draws notification icons from
 * their alpha alone. Without the disc behind them the line would merge into the V, so a gap is
 * cut around it; both strokes are a little heavier, to hold at 24 dp.
 */
function notificationIcon(): string {
  const strokes = [...logo.matchAll(/<path d="([^"]+)"[^>]*stroke-width="([\d.]+)"/g)].map(
    ([, d, width]) => ({ d: d!, width: Number(width) }),
  );
  const [v, pulse] = strokes;
  if (!v || !pulse) throw new Error('The logo no longer has its V and pulse line');
  const line = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';
  const pulseWidth = pulse.width * 1.4;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="19.5 20.5 141 141">
    <mask id="gap"><rect width="180" height="180" fill="#fff"/>
      <path d="${pulse.d}" ${line} stroke="#000" stroke-width="${pulseWidth + 8}"/></mask>
    <path d="${v.d}" ${line} stroke="#fff" stroke-width="${v.width}" mask="url(#gap)"/>
    <path d="${pulse.d}" ${line} stroke="#fff" stroke-width="${pulseWidth}"/>
  </svg>`;
}

function page(kind: Kind, width: number, height: number): string {
  if (kind === 'launchBackground') {
    // The drawing stretches to any box (it declares preserveAspectRatio="none").
    return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px">
      ${background.replace('<svg ', `<svg style="display:block;width:100%;height:100%" `)}
      </body></html>`;
  }
  const side = Math.min(width, height);
  const logoSize = {
    icon: side,
    round: side,
    foreground: side * 0.62,
    notification: side,
    splashIcon: (side * splashLogoSize) / splashIconCanvas,
    launchLogo: side,
  }[kind];
  const fill = {
    icon: '#2E2E2E',
    round: 'transparent',
    foreground: 'transparent',
    notification: 'transparent',
    splashIcon: 'transparent',
    launchLogo: 'transparent',
  }[kind];
  const clip = kind === 'round' ? 'border-radius: 50%; overflow: hidden;' : '';
  const artwork = kind === 'notification' ? notificationIcon() : logo;
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;
    background:${fill};display:flex;align-items:center;justify-content:center">
    <div style="width:${logoSize}px;height:${logoSize}px;${clip}">
    ${artwork.replace('<svg ', `<svg style="width:100%;height:100%" `)}</div></body></html>`;
}

const transparent: readonly Kind[] = [
  'round',
  'foreground',
  'notification',
  'splashIcon',
  'launchLogo',
];
const wanted = new Set(process.argv.slice(2));

const browser = await chromium.launch({ executablePath: findChromium() });
const context = await browser.newContext({ deviceScaleFactor: 1 });
const tab = await context.newPage();
for (const { path, width, height, kind } of targets) {
  if (wanted.size > 0 && !wanted.has(kind)) continue;
  await tab.setViewportSize({ width, height });
  await tab.setContent(page(kind, width, height));
  await tab.screenshot({ path, omitBackground: transparent.includes(kind) });
  console.log(`${path} ${width}×${height}`);
}
await browser.close();
