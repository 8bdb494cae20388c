import { defineConfig, devices } from '@playwright/test';

import { chromiumArgs, findChromium } from './e2e/chromium';

/**
 * `??` replaces only an unset variable, so an empty one gives port 0.
 */
export const appPort = Number(process.env.VELMORA_E2E_APP_PORT ?? 4173);
export const appOrigin = `http://127.0.0.1:${appPort}`;

const launchOptions = {
  executablePath: findChromium(),
  args: [...chromiumArgs],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: appOrigin,
    trace: 'retain-on-failure',
    launchOptions,
  },
  projects: [
    { name: 'android', use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions } },
    { name: 'iphone', use: { ...devices['iPhone 14'], browserName: 'chromium', launchOptions } },
  ],
  // The tests drive the built bundle, so the build's tree-shaking is what gets checked.
  webServer: {
    // Playwright owns this server and checks its port itself; the preview lock of the last run
    // can outlive its process by a moment and would refuse a run started right after.
    command: `npm run build:local && npx vite preview --mode development --port ${appPort} --bypass-lock`,
    url: appOrigin,
    reuseExistingServer: false,
    // A busy machine can take minutes to build; this is only the longest wait for the server.
    timeout: 300_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
