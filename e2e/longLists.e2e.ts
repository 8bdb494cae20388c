import type { Locator, Page } from '@playwright/test';

import { expect, openApp, test, type DevServerHandle } from './fixtures';
import { signInOnDevice } from './flows';

// A long list keeps only the entries near view in the page; these tests walk one to its end.
const TIPS = 90;

test.beforeEach(async ({ devServer }) => {
  await devServer.control('/__dev/tips/clear', { all: true });
});

/** `TIPS` new tips, in the stand-in's largest batches. */
async function generate(devServer: DevServerHandle): Promise<void> {
  for (let made = 0; made < TIPS; made += 45) {
    await devServer.control('/__dev/tips/generate', { count: Math.min(45, TIPS - made) });
  }
}

/** Scrolls the list's content to its end, again while measured entries move the end on. */
async function scrollToEnd(content: Locator): Promise<void> {
  await expect
    .poll(() =>
      content.evaluate(async (element) => {
        const scroller = await (
          element as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      }),
    )
    .toBe(true);
}

/** The entries in the page, top to bottom: a tip's place among the tips, or "ad". */
function entries(list: Locator): Promise<string[]> {
  return list
    .locator(':scope > *')
    .evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('aria-posinset') ?? 'ad'),
    );
}

/** Whether the list's last entry in the page starts below the bottom of the visible content. */
async function reachesPastView(list: Locator, content: Locator): Promise<boolean> {
  return content.evaluate(
    async (element, listElement) => {
      const scroller = await (
        element as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      const last = listElement?.lastElementChild;
      return !!last && last.getBoundingClientRect().top >= scroller.getBoundingClientRect().bottom;
    },
    await list.elementHandle(),
  );
}

async function walk(page: Page, list: Locator, content: Locator, otherTab: string, tab: string) {
  await expect(list.locator(':scope > [aria-posinset="1"]')).toBeInViewport();
  // The window settles once the list knows its scroll element's size and has measured its first
  // entries; until then it may hold fewer. How many it holds then depends on the cards' heights
  // (a long club name takes a second line), so what counts is that it reaches past the view.
  await expect.poll(async () => (await entries(list)).slice(0, 4)).toEqual(['1', 'ad', '2', '3']);
  await expect.poll(() => reachesPastView(list, content)).toBe(true);
  expect((await entries(list)).length).toBeLessThan(30);
  await expect(list.locator(':scope > [aria-setsize]').first()).toHaveAttribute(
    'aria-setsize',
    String(TIPS),
  );

  // The end of the list: the last tips, a banner after the 88th (the 1st, 4th, … rule).
  await scrollToEnd(content);
  await expect(list.locator(`:scope > [aria-posinset="${TIPS}"]`)).toBeInViewport();
  expect((await entries(list)).slice(-4)).toEqual(['88', 'ad', '89', '90']);

  // Coming back to the tab brings the first tip back into view.
  await page.getByRole('tab', { name: otherTab, exact: true }).click();
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await expect(list.locator(':scope > [aria-posinset="1"]')).toBeInViewport();
}

test('a long feed holds only the cards near view, and walks to its end and back', async ({
  page,
  devServer,
}) => {
  await signInOnDevice(page, devServer);
  await generate(devServer);
  await openApp(page, { devServerUrl: devServer.url });
  const list = page.getByRole('feed', { name: 'Alerts' });
  const content = page.locator('ion-content:has([data-testid="feed-header"])');
  await walk(page, list, content, 'Finished alerts', 'Alerts');
});

test('a long finished list holds only the cards near view, and walks to its end and back', async ({
  page,
  devServer,
}) => {
  await generate(devServer);
  await devServer.control('/__dev/tips/settle');
  await signInOnDevice(page, devServer);
  await openApp(page, { devServerUrl: devServer.url });
  await page.getByRole('tab', { name: 'Finished alerts' }).click();
  const panel = page.getByRole('tabpanel', { name: 'Finished alerts' });
  const list = panel.getByRole('feed', { name: 'Finished alerts' });
  await walk(page, list, panel.locator('ion-content'), 'Alerts', 'Finished alerts');
});
