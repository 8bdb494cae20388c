import { test as base, expect, type Page } from '@playwright/test';
import { appOrigin } from '../playwright.config';
import { controlRequestHeaders } from '../dev-server/src/controlAccess';

/** A stand-in started for one test worker, with a helper for its control API. */
export interface DevServerHandle {
  readonly url: string;
  /** POSTs `body` to a control path such as "/__dev/reset" and returns the decoded reply. */
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
}

interface WorkerFixtures {
  devServer: DevServerHandle;
}

interface TestFixtures {
  /** Lines the page wrote to its console as errors. */
  consoleErrors: string[];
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
      const control: DevServerHandle['control'] = async (path, body, method = 'POST') => {
        const response = await fetch(`${server.url}${path}`, {
          method,
          headers: controlRequestHeaders,
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await response.text();
        if (!response.ok) throw new Error(`${method} ${path} failed: ${response.status} ${text}`);
        return text ? (JSON.parse(text) as unknown) : undefined;
      };
      await use({ url: server.url, control });
      await server.close();
    },
    { scope: 'worker' },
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

export { expect };

/** The debug log of the local build so far. */
export async function debugLogLines(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as { __velmoraDebugLog?: string[] }).__velmoraDebugLog ?? []),
  ]);
}
