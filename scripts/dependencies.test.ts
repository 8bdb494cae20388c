/*
 * Guards two things about the Ionic packages: the lockfile holds one copy of each, and the build's
 * side-effect rule classifies sample module paths as expected.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { ionicModuleSideEffects } from '../vite.config';

const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8')) as {
  packages: Record<string, { version?: string }>;
};

describe('dependencies', () => {
  it('installs exactly one copy of each Ionic package', () => {
    const copies = new Map<string, string[]>();
    for (const path of Object.keys(lock.packages)) {
      const name = path.match(/node_modules\/((?:@ionic|@stencil)\/[^/]+|ionicons)$/)?.[1];
      if (name) copies.set(name, [...(copies.get(name) ?? []), path]);
    }
    // Without this the loop below would pass on an empty map.
    expect(copies.get('@ionic/core')).toHaveLength(1);
    for (const [name, paths] of copies) expect(paths, name).toHaveLength(1);
  });

  it.each([
    ['/x/node_modules/@ionic/core/components/ion-button.js', false],
    ['/x/node_modules/@ionic/core/components/index.js', true],
    ['/x/node_modules/@ionic/react/css/core.css', true],
    ['/x/node_modules/ionicons/icons/index.mjs', false],
    ['/x/node_modules/@stencil/react-output-target/dist/runtime.js', false],
    ['/x/node_modules/react/index.js', undefined],
    ['/x/src/main.local.tsx', undefined],
  ])('treats %s as having side effects: %s', (id, expected) => {
    // `toBe` keeps `undefined`, the answer for modules outside these packages, apart from `false`.
    expect(ionicModuleSideEffects(id)).toBe(expected);
  });
});
