import type { Locator, Page } from '@playwright/test';

import { expect, openApp, screenAtRest, test } from './fixtures';
import { signInOnDevice } from './flows';
import { wireTip } from './homeFlows';

// A locked card's grey border and a grey-class card's border are close: the padlock on the
// locked one is what tells them apart, so it must be there, and be seen, in either palette.

test.beforeEach(({ devServer }) => devServer.control('/__dev/reset'));

const padlockOf = (card: Locator) => card.locator('img[src*="ic_padlock"]');

/**
 * How far the padlock stands out from the card behind it: the contrast ratio that at least a
 * quarter of its drawn pixels reach against the card's colour next to it, as painted on screen.
 */
async function padlockContrast(page: Page, padlock: Locator): Promise<number> {
  const box = (await padlock.boundingBox())!;
  const margin = 4;
  const shot = await page.screenshot({
    clip: {
      x: box.x - margin,
      y: box.y - margin,
      width: box.width + 2 * margin,
      height: box.height + 2 * margin,
    },
  });
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const luminance = (offset: number) => {
      const [r, g, b] = [0, 1, 2].map((channel) => {
        const c = data[offset + channel]! / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const background = luminance(0);
    const ratios: number[] = [];
    for (let offset = 0; offset < data.length; offset += 4) {
      const l = luminance(offset);
      if (l === background) continue;
      ratios.push((Math.max(l, background) + 0.05) / (Math.min(l, background) + 0.05));
    }
    ratios.sort((a, b) => b - a);
    return ratios[Math.floor(ratios.length / 4)] ?? 1;
  }, shot.toString('base64'));
}

// The borders of the two cards in each palette: close in both, in the higher-contrast one most.
const palettes = [
  {
    contrast: 'no-preference',
    lockedBorder: 'rgb(114, 114, 114)',
    greyBorder: 'rgb(158, 158, 158)',
  },
  { contrast: 'more', lockedBorder: 'rgb(176, 176, 176)', greyBorder: 'rgb(179, 179, 179)' },
] as const;

for (const { contrast, lockedBorder, greyBorder } of palettes) {
  test(`a locked card shows the padlock and a grey-class one none (contrast: ${contrast})`, async ({
    page,
    devServer,
  }) => {
    await page.emulateMedia({ contrast });
    // One tip of each kind, whatever the stand-in would generate.
    await page.route(`${devServer.url}/v1/tips`, async (routed) => {
      if (routed.request().method() !== 'GET') return routed.continue();
      const response = await routed.fetch();
      await routed.fulfill({
        response,
        json: {
          canUnlockTips: false,
          canWatchAds: false,
          total: 2,
          unlocked: 1,
          tips: [
            wireTip('locked', { isUnlocked: false, class: 'grey' }),
            wireTip('grey', { class: 'grey' }),
          ],
        },
      });
    });
    await signInOnDevice(page, devServer);
    await openApp(page, { devServerUrl: devServer.url });

    const locked = page.locator('[data-event-id="locked"]');
    const grey = page.locator('[data-event-id="grey"]');
    await expect(locked).toHaveAccessibleName(/^Locked alert\. Tap to unlock/);
    await expect(locked.getByText('Tap to unlock', { exact: true })).toBeVisible();
    await expect(padlockOf(locked)).toBeVisible();
    await expect(grey).toHaveAccessibleName(/^Grey alert\. /);
    await expect(padlockOf(grey)).toHaveCount(0);
    await expect(locked).toHaveCSS('border-top-color', lockedBorder);
    await expect(grey).toHaveCSS('border-top-color', greyBorder);

    // Painted, not merely in the page: the image decoded, and the screen at rest (home fades in
    // over the splash, and a shot taken during the fade finds the padlock faint or not there).
    await padlockOf(locked).evaluate((img: HTMLImageElement) => img.decode());
    await screenAtRest(page);
    expect(await padlockContrast(page, padlockOf(locked))).toBeGreaterThanOrEqual(3);
  });
}
