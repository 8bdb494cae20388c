// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { captureDebugLog } from '../log';

import { useImagePreCache } from './useImagePreCache';

const requested: string[] = [];

/**
 * Replaces the browser's `Image`. Setting `src` is what starts a real load, so the setter records
 * the address there.
 */
class RecordingImage {
  decoding = 'auto';
  set src(url: string) {
    requested.push(url);
  }
}

function Screen(props: { build: number }) {
  // The array is new on each render, so the hook cannot rely on its identity to avoid loading
  // again.
  useImagePreCache([{ url: '/a.png' }, { url: '/b.png' }]);
  return <p>{props.build}</p>;
}

beforeEach(() => {
  requested.length = 0;
  vi.stubGlobal('Image', RecordingImage);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('useImagePreCache', () => {
  it('pre-caches once per screen instance and says so on every build', () => {
    const log = captureDebugLog();
    const first = render(<Screen build={1} />);
    first.rerender(<Screen build={2} />);
    first.rerender(<Screen build={3} />);
    expect(log.lines).toEqual([
      'Trying to pre-cache images',
      'Pre-caching images',
      'Trying to pre-cache images',
      'Images already pre-cached',
      'Trying to pre-cache images',
      'Images already pre-cached',
    ]);
    expect(requested).toEqual(['/a.png', '/b.png']);

    first.unmount();
    render(<Screen build={1} />);
    // Three builds logged two lines each, so slicing at 6 leaves the new instance's lines. It
    // loads again because the "already done" flag belongs to one mounted screen, not to the
    // module.
    expect(log.lines.slice(6)).toEqual(['Trying to pre-cache images', 'Pre-caching images']);
    expect(requested).toEqual(['/a.png', '/b.png', '/a.png', '/b.png']);
    log.stop();
  });
});
