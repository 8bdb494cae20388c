import type { Page } from '@playwright/test';

import { openApp, type DevServerHandle } from './fixtures';

/** An account on the worker's stand-in. */
export interface TestUser {
  readonly email: string;
  readonly password: string;
}

let serial = 0;

/** An e-mail address no test of this run has used, such as "new-…@example.com". */
export function freshEmail(prefix = 'user'): string {
  serial += 1;
  return `${prefix}-${process.pid}-${Date.now()}-${serial}@example.com`;
}

/** Types `user`'s e-mail address and password into the login form, without sending it. */
export async function fillLoginForm(
  page: Page,
  user: { readonly email: string; readonly password: string },
): Promise<void> {
  await page.getByLabel('Email address').first().fill(user.email);
  await page.getByLabel('Password').first().fill(user.password);
}

/** Fills the login form with `user`'s credentials and taps LOGIN. */
export async function submitLogin(
  page: Page,
  user: { readonly email: string; readonly password: string },
): Promise<void> {
  await fillLoginForm(page, user);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/** A fresh account; confirmed e-mail, agreement not accepted unless told otherwise. */
export async function createUser(
  devServer: DevServerHandle,
  options: { eulaConfirmed?: boolean; emailConfirmed?: boolean; password?: string } = {},
): Promise<TestUser> {
  const user = {
    email: freshEmail(),
    password: options.password ?? 'long-enough-password',
  };
  await devServer.control('/__dev/users', {
    ...user,
    firstName: 'Ada',
    lastName: 'Lovelace',
    emailConfirmed: options.emailConfirmed ?? true,
    eulaConfirmed: options.eulaConfirmed ?? false,
  });
  return user;
}

/** A token pair for `user`, straight from the stand-in's identity service. */
export async function tokensFor(
  devServer: DevServerHandle,
  user: TestUser,
): Promise<{ accessToken: string; refreshToken: string }> {
  const response = await fetch(`${devServer.url}/api/v1/identity/token/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      clientid: 'velmora',
      clientsecret: process.env.VELMORA_DEV_CLIENT_SECRET ?? 'local-dev-secret-change-me!',
      granttype: 'password',
      scope: 'VelmoraApi IdentityServerApi offline_access',
      username: user.email,
      password: user.password,
    }),
  });
  if (!response.ok) throw new Error(`token request failed: ${response.status}`);
  const body = (await response.json()) as { accessToken: string; refreshToken: string };
  return { accessToken: body.accessToken, refreshToken: body.refreshToken };
}

/** A fresh user who accepted the agreement, signed in on the device past the tutorial. */
export async function signInOnDevice(
  page: Page,
  devServer: DevServerHandle,
): Promise<{ user: TestUser; accessToken: string; refreshToken: string }> {
  const user = await createUser(devServer, { eulaConfirmed: true });
  const tokens = await tokensFor(devServer, user);
  await storeOnDevice(page, { hasSeenTutorial: true, ...tokens });
  return { user, ...tokens };
}

/** Opens the app on the login page: a device past the tutorial, nobody signed in. */
export async function openLogin(page: Page, devServer: DevServerHandle): Promise<void> {
  await storeOnDevice(page, { hasSeenTutorial: true });
  await openApp(page, { devServerUrl: devServer.url });
}

/** Opens the app on a device where a fresh user who accepted the agreement is signed in. */
export async function openSignedIn(
  page: Page,
  devServer: DevServerHandle,
): Promise<{ user: TestUser; accessToken: string; refreshToken: string }> {
  const signedIn = await signInOnDevice(page, devServer);
  await openApp(page, { devServerUrl: devServer.url });
  return signedIn;
}

/** Opens the app signed in as a fresh user who has not accepted the agreement yet. */
export async function openAgreement(page: Page, devServer: DevServerHandle): Promise<TestUser> {
  const user = await createUser(devServer);
  await storeOnDevice(page, { hasSeenTutorial: true, ...(await tokensFor(devServer, user)) });
  await openApp(page, { devServerUrl: devServer.url });
  return user;
}

/** One request the stand-in received. */
export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  /** The names of the JSON body's fields; none for a request without one. */
  readonly bodyKeys: readonly string[];
  readonly at: number;
}

/** The requests the stand-in received, oldest first (control calls left out). */
export async function loggedRequests(devServer: DevServerHandle): Promise<LoggedRequest[]> {
  return (await devServer.control('/__dev/requests', undefined, 'GET')) as LoggedRequest[];
}

/** "METHOD path" of each request, for comparing sequences. */
export const described = (requests: readonly LoggedRequest[]): string[] =>
  requests.map((request) => `${request.method} ${request.path}`);

/** What the app finds stored on the device when it starts (the web build's localStorage). */
export interface StoredState {
  readonly hasSeenTutorial?: boolean;
  readonly accessToken?: string;
  readonly refreshToken?: string;
}

/** Stores `state` before the app's scripts run, for every later navigation of `page`. */
export async function storeOnDevice(page: Page, state: StoredState): Promise<void> {
  const entries: Record<string, unknown> = {};
  if (state.hasSeenTutorial !== undefined) entries.has_seen_tutorial = state.hasSeenTutorial;
  if (state.accessToken !== undefined) entries.access_token = state.accessToken;
  if (state.refreshToken !== undefined) entries.refresh_token = state.refreshToken;
  await page.addInitScript((stored) => {
    // Once per page load, and only the first time: a reload must see what the app stored.
    if (sessionStorage.getItem('velmora.e2e.seeded')) return;
    sessionStorage.setItem('velmora.e2e.seeded', '1');
    for (const [key, value] of Object.entries(stored)) {
      localStorage.setItem(`velmora.default.${key}`, JSON.stringify(value));
    }
  }, entries);
}

/** What the app has stored on the device so far. */
export async function storedOnDevice(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const found: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith('velmora.default.')) {
        found[key.slice('velmora.default.'.length)] = JSON.parse(localStorage.getItem(key)!);
      }
    }
    return found;
  });
}

/**
 * Every GET of `path` on the stand-in is answered with `body` as JSON (or what `body()` gives at
 * the time of the request), through Playwright's routing; the service's own reply lends its
 * headers. Other methods go through untouched.
 */
export async function serveJson(
  page: Page,
  devServer: DevServerHandle,
  path: string,
  body: unknown,
): Promise<void> {
  await page.route(`${devServer.url}${path}`, async (routed) => {
    if (routed.request().method() !== 'GET') return routed.continue();
    const response = await routed.fetch();
    await routed.fulfill({ response, json: typeof body === 'function' ? body() : body });
  });
}
