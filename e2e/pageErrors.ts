import type { Page, TestFixture } from '@playwright/test';

import { expect } from './fixtures';

/**
 * An automatic fixture that fails the test when the page threw an error nobody caught (an
 * unhandled rejection included), whatever the test itself checked.
 */
export const noPageErrors: [TestFixture<Error[], { page: Page }>, { auto: true }] = [
  async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(errors);
    expect(errors.map(String)).toEqual([]);
  },
  { auto: true },
];
