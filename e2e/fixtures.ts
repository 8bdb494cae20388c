import { test as base, expect, type Page } from '@playwright/test';

import { appOrigin } from '../playwright.config';

import { controlOf, type Control } from './control';
import { CredentialGate } from './credentialGate';

/** A stand-in started for one test worker, with a helper for its control API. */
export interface DevServerHandle {
  readonly url: string;
  readonly control: Control;
}

interface WorkerFixtures {
  devServer: DevServerHandle;
}

interface TestFixtures {
  /** Lines the page wrote to its console as errors. */
  consoleErrors: string[];
  /** Fails the test when a credential turns up anywhere but in the request it belongs in. */
  credentialGate: CredentialGate;
  /** Attaches each page's debug log to a test that failed, to tell what the app was doing. */
  debugLogOnFailure: void;
  /** Clears the faults an earlier test of the worker armed and did not use up. */
  noLeftoverFaults: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  devServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { startDevServer } = await import('../dev-server/src/server');
      const server = await startDevServer({
        port: 0,
        mode: 'test',
        liveGenerator: false,
        allowedOrigins: [appOrigin, appOrigin.replace('127.0.0.1', 'localhost')],
      });
      await use({ url: server.url, control: controlOf(server.url) });
      await server.close();
    },
    { scope: 'worker' },
  ],
  credentialGate: [
    async ({ context, devServer }, use) => {
      const gate = new CredentialGate(new URL(devServer.url).origin);
      gate.watch(context);
      await use(gate);
      await gate.snapshot(context);
      const leaks = await gate.leaks();
      if (leaks.length !== gate.acknowledged) {
        const found = leaks.map((leak) => `  ${leak.kind} in ${leak.where}`).join('\n');
        throw new Error(`Credentials left their place (${leaks.length}):\n${found}`);
      }
    },
    { auto: true },
  ],
  noLeftoverFaults: [
    async ({ devServer }, use) => {
      // A fault armed for more requests than a test made would hit the next test of the worker.
      await devServer.control('/__dev/faults', undefined, 'DELETE');
      await use();
    },
    { auto: true },
  ],
  debugLogOnFailure: [
    async ({ context }, use, testInfo) => {
      await use();
      if (testInfo.status === testInfo.expectedStatus) return;
      for (const [index, page] of context.pages().entries()) {
        const lines = await debugLogLines(page).catch(() => []);
        if (lines.length === 0) continue;
        await testInfo.attach(`debug log of page ${index + 1}`, {
          body: lines.join('\n'),
          contentType: 'text/plain',
        });
      }
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

/** Opens the app pointed at the given stand-in; extra query parameters are added as given. */
export async function openApp(
  page: Page,
  options: { devServerUrl?: string; query?: Record<string, string> } = {},
): Promise<void> {
  const params = new URLSearchParams(options.query ?? {});
  if (options.devServerUrl) params.set('devServer', options.devServerUrl);
  const search = params.toString();
  await page.goto(search ? `/?${search}` : '/');
}

/** What the local analytics has received so far. */
export async function analyticsRecords(page: Page): Promise<{ kind: string; name: string }[]> {
  return page.evaluate(() => {
    const records = (window as { __velmoraAnalytics?: { kind: string; name: string }[] })
      .__velmoraAnalytics;
    return [...(records ?? [])];
  });
}

export { controlOf, expect };

/** The debug log of the local build so far. */
export async function debugLogLines(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as { __velmoraDebugLog?: string[] }).__velmoraDebugLog ?? []),
  ]);
}

/** The screen names the local analytics has received so far, in order. */
export async function screenNames(page: Page): Promise<string[]> {
  return (await analyticsRecords(page)).filter((r) => r.kind === 'screen').map((r) => r.name);
}

/** Android's back button as Capacitor reports it: a `backbutton` event on the document. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Waits until the app's navigation has come to rest (nothing queued, moving or being handled,
 * for two frames in a row), so that a check that something did not happen runs once it could
 * have happened.
 */
export async function navigationIdle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const idle = (window as { __velmoraNavigationIdle?: () => Promise<void> })
      .__velmoraNavigationIdle;
    if (!idle) throw new Error('This build cannot tell when navigation is at rest');
    await idle();
  });
}

/**
 * Waits until the screen is at rest as a user sees it: navigation idle (a page transition keeps
 * its operation queued, so one that has not started its animation yet still counts), no
 * animation running, and in every stack only the top page shown. A layout read, a screenshot or
 * an axe pass taken earlier can catch the page below still on screen or the new one half faded.
 */
export async function screenAtRest(page: Page): Promise<void> {
  await navigationIdle(page);
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.querySelectorAll('ion-nav')].every((nav) =>
        [...nav.children]
          .filter((child) => child.classList.contains('ion-page'))
          .slice(0, -1)
          .every((below) => below.classList.contains('ion-page-hidden')),
      ),
  );
}
