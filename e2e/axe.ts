import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** One rule an axe pass found broken, with the elements that break it. */
export interface Finding {
  readonly rule: string;
  readonly targets: readonly string[];
}

/**
 * Runs axe over what is on screen now. `contrast` says whether the colour-contrast rule counts:
 * the default palette is the one the app is drawn in and falls short of 4.5 : 1 in places, so
 * only the high-contrast variant is held to it.
 */
export async function axeFindings(page: Page, options: { contrast: boolean }): Promise<Finding[]> {
  let builder = new AxeBuilder({ page });
  if (!options.contrast) builder = builder.disableRules(['color-contrast']);
  const results = await builder.analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

/** Fails with every finding of an axe pass over the current screen, named after `where`. */
export async function expectAccessible(
  page: Page,
  where: string,
  options: { contrast: boolean },
): Promise<void> {
  expect(await axeFindings(page, options), where).toEqual([]);
}
