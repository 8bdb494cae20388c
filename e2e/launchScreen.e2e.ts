/*
 * Checks that the launch looks like one unbroken splash, from the page's own markup to the app's
 * splash page. One test loads the page with scripts off and style sheets blocked, so what shows
 * comes from the HTML and its pictures. The other records the screen once per animation frame
 * inside the browser, starting before the app's scripts run, and judges the whole record
 * afterwards. The record travels through a property on the window, which the test reads once the
 * static splash is gone.
 */
import { staticSplashId } from '../src/features/splash/launchMarks';

import { expect, openApp, test } from './fixtures';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What one animation frame found on screen. */
interface Frame {
  /** The static splash of index.html is in the page and visible. */
  readonly launchScreen: boolean;
  /** The app's splash page shows its background and logo, both loaded. */
  readonly splashPage: boolean;
  /**
   * The static splash's logo while that splash is in the document, then the app's; null when the
   * one looked for is absent.
   */
  readonly logo: Box | null;
}

/**
 * Gives the init script and the later reads one typed place for the record. It is optional because
 * nothing is there until the script has run.
 */
declare global {
  interface Window {
    __launchFrames?: Frame[];
  }
}

test('the splash is painted from the page markup alone, before any script or style sheet', async ({
  browser,
  baseURL,
  request,
}) => {
  const html = await (await request.get('/')).text();
  // Cut at the body, so that the same text in the head cannot count as the splash.
  const body = html.slice(html.indexOf('<body'));
  const markup = `id="${staticSplashId}"`;
  // A missing splash gives -1, which would pass the order check on the next line, so presence is
  // checked first.
  expect(body.indexOf(markup)).toBeGreaterThanOrEqual(0);
  expect(body.indexOf(markup)).toBeLessThan(body.indexOf('id="root"'));
  // Every script waits for the whole page to be parsed, so none comes before the first paint.
  for (const script of html.match(/<script\b[^>]*>/g) ?? []) expect(script).toContain('module');

  // Scripts can be switched off only when a context is created, so the test makes its own and
  // closes it in the finally block, even after a failed check.
  const context = await browser.newContext({ baseURL, javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    // Set before the page is opened, or the first style sheets would slip past it.
    await page.route('**/*.css', (route) => route.abort());
    await page.goto('/');
    const viewport = page.viewportSize()!;
    const launchScreen = page.locator(`#${staticSplashId}`);
    await expect(launchScreen).toBeVisible();
    expect(await launchScreen.boundingBox()).toEqual({ x: 0, y: 0, ...viewport });
    expect(
      await launchScreen.evaluate((element) => getComputedStyle(element).backgroundImage),
    ).toContain('background');
    const logo = launchScreen.locator('img');
    // The width stays 0 until the picture has loaded; visibility or a fixed box size would not
    // prove that.
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    // Centred exactly: a viewport of 400 by 800 puts the logo at x 110 and y 310.
    expect(await logo.boundingBox()).toEqual({
      x: (viewport.width - 180) / 2,
      y: (viewport.height - 180) / 2,
      width: 180,
      height: 180,
    });
  } finally {
    await context.close();
  }
});

test('the app splash page takes over from the static splash with no frame showing neither', async ({
  page,
  devServer,
}) => {
  // The function runs inside the page and cannot see this module's variables, so the id is handed
  // over as an argument.
  await page.addInitScript((id) => {
    const frames: Frame[] = [];
    window.__launchFrames = frames;
    // Counts an element with zero opacity or hidden visibility as not shown, even though it still
    // takes up space.
    const shown = (element: Element | null) =>
      element !== null &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    // A picture that failed to load is also "complete", so its natural width is checked too.
    // Looking under #root keeps the static splash's logo out.
    const loaded = (asset: string) => {
      const image = document.querySelector<HTMLImageElement>(`#root img[data-asset="${asset}"]`);
      return image !== null && image.complete && image.naturalWidth > 0 && shown(image);
    };
    const box = (element: Element | null | undefined): Box | null => {
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    let after = 0;
    // Runs once per frame. The frame is recorded before the stop test, so sampling ends with the
    // 31st frame that has no static splash in the document.
    const sample = () => {
      const launchScreen = document.getElementById(id);
      const splashPage =
        loaded('assets/images/background.png') && loaded('assets/images/ic_logo.png');
      frames.push({
        launchScreen: shown(launchScreen),
        splashPage,
        logo: box(
          launchScreen
            ? launchScreen.querySelector('img')
            : document.querySelector('#root img[data-asset="assets/images/ic_logo.png"]'),
        ),
      });
      // A few frames past the hand-over are enough.
      if (!launchScreen && ++after > 30) return;
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, staticSplashId);
  // The splash page's pictures arrive late, as on a slow network: the static splash must wait.
  await page.route('**/assets/images/*.png', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await openApp(page, { devServerUrl: devServer.url });
  await expect(page.getByAltText('Velmora')).toBeVisible();
  await expect(page.locator(`#${staticSplashId}`)).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => window.__launchFrames?.length ?? 0))
    .toBeGreaterThan(30);

  // With nothing recorded, the fallback makes the next check fail; the filter after it would pass
  // on an empty list.
  const frames = (await page.evaluate(() => window.__launchFrames)) ?? [];
  expect(frames[0]?.launchScreen).toBe(true);
  // Frames that show both are fine; only a frame with neither breaks the hand-over.
  expect(frames.filter((frame) => !frame.launchScreen && !frame.splashPage)).toEqual([]);
  expect(frames.at(-1)).toMatchObject({ launchScreen: false, splashPage: true });
  // Both logos sit in the same place, so the hand-over cannot be seen.
  const logos = frames.map((frame) => frame.logo);
  // A set compares objects by identity, so the boxes are compared as text. A shift of a fraction
  // of a pixel, or a null among the boxes, would add a second entry.
  expect(new Set(logos.map((logo) => JSON.stringify(logo))).size).toBe(1);
});
