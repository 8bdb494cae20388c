import type { Locator, Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

/** One piece of text inside an overlay and its contrast with what is behind it. */
interface TextContrast {
  readonly text: string;
  readonly ratio: number;
  readonly color: string;
  readonly background: string;
}

/**
 * Every visible text of an overlay (its shadow tree included) with its contrast ratio against
 * the colour actually behind it: the backgrounds of the text's ancestors composited from the
 * page up, with the overlay's backdrop in between and the pseudo-elements that paint over an
 * element's background, so a translucent surface counts as what it shows. Opacity on the way (an entrance still running) lowers the result, so a poll settles.
 */
async function textContrasts(overlay: Locator): Promise<TextContrast[]> {
  return overlay.evaluate((host) => {
    type Rgba = readonly [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const alpha = top[3] + bottom[3] * (1 - top[3]);
      if (alpha === 0) return [0, 0, 0, 0];
      const mix = (i: 0 | 1 | 2) =>
        (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / alpha;
      return [mix(0), mix(1), mix(2), alpha];
    };
    const faded = (colour: Rgba, opacity: number): Rgba => [
      colour[0],
      colour[1],
      colour[2],
      colour[3] * opacity,
    ];
    const luminance = (c: Rgba) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    };
    const css = (c: Rgba) => `rgba(${c.map((v) => Math.round(v * 100) / 100).join(', ')})`;
    const parentOf = (node: Element): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);

    /** The layers under a text, topmost first, each faded by the opacity above it. */
    const layersUnder = (element: Element) => {
      const chain: Element[] = [];
      for (let node: Element | null = element; node; node = parentOf(node)) chain.push(node);
      const opacityOf = (index: number) =>
        chain
          .slice(index)
          .reduce((product, node) => product * Number(getComputedStyle(node).opacity), 1);
      const layers: Rgba[] = [];
      chain.forEach((node, index) => {
        if (node === host) {
          const backdrop = (host.shadowRoot ?? host).querySelector('ion-backdrop');
          if (backdrop) {
            layers.push(
              faded(
                parse(getComputedStyle(backdrop).backgroundColor),
                opacityOf(index) * Number(getComputedStyle(backdrop).opacity),
              ),
            );
          }
        }
        // A pseudo-element paints over its element's background, as the iOS cancel button's does.
        for (const pseudo of ['::after', '::before']) {
          const style = getComputedStyle(node, pseudo);
          if (style.content === 'none' || style.display === 'none') continue;
          layers.push(
            faded(parse(style.backgroundColor), opacityOf(index) * Number(style.opacity)),
          );
        }
        layers.push(faded(parse(getComputedStyle(node).backgroundColor), opacityOf(index)));
      });
      return { layers, textOpacity: opacityOf(0) };
    };

    const texts: Element[] = [];
    const walk = (root: Element | ShadowRoot) => {
      for (const child of Array.from(root.children)) {
        const ownText = Array.from(child.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        if (ownText && child.getClientRects().length > 0) texts.push(child);
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    };
    if (host.shadowRoot) walk(host.shadowRoot);
    walk(host);

    return texts.map((element) => {
      const { layers, textOpacity } = layersUnder(element);
      let background: Rgba = [255, 255, 255, 1];
      for (const layer of [...layers].reverse()) background = over(layer, background);
      const color = over(faded(parse(getComputedStyle(element).color), textOpacity), background);
      const [light, dark] = [luminance(color), luminance(background)].sort((a, b) => b - a);
      return {
        text: Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim(),
        ratio: Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100,
        color: css(color),
        background: css(background),
      };
    });
  });
}

/** Waits until every text of the overlay reads at 4.5 : 1 at least, and shows the ones that do not. */
async function expectReadable(overlay: Locator, expectedTexts: readonly string[]): Promise<void> {
  await expect
    .poll(
      async () => {
        const contrasts = await textContrasts(overlay);
        return {
          missing: expectedTexts.filter((text) => !contrasts.some((c) => c.text === text)),
          unreadable: contrasts.filter((c) => c.ratio < 4.5),
        };
      },
      { message: 'texts below 4.5 : 1' },
    )
    .toEqual({ missing: [], unreadable: [] });
}

async function openOverlaysPage(page: Page, devServerUrl: string): Promise<void> {
  await openApp(page, { devServerUrl, query: { playground: 'navigation' } });
  await page.getByRole('button', { name: 'Open a page' }).click();
  await expect(page.getByText('Overlays', { exact: true })).toBeVisible();
}

test('alerts, action sheets and toasts are readable in the device look', async ({
  page,
  devServer,
}, testInfo) => {
  await openOverlaysPage(page, devServer.url);
  const look = testInfo.project.name === 'iphone' ? 'ios' : 'md';
  await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));

  await page.getByRole('button', { name: 'Show alert' }).click();
  const alert = page.locator('ion-alert');
  await expectReadable(alert, [
    'Alert title',
    'Alert subtitle',
    'The alert message, in the toolkit’s own text style.',
    'Cancel',
    'OK',
  ]);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  await page.getByRole('button', { name: 'Show action sheet' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expectReadable(sheet, ['Action sheet title', 'Action sheet subtitle', 'Share', 'Cancel']);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Show toast' }).click();
  const toast = page.locator('ion-toast');
  await expectReadable(toast, ['The toast message.']);
});
