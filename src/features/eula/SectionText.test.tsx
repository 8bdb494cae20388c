import { describe, expect, it, vi } from 'vitest';
import type { UrlOpener } from '../../platform/urlOpener';
import { LinkPiece } from './data/linkify';
import { maybeLaunchUrl } from './SectionText';

function opener(canOpen: boolean, open: () => Promise<void> = async () => undefined) {
  return { canOpen: vi.fn(async () => canOpen), open: vi.fn(open) } satisfies UrlOpener;
}

describe('maybeLaunchUrl', () => {
  const link = new LinkPiece('support@velmora.app', 'mailto:support@velmora.app');

  it('opens the address only when the system can', async () => {
    const able = opener(true);
    await maybeLaunchUrl(able, link);
    expect(able.open).toHaveBeenCalledWith('mailto:support@velmora.app');

    const unable = opener(false);
    await maybeLaunchUrl(unable, link);
    expect(unable.canOpen).toHaveBeenCalledWith('mailto:support@velmora.app');
    expect(unable.open).not.toHaveBeenCalled();
  });

  it('swallows a failure to open', async () => {
    const failing = opener(true, () => Promise.reject(new Error('no handler')));
    await expect(maybeLaunchUrl(failing, link)).resolves.toBeUndefined();
  });
});
