/*
 * Checks that the version comparison draws its line exactly at the engines minimum, and that the
 * Node.js versions pinned for nvm and CI agree.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { enginesRange, minimumFromRange, unsupportedNodeMessage } from './supportedNode.mjs';

describe('supported Node.js', () => {
  it.each([
    ['v20.20.2', false],
    ['v22.11.9', false],
    ['v22.12.0', true],
    ['v22.13.1', true],
    ['v24.23.0', true],
    ['v26.0.0', true],
  ])('%s is supported by ">=22.12": %s', (version, supported) => {
    const message = unsupportedNodeMessage(version, '>=22.12');
    expect(message === null).toBe(supported);
    if (message) expect(message).toContain('22.12.0 or newer');
  });

  it('refuses a range it cannot read rather than letting any Node.js through', () => {
    expect(() => minimumFromRange('^22 || ^24')).toThrow(/engines\.node/);
  });

  it('keeps .nvmrc and the fetched CI Node.js on a supported line', () => {
    const nvmrc = readFileSync(new URL('../.nvmrc', import.meta.url), 'utf8').trim();
    // Reads the pin from the script's `node_version=` line; without one, `pinned` is undefined and
    // the first expectation fails.
    const pinned = /^node_version=(\S+)$/m.exec(
      readFileSync(new URL('../.ci/supported-node', import.meta.url), 'utf8'),
    )?.[1];
    // Compares a major with the whole text of .nvmrc, so that file must hold a bare major such as
    // 24.
    expect(pinned?.split('.')[0]).toBe(nvmrc);
    expect(unsupportedNodeMessage(`v${pinned}`, enginesRange())).toBeNull();
  });
});
