import { analyticsRecords, debugLogLines, expect, openApp, test } from './fixtures';
import { signInOnDevice, storeOnDevice } from './flows';

test('a stored token whose user accepted the agreement opens home', async ({ page, devServer }) => {
  await signInOnDevice(page, devServer);
  await openApp(page, { devServerUrl: devServer.url });
  await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
});

test('the decision comes no sooner than one second after the start-up services', async ({
  page,
  devServer,
}) => {
  await storeOnDevice(page, { hasSeenTutorial: true });
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as { __marks?: Record<string, number> }).__marks = marks;
    const observer = new MutationObserver(() => {
      if (marks.login === undefined && document.body.textContent?.includes('Register Now')) {
        marks.login = performance.now();
      }
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
    );
  });
  await openApp(page, { devServerUrl: devServer.url });
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  const lines = await debugLogLines(page);
  expect(lines).toContain('Services started');
  const { servicesStarted, login } = await page.evaluate(() => ({
    servicesStarted: performance.getEntriesByName('velmora:bootstrap-end')[0]?.startTime,
    login: (window as { __marks?: Record<string, number> }).__marks?.login,
  }));
  expect(servicesStarted).toBeDefined();
  expect(login! - servicesStarted!).toBeGreaterThanOrEqual(1000);
  // Back on the routed screen never returns to the splash.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  const routes = async () =>
    (await analyticsRecords(page)).filter((r) => r.kind === 'screen').map((r) => r.name);
  await expect.poll(routes).toEqual(['/splash', '/login']);
});
