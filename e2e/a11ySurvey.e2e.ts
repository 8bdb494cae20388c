/*
 * Prints axe's findings, with the contrast option on, as JSON to the console for the intro, login,
 * feed and strategies screens. The findings are not asserted, so they do not fail a test; only a
 * step on the way to a screen can.
 */
import { test, openApp, expect } from './fixtures';
import { axeFindings } from './axe';
import { feedWith, openHome } from './homeFlows';

test('survey', async ({ page, devServer }) => {
  await openApp(page, { devServerUrl: devServer.url });
  await expect(page.getByRole('button', { name: 'SKIP' })).toBeVisible();
  const out: Record<string, unknown> = {};
  out.intro = await axeFindings(page, { contrast: true });
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  out.login = await axeFindings(page, { contrast: true });
  console.log(JSON.stringify(out, null, 1));
});
test('survey home', async ({ page, devServer }) => {
  await feedWith(devServer, 3);
  await openHome(page, devServer);
  // A fixed pause gives the feed time to load and settle, since no card is awaited here.
  await page.waitForTimeout(1500);
  const out: Record<string, unknown> = {};
  out.feed = await axeFindings(page, { contrast: true });
  await page.getByRole('tab', { name: 'Strategies' }).click();
  await page.waitForTimeout(800);
  out.strat = await axeFindings(page, { contrast: true });
  console.log(JSON.stringify(out, null, 1));
});
