import { describe, expect, it } from 'vitest';

import { devServerUrl, otherHostOf } from './devServerUrl';

describe('devServerUrl', () => {
  // A refused or unparsable parameter falls through to the setting, here undefined, hence port
  // 8787; an accepted one is cut to its origin, so `/x` goes.
  it.each([
    ['', undefined, 'http://127.0.0.1:8787'],
    ['', 'http://127.0.0.1:9000/', 'http://127.0.0.1:9000'],
    ['?devServer=http://127.0.0.1:41234', undefined, 'http://127.0.0.1:41234'],
    ['?devServer=http://localhost:5000/x', undefined, 'http://localhost:5000'],
    ['?devServer=https://evil.example', undefined, 'http://127.0.0.1:8787'],
    ['?devServer=http://10.0.0.1:80', undefined, 'http://127.0.0.1:8787'],
    ['?devServer=not a url', undefined, 'http://127.0.0.1:8787'],
  ])('%s with setting %s gives %s', (search, configured, expected) => {
    expect(devServerUrl(search, configured)).toBe(expected);
  });
});

describe('otherHostOf', () => {
  // `[::1]` matches neither swapped name, so it comes back unchanged.
  it.each([
    ['http://127.0.0.1:8787', 'http://localhost:8787'],
    ['http://localhost:5000', 'http://127.0.0.1:5000'],
    ['http://[::1]:5000', 'http://[::1]:5000'],
  ])('%s gives %s', (devServer, expected) => {
    expect(otherHostOf(devServer)).toBe(expected);
  });
});
