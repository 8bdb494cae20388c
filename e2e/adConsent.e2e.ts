import { debugLogLines, expect, openApp, test } from './fixtures';

const startLines = (lines: string[]) =>
  lines.filter((line) => /^(Starting )?[Ss]ervices? /.test(line));

test('where ad consent is required, the form is answered before the ads SDK starts, once', async ({
  page,
  devServer,
}) => {
  await openApp(page, { devServerUrl: devServer.url, query: { adConsent: 'required' } });
  const form = page.getByRole('dialog', { name: 'Ad consent' });
  await expect(form).toBeVisible();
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
  await expect
    .poll(async () => startLines(await debugLogLines(page)).at(-1))
    .toBe('Services started');
  await expect(form).toHaveCount(0);
});
