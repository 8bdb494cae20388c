/*
 * Holds the image catalogue, the PNG files on disk and their SVG drawings to one another, by name
 * and by size. The paths are relative, so the tests expect the project root as working directory.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { allImages, Assets } from './assets';

const imagesDir = 'public/assets/images';

/** Every file the screens name, as they name it. */
const expectedPaths = [
  'background',
  'ic_logo',
  'logo_medium',
  'logo_small',
  'img_real_time_tips',
  'img_unlock_tip',
  'img_strategies',
  'ic_padlock',
  'ic_happy',
  'ic_sad',
  'ic_confused',
  'ic_trophy',
  'ic_bulb',
  'ic_done',
  'ic_chip',
  'ic_settings',
  'ic_user',
  'ic_pencil',
  'ic_privacy',
  'ic_info',
  'ic_info_2',
  'ic_arrow_forward',
  'ic_preferences',
  'ic_bets',
  'betting_strategy_cover',
  'green_alert',
  'orange_alert',
  'red_alert',
  'miller_betting_strategy_example',
].map((name) => `assets/images/${name}.png`);

/**
 * Reads the size from the fixed start of a PNG: 8 signature bytes, a 4-byte chunk length, the type
 * IHDR at 12, then width and height as big-endian 32-bit numbers at 16 and 20.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('image catalogue', () => {
  it('has one entry per image file, and each file has its drawing', () => {
    // Sorting makes the order irrelevant, yet a duplicate or an extra entry on either side still
    // fails.
    expect(allImages.map((image) => image.path).sort()).toEqual([...expectedPaths].sort());
    const files = readdirSync(imagesDir).filter((file) => file.endsWith('.png'));
    expect(files.map((file) => `assets/images/${file}`).sort()).toEqual([...expectedPaths].sort());
    for (const file of files)
      expect(existsSync(`art/images/${file.replace(/png$/, 'svg')}`)).toBe(true);
  });

  it.each(allImages.map((image) => [image.path, image] as const))(
    '%s is a PNG at two or three times its natural size',
    (path, image) => {
      const { width, height } = pngSize(`public/${path}`);
      // For ic_logo, 180 wide in the catalogue, the file must be 360 or 540 pixels wide, and its
      // height must use the same factor.
      const density = width / image.width;
      expect([2, 3]).toContain(density);
      expect(height).toBe(image.height * density);
    },
  );

  it('references files by address, relative to the web root', () => {
    expect(Assets.images.icLogo.url).toBe('/assets/images/ic_logo.png');
    expect(String(Assets.images.icInfo2)).toBe('AssetGenImage(assets/images/ic_info_2.png)');
  });
});
