/*
 * Drives the app through its ad consent dialogs against the dev server. The adConsent query
 * parameter decides whether consent is asked for. The start-up test follows the debug log, because
 * the order of service starts shows nowhere on the page. The privacy options tests sign in on the
 * device first and then work from the account tab, where the row for reopening the form depends on
 * that same parameter.
 */
import type { Page } from '@playwright/test';

import { debugLogLines, expect, openApp, test } from './fixtures';
import { signInOnDevice } from './flows';

/**
 * Keeps lines such as "Starting service X", "Service X started" and "Services started", so that
 * reading the last entries shows start-up progress and no other debug output.
 */
const startLines = (lines: string[]) =>
  lines.filter((line) => /^(Starting )?[Ss]ervices? /.test(line));

test('where ad consent is required, the form is answered before the ads SDK starts, once', async ({
  page,
  devServer,
}) => {
  await openApp(page, { devServerUrl: devServer.url, query: { adConsent: 'required' } });
  const form = page.getByRole('dialog', { name: 'Ad consent' });
  await expect(form).toBeVisible();
  // With no "started" line after it, this last entry shows that the ads runner is still waiting
  // while the form is open.
  await expect
    .poll(async () => startLines(await debugLogLines(page)).at(-1))
    .toBe('Starting service AdsServiceRunner');

  // Refusing personalised ads still lets the start-up finish.
  await form.getByRole('button', { name: 'Do not consent' }).click();
  await expect(form).toBeHidden();
  await expect
    .poll(async () => startLines(await debugLogLines(page)).slice(-3))
    .toEqual([
      'Starting service AdsServiceRunner',
      'Service AdsServiceRunner started',
      'Services started',
    ]);

  // The answer is kept: the next launch asks nothing.
  await page.reload();
  // Start-up has to end before the form is counted, or a count of zero could pass before the form
  // had its chance to appear.
  await expect
    .poll(async () => startLines(await debugLogLines(page)).at(-1))
    .toBe('Services started');
  await expect(form).toHaveCount(0);
});

test.describe('privacy options', () => {
  const row = (page: Page) => page.getByRole('button', { name: 'Privacy Options', exact: true });

  async function openAccount(page: Page, devServerUrl: string, query: Record<string, string>) {
    await openApp(page, { devServerUrl, query });
    await page.getByRole('tab', { name: 'Account settings', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  }

  test('where consent is required, the row under "Privacy Policy" reopens the consent form', async ({
    page,
    devServer,
  }) => {
    await signInOnDevice(page, devServer);
    await openApp(page, { devServerUrl: devServer.url, query: { adConsent: 'required' } });
    await page
      .getByRole('dialog', { name: 'Ad consent' })
      .getByRole('button', { name: 'Consent', exact: true })
      .click();
    await page.getByRole('tab', { name: 'Account settings', exact: true }).click();
    await expect(row(page)).toBeVisible();

    const list = page.locator('ion-content', { hasText: 'Privacy and Security' });
    // Ionic draws an inner button.button-native inside each ion-button, and Playwright's CSS
    // reaches into open shadow roots, so without the exclusion such a button would be listed
    // twice.
    const rows = await list.locator('h2, ion-button, button:not(.button-native)').allInnerTexts();
    expect(rows.slice(rows.indexOf('Privacy Policy'), rows.indexOf('About App'))).toEqual([
      'Privacy Policy',
      'Privacy Options',
    ]);
    // The same look as its neighbours.
    const [policyBox, optionsBox] = await Promise.all([
      page.getByRole('button', { name: 'Privacy Policy' }).boundingBox(),
      row(page).boundingBox(),
    ]);
    expect(optionsBox!.height).toBe(policyBox!.height);
    expect(optionsBox!.x).toBe(policyBox!.x);

    await row(page).click();
    const form = page.getByRole('dialog', { name: 'Privacy options' });
    await expect(form).toBeVisible();
    await form.getByRole('button', { name: 'Do not consent' }).click();
    await expect(form).toHaveCount(0);
    // The logged state is "obtained" after a refusal too: it tells that an answer was given, not
    // which one.
    await expect
      .poll(async () => (await debugLogLines(page)).at(-1))
      .toBe('Ad consent after the privacy options: obtained');
    await expect(row(page)).toBeVisible();
  });

  test('where consent is not required, there is no such row', async ({ page, devServer }) => {
    await signInOnDevice(page, devServer);
    await openAccount(page, devServer.url, {});
    await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
    await expect(row(page)).toHaveCount(0);
  });
});
