import { layoutFaults } from './layoutChecks';
import { expect, openApp, test } from './fixtures';

// The system's text size at 200 %: the browser's default font size, which the app's root font
// follows, doubled.
test.beforeEach(async ({ page }) => {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
});

test('at 200 % text the sign-in screens grow their texts and cut nothing off', async ({
  page,
  devServer,
}) => {
  await openApp(page, { devServerUrl: devServer.url });
  const skip = page.getByRole('button', { name: 'SKIP' });
  await expect(skip).toBeVisible();
  const size = await skip.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThanOrEqual(35);
  expect(await layoutFaults(page), 'intro').toEqual([]);
  await skip.click();
  await skip.click();
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // The tutorial's page has left the stack.
  await expect(page.getByRole('button', { name: 'DONE' })).toHaveCount(0);
  expect(await layoutFaults(page), 'login').toEqual([]);
});
