// Renders the app's logo into the launcher icons, the Android notification icon and the launch
// images of the native projects, so that they carry the app's own artwork. Run again after the
// logo changes (naming kinds renders only those, e.g. `... native-artwork.ts notification`):
//   npx tsx scripts/native-artwork.ts
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

type Kind = 'icon' | 'round' | 'foreground' | 'splash' | 'notification';

const logo = readFileSync('public/assets/images/logo.svg', 'utf8');
const res = 'android/app/src/main/res';
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const splashSizes: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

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
  const [w, h] = splashSizes[density]!;
  targets.push({
    path: `${res}/drawable-port-${density}/splash.png`,
    width: w,
    height: h,
    kind: 'splash',
  });
  targets.push({
    path: `${res}/drawable-land-${density}/splash.png`,
    width: h,
    height: w,
    kind: 'splash',
  });
}
targets.push({ path: `${res}/drawable/splash.png`, width: 480, height: 320, kind: 'splash' });
const iosAssets = 'ios/App/App/Assets.xcassets';
targets.push({
  path: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  width: 1024,
  height: 1024,
  kind: 'icon',
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  targets.push({
    path: `${iosAssets}/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    kind: 'splash',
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
  const side = Math.min(width, height);
  const logoSize = {
    icon: side,
    round: side,
    foreground: side * 0.62,
    splash: side * 0.3,
    notification: side,
  }[kind];
  const background = {
    icon: '#2E2E2E',
    round: 'transparent',
    foreground: 'transparent',
    splash: '#3F3F3F',
    notification: 'transparent',
  }[kind];
  const clip = kind === 'round' ? 'border-radius: 50%; overflow: hidden;' : '';
  const artwork = kind === 'notification' ? notificationIcon() : logo;
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;
    background:${background};display:flex;align-items:center;justify-content:center">
    <div style="width:${logoSize}px;height:${logoSize}px;${clip}">
    ${artwork.replace('<svg ', `<svg style="width:100%;height:100%" `)}</div></body></html>`;
}

const transparent: readonly Kind[] = ['round', 'foreground', 'notification'];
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
