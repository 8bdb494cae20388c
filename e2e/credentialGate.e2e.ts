import { expect, openApp, test } from './fixtures';
import { createUser, storedOnDevice, storeOnDevice, submitLogin } from './flows';

// The gate that watches every test must be known to catch: here the page lets each kind of
// credential out once, in a different disguise, and the gate has to name exactly those places.
test('the credential gate finds every credential let out of its place', async ({
  page,
  devServer,
  credentialGate,
}) => {
  const user = await createUser(devServer, { eulaConfirmed: true });
  await storeOnDevice(page, { hasSeenTutorial: true });
  await openApp(page, { devServerUrl: devServer.url });
  await submitLogin(page, user);
  await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
  const stored = (await storedOnDevice(page)) as { access_token: string; refresh_token: string };

  // Signing in and showing the feed put every credential only where it belongs.
  await credentialGate.snapshot(page.context());
  expect(await credentialGate.leaks()).toEqual([]);

  await page.evaluate(
    async ({ accessToken, refreshToken, password, serviceUrl }) => {
      console.log(`token ${accessToken}`);
      localStorage.setItem('velmora.cache', btoa(refreshToken));
      await fetch(`${serviceUrl}/v1/about?q=${encodeURIComponent(password)}`).catch(() => {});
      const part = (value: object) =>
        btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
      const jwt = `${part({ alg: 'none' })}.${part({ note: refreshToken })}.`;
      (window as { __velmoraAnalytics?: object[] }).__velmoraAnalytics?.push({ kind: jwt });
    },
    {
      accessToken: stored.access_token,
      refreshToken: stored.refresh_token,
      password: user.password,
      serviceUrl: devServer.url,
    },
  );

  await credentialGate.snapshot(page.context());
  const leaks = await credentialGate.leaks();
  expect(leaks).toEqual(
    expect.arrayContaining([
      { kind: 'access token', where: 'console' },
      { kind: 'refresh token', where: 'storage "velmora.cache"' },
      { kind: 'password', where: expect.stringMatching(/^URL of GET .*\/v1\/about$/) },
      { kind: 'refresh token', where: 'analytics' },
    ]),
  );
  expect(leaks).toHaveLength(4);
  credentialGate.acknowledge(leaks.length);
});
