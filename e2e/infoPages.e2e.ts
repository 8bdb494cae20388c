/*
 * Serves a hostile document in place of the Legal and About pages and checks that it stays
 * contained in its frame while its scripts still run. The document reports its own attempts in a
 * paragraph, and listeners on the page and its browser context catch whatever gets out. Listeners
 * and routes are set up before the app opens, so an escape during loading is recorded too.
 */
import type { Dialog, Page } from '@playwright/test';

import { analyticsRecords, expect, openApp, test } from './fixtures';
import { signInOnDevice } from './flows';

const elsewhere = 'https://elsewhere.velmora.test';

/**
 * An information page turned hostile: at once and on a tap it tries a popup, dialogs over the
 * app and navigating the whole app to another origin. It reports what its scripts could do.
 */
const hostilePage = `<!doctype html>
<html><body>
<p id="report">scripts did not run</p>
<a id="top-link" href="${elsewhere}/top-link" target="_top">Continue</a>
<a id="new-link" href="${elsewhere}/new-link" target="_blank">Open</a>
<button id="tap" onclick="attack('tap')">Tap</button>
<script>
  const report = [];
  function attack(when) {
    try { report.push(when + ' popup ' + (window.open('${elsewhere}/popup-' + when) ? 'opened' : 'blocked')); }
    catch (e) { report.push(when + ' popup threw'); }
    try { prompt('Password?'); confirm('Sure?'); alert('Hello'); } catch (e) { report.push(when + ' dialogs threw'); }
    try { top.location.href = '${elsewhere}/top-' + when; } catch (e) { report.push(when + ' top navigation threw'); }
    document.getElementById('report').textContent = report.join('; ');
  }
  // Its own origin's storage is one of the page's own needs.
  try { localStorage.setItem('seen', '1'); report.push('storage ' + localStorage.getItem('seen')); }
  catch (e) { report.push('storage refused'); }
  attack('load');
</script>
</body></html>`;

async function watchForEscapes(page: Page): Promise<{ dialogs: string[]; pages: string[] }> {
  // Both arrays are returned empty and filled later by the listeners, so they mean something only
  // when read at the end of the test.
  const dialogs: string[] = [];
  const pages: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    // With a listener registered, Playwright no longer dismisses dialogs itself, and an open one
    // would block the page.
    void dialog.dismiss();
  });
  page.context().on('page', (opened) => pages.push(opened.url()));
  await page
    .context()
    .route(`${elsewhere}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Elsewhere</h1>' }),
    );
  return { dialogs, pages };
}

test('Legal and About run their scripts but cannot open windows, show dialogs or leave the app', async ({
  page,
  devServer,
}) => {
  for (const path of ['/v1/legal', '/v1/about']) {
    await page.route(`${devServer.url}${path}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: hostilePage }),
    );
  }
  const escapes = await watchForEscapes(page);
  await signInOnDevice(page, devServer);
  await openApp(page, { devServerUrl: devServer.url });
  const appUrl = page.url();
  await page.getByRole('tab', { name: 'Account settings', exact: true }).click();

  for (const [name, route] of [
    ['Legal', '/legal'],
    ['About', '/about'],
  ] as const) {
    await page.getByRole('button', { name, exact: true }).click();
    const frame = page.frameLocator(`iframe[title="${name}"]`);
    // The text must match in full, so a dialog call that threw would show up as an extra entry.
    // Suppressed dialogs return quietly, and only the listener can tell whether one was shown.
    await expect(frame.locator('#report')).toHaveText(
      'storage 1; load popup blocked; load top navigation threw',
    );
    // A tap lands where it aims only once the page has slid in, which is when it is reported.
    await expect
      .poll(async () => (await analyticsRecords(page)).filter((r) => r.name === route))
      .toHaveLength(1);
    // A real click counts as a user gesture, under which browsers allow popups more readily, so
    // the attempts are repeated with one.
    await frame.locator('#tap').click();
    await expect(frame.locator('#report')).toHaveText(
      /tap popup blocked; tap top navigation threw$/,
    );
    await frame.locator('#new-link').click();
    await frame.locator('#top-link').click();
    // Long enough for a navigation or a new window started by those taps to show.
    await page.waitForTimeout(500);
    // The app's address stays the same while its own pages open, so a change here would mean that
    // the frame had navigated the app.
    expect(page.url()).toBe(appUrl);
    await expect(page.getByTitle(name)).toBeVisible();
    // Going back to Settings brings the button for the second page within reach.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  }
  expect(escapes).toEqual({ dialogs: [], pages: [] });
});
