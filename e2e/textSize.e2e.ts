import type { Page } from '@playwright/test';

import { expect, openApp, screenAtRest, test } from './fixtures';
import {
  cardOf,
  feedWith,
  openHome,
  unlockedCardName,
  visitAccountPages,
  walkSignedInScreens,
} from './homeFlows';
import { brokenWords, layoutFaults } from './layoutChecks';

/** The system's text size: the browser's default font size, which the app's root font follows. */
async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
}

/** The screen at rest: no transition running, so that every box has its final place. */
async function expectLaidOut(page: Page, where: string): Promise<void> {
  await screenAtRest(page);
  expect(await layoutFaults(page), where).toEqual([]);
}

const heightOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => el.getBoundingClientRect().height);

/** Whether every child of the element lies inside its box: a bar grown to hold its texts. */
const holdsItsContent = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll('*')].every((child) => {
      const inner = child.getBoundingClientRect();
      return (
        (inner.width === 0 && inner.height === 0) ||
        (inner.top >= box.top - 0.5 && inner.bottom <= box.bottom + 0.5)
      );
    });
  });

test.describe('at 200 % text', () => {
  test.describe.configure({ timeout: 90_000 });
  test.beforeEach(async ({ page }) => setTextSize(page, 200));

  test('the sign-in screens grow their texts and cut nothing off', async ({ page, devServer }) => {
    await openApp(page, { devServerUrl: devServer.url });
    const skip = page.getByRole('button', { name: 'SKIP' });
    await expect(skip).toBeVisible();
    const size = await skip.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(size).toBeGreaterThanOrEqual(35);
    // The page's text too: 16 at the default, so at least 30 here.
    const bodyText = page.getByText(/^Tips are generated in real time/);
    expect(
      await bodyText.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
    ).toBeGreaterThanOrEqual(30);
    expect(await layoutFaults(page), 'intro').toEqual([]);
    await skip.click();
    await skip.click();
    await page.getByRole('button', { name: 'DONE' }).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    // The tutorial's page has left the stack.
    await expect(page.getByRole('button', { name: 'DONE' })).toHaveCount(0);
    expect(await layoutFaults(page), 'login').toEqual([]);
    // The error banner's text grows as well: 14 at the default.
    await page.getByLabel('Email address').first().fill('nobody@velmora.local');
    await page.getByLabel('Password').first().fill('wrong-password');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    const banner = page.getByRole('alert');
    await expect(banner).toBeVisible();
    expect(
      await banner.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
    ).toBeGreaterThanOrEqual(27);
  });

  test('the feed: the bars grow, locked and unlocked cards wrap, a long list stays in order', async ({
    page,
    devServer,
  }) => {
    const tips = await feedWith(devServer, 24);
    await openHome(page, devServer, { unlocksLeft: 2 });
    const first = cardOf(page, tips[0]!);
    await expect(first).toBeVisible();
    // The counter bar and the tab bar are taller than at the default and hold their contents.
    expect(await heightOf(page, '[data-testid="feed-header"]')).toBeGreaterThan(70);
    expect(await holdsItsContent(page, '[data-testid="feed-header"]')).toBe(true);
    expect(await heightOf(page, '[role="tablist"]')).toBeGreaterThan(50);
    await expectLaidOut(page, 'feed, locked');

    await first.click();
    await expect(first).toHaveAccessibleName(/^(Blue|Grey|Orange|Green|Red) alert\./);
    // The bet's lines wrap in their box instead of fading out.
    await expectLaidOut(page, 'feed, one unlocked');

    // The windowed list measures the grown cards: scrolled through, no two cards ever overlap.
    const scroller = await page
      .locator('ion-content')
      .first()
      .evaluateHandle((content) =>
        (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
      );
    let atEnd = false;
    for (let step = 0; step < 40 && !atEnd; step++) {
      atEnd = await scroller.evaluate((el) => {
        el.scrollBy(0, el.clientHeight * 0.8);
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      // Paces the steps, so the windowed list has drawn the cards it brought in.
      await page.waitForTimeout(100);
      expect(await layoutFaults(page), `feed, scroll step ${step}`).toEqual([]);
    }
    expect(atEnd, 'the end of the feed was reached').toBe(true);
    await expect(page.locator('[data-event-id]').last()).toBeInViewport();
  });

  test('finished tips, strategies and every account page', async ({ page, devServer }) => {
    // The outcome lines and the summary's one line wrap instead of ending in an ellipsis.
    await walkSignedInScreens(page, devServer, (where) => expectLaidOut(page, where));
  });
});

/** The placeholders of the page's fields that do not fit in their field. */
const cutPlaceholders = (page: Page) =>
  page.locator('input[placeholder]').evaluateAll((inputs) => {
    const context = document.createElement('canvas').getContext('2d')!;
    return (inputs as HTMLInputElement[])
      .filter((input) => input.getClientRects().length > 0)
      .filter((input) => {
        const style = getComputedStyle(input, '::placeholder');
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room =
          input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return context.measureText(input.placeholder).width > room + 0.5;
      })
      .map((input) => input.placeholder);
  });

test.describe('at 200 % text on a 320 × 480 screen', () => {
  test.describe.configure({ timeout: 90_000 });
  test.use({ viewport: { width: 320, height: 480 } });
  test.beforeEach(async ({ page }) => setTextSize(page, 200));

  test('login keeps its placeholders whole; the bars keep their titles; names wrap between words', async ({
    page,
    devServer,
  }) => {
    await openApp(page, { devServerUrl: devServer.url });
    await page.getByRole('button', { name: 'SKIP' }).click();
    await page.getByRole('button', { name: 'SKIP' }).click();
    await page.getByRole('button', { name: 'DONE' }).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expectLaidOut(page, 'login');
    expect(await cutPlaceholders(page), 'login placeholders').toEqual([]);

    await devServer.control('/__dev/tips/generate', { count: 6 });
    await devServer.control('/__dev/tips/settle');
    const tips = await feedWith(devServer, 2);
    await openHome(page, devServer, { unlocksLeft: 2 });
    await expectLaidOut(page, 'feed');
    // Each card by its tip, and each unlock seen through: an unlocked card is no longer one
    // button, so a list of the locked ones taken before would run short.
    for (const tip of tips) {
      await cardOf(page, tip).click();
      await expect(page.getByRole('button', { name: unlockedCardName(tip) })).toBeVisible();
    }
    await expectLaidOut(page, 'feed, unlocked');
    expect(await brokenWords(page, '.velmora-tip-match__team'), 'feed team names').toEqual([]);

    await page.getByRole('tab', { name: 'Finished alerts' }).click();
    await expect(page.getByRole('article').first()).toBeVisible();
    await expectLaidOut(page, 'finished');
    const finishedPanel = page.getByRole('tabpanel', { name: 'Finished alerts' });
    expect(
      await brokenWords(page, '[role="tabpanel"]:not([hidden]) [role="article"] > * > *'),
      'finished team names',
    ).toEqual([]);
    await expect(
      finishedPanel.getByRole('button', { name: /^Results of the last 24 hours/ }),
    ).toBeVisible();

    await page.getByRole('tab', { name: 'Strategies' }).click();
    await expectLaidOut(page, 'strategies');
    await page.getByRole('tab', { name: 'Account settings' }).click();
    await expectLaidOut(page, 'account');
    await visitAccountPages(page, (name) => expectLaidOut(page, name));
  });
});

test.describe('on a 320 × 480 screen', () => {
  test.use({ viewport: { width: 320, height: 480 } });

  test("the finished list's summary wraps and its team names break between words", async ({
    page,
    devServer,
  }) => {
    await devServer.control('/__dev/tips/generate', { count: 12 });
    await devServer.control('/__dev/tips/settle');
    await openHome(page, devServer);
    await page.getByRole('tab', { name: 'Finished alerts' }).click();
    await expect(page.getByRole('article').first()).toBeVisible();
    // At the default size a bet's outcome still ends in its ellipsis; the summary is whole.
    const summary = page.getByRole('region', { name: 'Results summary' });
    expect(
      await summary.evaluate(
        (section) =>
          [...section.querySelectorAll('*')].filter((el) => {
            const style = getComputedStyle(el);
            const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
            // The words for screen readers are kept out of sight on purpose.
            const forScreenReaders = style.clipPath === 'inset(50%)';
            return clips && !forScreenReaders && el.scrollWidth > el.clientWidth + 1;
          }).length,
      ),
    ).toBe(0);
    expect(
      await brokenWords(page, '[role="tabpanel"]:not([hidden]) [role="article"] > * > *'),
    ).toEqual([]);
  });
});

test('at the default text size the counter bar is 70 high and the tab bar 50', async ({
  page,
  devServer,
}) => {
  const [tip] = await feedWith(devServer, 2);
  await openHome(page, devServer);
  await expect(cardOf(page, tip!)).toBeVisible();
  expect(await heightOf(page, '[data-testid="feed-header"]')).toBeCloseTo(70, 0);
  expect(await heightOf(page, '[role="tablist"]')).toBeCloseTo(50, 0);
  // Nothing is marked as enlarged, so the bet boxes keep their one-line fade.
  await expect(page.locator('html')).not.toHaveClass(/velmora-large-text/);
});
