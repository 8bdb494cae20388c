/*
 * Opens the app on small viewports and measures where things really land: layout faults, sideways
 * overflow, controls a wheel must bring on screen, and fields that must be in view while focused.
 * The helpers rest on settle, since a box read during a transition says nothing about the final
 * layout. Tidiness is measured before reachability on a screen, as expectReachable leaves the page
 * scrolled. Further tests measure the intro's dots, the iOS titles and the iOS limit dialog; the
 * last two run in the iphone project alone.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, navigationIdle, openApp, test } from './fixtures';
import { createUser } from './flows';
import { cardOf, feedWith, openHome } from './homeFlows';
import { layoutFaults } from './layoutChecks';

// The smallest phone the app supports, and a phone with its keyboard up: the web view shrinks
// to the part of the screen above the keyboard.
const sizes = [
  { name: '320 × 480', viewport: { width: 320, height: 480 } },
  { name: '390 × 365, keyboard up', viewport: { width: 390, height: 365 } },
];

/** Resting: no page change pending or running, so boxes are where they stay. */
async function settle(page: Page): Promise<void> {
  // Navigation is waited for first: before a pending page change begins there may be no animation
  // yet, and the check below would pass too early.
  await navigationIdle(page);
  // Finished and paused animations count as rest, and an empty list passes at once; one that runs
  // without end would hold this until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** Nothing cut off, nothing overlapping, nothing wider than the screen. */
async function expectTidy(page: Page, where: string): Promise<void> {
  await settle(page);
  expect(await layoutFaults(page), where).toEqual([]);
  // Content 332 px wide on a 320 px screen gives 12; content that fits gives 0, as scrollWidth is
  // never below clientWidth.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow, `${where}: wider than the screen`).toBeLessThanOrEqual(0);
}

/**
 * Scrolls the way a finger does (wheel over the screen, never the script's own scrolling,
 * which also moves areas a user cannot scroll) until `target` is wholly on screen.
 */
async function expectReachable(page: Page, target: Locator, where: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  // Wheel events go to whatever lies under the pointer, so it is put mid-screen: 160, 240 on 320 ×
  // 480.
  await page.mouse.move(width / 2, height / 2);
  // Looks at the vertical position alone; a target without a box counts as off screen. The half
  // pixel allows for fractional layout: a bottom edge at 480.3 passes on a height of 480.
  const onScreen = async () => {
    const box = await target.boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= height + 0.5;
  };
  // Checks before the first turn, so a target already in view causes no scrolling. It goes down at
  // most 12 × 120 = 1440 px and never up: a target above the current position is not brought back.
  for (let i = 0; i < 12 && !(await onScreen()); i++) {
    await page.mouse.wheel(0, 120);
    // Paces the wheel steps (a smooth scroll takes a moment to move); the loop checks each time.
    await page.waitForTimeout(60);
  }
  expect(await onScreen(), `${where}: scrolled into reach`).toBe(true);
}

/** The element that holds the keyboard focus comes wholly on screen (a scroll may bring it). */
async function expectFocusedOnScreen(page: Page, where: string): Promise<void> {
  const { height } = page.viewportSize()!;
  const outside = () =>
    page.evaluate((height) => {
      // For focus inside a web component, document.activeElement names just the host; the loop
      // goes down through open shadow roots to the inner element.
      let el: Element | null = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      const box = (el?.closest('ion-input') ?? el)!.getBoundingClientRect();
      // Pixels outside the screen: with a height of 365, a bottom edge at 380 gives 14.5, a top
      // edge at -12 gives 12, and a box within gives 0.
      return Math.max(0, -box.top, box.bottom - height - 0.5);
    }, height);
  await expect.poll(outside, { message: `${where}: focused field off screen` }).toBe(0);
}

for (const { name, viewport } of sizes) {
  test.describe(name, () => {
    test.use({ viewport });

    test('intro, login, registration and agreement fit, scroll and keep their buttons in reach', async ({
      page,
      devServer,
    }) => {
      await openApp(page, { devServerUrl: devServer.url });
      const skip = page.getByRole('button', { name: 'SKIP' });
      await expect(skip).toBeVisible();
      await expectTidy(page, 'intro');
      // Comes before the click because Playwright's click scrolls its target into view itself and
      // would hide a button no finger can reach.
      await expectReachable(page, skip, 'SKIP');
      await skip.click();
      await skip.click();
      await page.getByRole('button', { name: 'DONE' }).click();

      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'DONE' })).toHaveCount(0);
      await expectTidy(page, 'login');
      // Reached by scrolling first: taking the focus would move even an area that cannot scroll.
      await expectReachable(page, page.getByRole('button', { name: 'LOGIN' }), 'LOGIN');
      await expectReachable(page, page.getByRole('link', { name: 'Register Now' }), 'Register Now');
      // The keyboard moves through the fields; each comes on screen as it takes the focus.
      await page.getByLabel('Email address').first().click();
      await expectFocusedOnScreen(page, 'login, e-mail');
      await page.keyboard.press('Enter');
      await expectFocusedOnScreen(page, 'login, password');

      await page.getByRole('link', { name: 'Register Now' }).click();
      await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
      await expectTidy(page, 'registration');
      await expectReachable(page, page.getByRole('button', { name: 'REGISTER' }), 'REGISTER');
      await expectReachable(page, page.getByRole('link', { name: 'Login Now' }), 'Login Now');
      await page.getByLabel('First name').first().click();
      await expectFocusedOnScreen(page, 'registration, first name');
      for (const field of ['last name', 'e-mail', 'password', 'confirmation']) {
        await page.keyboard.press('Enter');
        await expectFocusedOnScreen(page, `registration, ${field}`);
      }

      await page.reload();
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      // Created without a confirmed agreement, so logging in leads to the User Agreement instead
      // of home.
      const newcomer = await createUser(devServer);
      await page.getByLabel('Email address').first().fill(newcomer.email);
      await page.getByLabel('Password').first().fill(newcomer.password);
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page.getByRole('heading', { name: 'User Agreement' })).toBeVisible();
      await expectTidy(page, 'agreement');
      await expectReachable(
        page,
        page.getByRole('button', { name: 'I accept legal and privacy terms' }),
        'accept',
      );
      await expectReachable(page, page.getByRole('button', { name: 'Decline' }), 'decline');
    });
  });
}

test.describe('412 × 461', () => {
  test.use({ viewport: { width: 412, height: 461 } });

  test("the intro's dots stay clear of every page's text and of the button", async ({
    page,
    devServer,
  }) => {
    await openApp(page, { devServerUrl: devServer.url });
    const dots = page.getByRole('img', { name: /^Page \d of 3$/ });
    for (const [index, button] of ['SKIP', 'SKIP', 'DONE'].entries()) {
      // The changed name shows that the intro has turned to this page; without the wait, the
      // previous page's boxes could be measured.
      await expect(dots).toHaveAccessibleName(`Page ${index + 1} of 3`);
      await settle(page);
      const text = page.getByRole('region').nth(index).locator('p');
      const [dotBox, textBox, buttonBox] = await Promise.all([
        dots.boundingBox(),
        text.boundingBox(),
        page.getByRole('button', { name: button }).boundingBox(),
      ]);
      expect(dotBox!.y, `page ${index + 1}: dots below the text`).toBeGreaterThanOrEqual(
        textBox!.y + textBox!.height,
      );
      expect(
        dotBox!.y + dotBox!.height,
        `page ${index + 1}: dots above the button`,
      ).toBeLessThanOrEqual(buttonBox!.y);
      if (button === 'SKIP') await page.getByRole('button', { name: 'SKIP' }).click();
    }
  });
});

test.describe('320 wide', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  // Only the iOS look centres its titles; the Material bars (the web pages' too) start them.
  test('the iOS app bars keep their titles centred and whole', async ({ page, devServer }) => {
    test.skip(test.info().project.name !== 'iphone', 'centred titles are the iOS look');
    await openHome(page, devServer);
    const expectCentred = async (where: string) => {
      // Ionic keeps earlier pages in the DOM beneath the current one, so the last visible title is
      // taken.
      const title = page.locator('ion-title').filter({ visible: true }).last();
      await expect(title).toBeVisible();
      await settle(page);
      const { offset, cut } = await title.evaluate((el) => {
        const inner = el.shadowRoot!.querySelector('.toolbar-title')!;
        // A range measures the text itself, as the title's box could be centred with its text off
        // to one side. Text starting at 110 and 100 wide has its middle at 160, an offset of 0 on
        // a 320 px screen.
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        return {
          offset: text.left + text.width / 2 - window.innerWidth / 2,
          cut: inner.scrollWidth > inner.clientWidth + 1,
        };
      });
      expect(cut, `${where}: title cut off`).toBe(false);
      expect(Math.abs(offset), `${where}: title off centre`).toBeLessThanOrEqual(1);
    };
    // Bars with no buttons, and bars with the back button and an action.
    for (const tab of ['Finished alerts', 'Strategies', 'Account settings']) {
      await page.getByRole('tab', { name: tab }).click();
      await expectCentred(tab);
    }
    for (const row of ['Ada Lovelace', 'Password']) {
      await page.getByRole('button', { name: row, exact: true }).click();
      // Waits until the settings page is out of sight, or its title could still be the one
      // measured.
      await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeHidden();
      await expectCentred(row);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    }
  });
});

test('the iOS limit dialog dims the screen behind it and shows its edge', async ({
  page,
  devServer,
}) => {
  test.skip(test.info().project.name !== 'iphone', 'the Material dialog is light');
  const [tip] = await feedWith(devServer, 1);
  // With no unlocks and no ads left, tapping the tip brings up the limit dialog.
  await openHome(page, devServer, { unlocksLeft: 0, adsLeft: 0 });
  await cardOf(page, tip!).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await settle(page);
  const { dimming, edge } = await page.evaluate(() => {
    const alert = document.querySelector('ion-alert')!;
    return {
      dimming: Number(getComputedStyle(alert.querySelector('ion-backdrop')!).opacity),
      edge: getComputedStyle(alert.querySelector('.alert-wrapper')!).boxShadow,
    };
  });
  expect(dimming).toBeGreaterThanOrEqual(0.5);
  // Computed shadows list the colour first, then offsets, blur and spread: this is a sharp,
  // translucent white ring 1 px wide. The pattern is not anchored, so other shadows may stand
  // beside it.
  expect(edge).toMatch(/rgba\(255, 255, 255, 0\.\d+\) 0px 0px 0px 1px/);
});
