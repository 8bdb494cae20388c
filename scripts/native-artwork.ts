// Renders the app's logo into the launcher icons and launch images of the native projects,
// so that they carry the app's own artwork. Run again after the logo changes:
//   npx tsx scripts/native-artwork.ts
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

type Kind = 'icon' | 'round' | 'foreground' | 'splash';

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

function page(kind: Kind, width: number, height: number): string {
  const side = Math.min(width, height);
  const logoSize = { icon: side, round: side, foreground: side * 0.62, splash: side * 0.3 }[kind];
  const background = {
    icon: '#2E2E2E',
    round: 'transparent',
    foreground: 'transparent',
    splash: '#3F3F3F',
  }[kind];
  const clip = kind === 'round' ? 'border-radius: 50%; overflow: hidden;' : '';
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;
    background:${background};display:flex;align-items:center;justify-content:center">
    <div style="width:${logoSize}px;height:${logoSize}px;${clip}">
    ${logo.replace('<svg ', `<svg style="width:100%;height:100%" `)}</div></body></html>`;
}

const browser = await chromium.launch({ executablePath: findChromium() });
const context = await browser.newContext({ deviceScaleFactor: 1 });
const tab = await context.newPage();
for (const { path, width, height, kind } of targets) {
  await tab.setViewportSize({ width, height });
  await tab.setContent(page(kind, width, height));
  await tab.screenshot({ path, omitBackground: kind === 'round' || kind === 'foreground' });
  console.log(`${path} ${width}×${height}`);
}
await browser.close();
