/*
 * Checks how one agreement section becomes clickable: splitting its text into pieces, then opening
 * a tapped link through a stubbed opener. Both exported functions are called directly, so nothing
 * is rendered.
 */
import { describe, expect, it, vi } from 'vitest';

import type { UrlOpener } from '../../platform/urlOpener';

import { LinkPiece, TextPiece } from './data/linkify';
import { maybeLaunchUrl, sectionPieces } from './SectionText';

/**
 * Both members are spies, so a test can check the exact address passed, or that no opening was
 * attempted.
 */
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

  // The click handler discards this promise, so a rejection passed on would go unhandled.
  it('swallows a failure to open', async () => {
    const failing = opener(true, () => Promise.reject(new Error('no handler')));
    await expect(maybeLaunchUrl(failing, link)).resolves.toBeUndefined();
  });
});

describe('sectionPieces', () => {
  it('drops direction controls, so a link reads as the address it opens', () => {
    // Shown as is, the override would make the address read "https://bank.example/moc.live".
    const text =
      '  Visit \u202Ehttps://evil.example/knab\u202C or write to \u2067a@b.example\u2069.  ';
    // The controls go before the address search: a web address runs to the next white space, so
    // U+202C would otherwise end up inside its URL.
    expect(sectionPieces(text)).toEqual([
      new TextPiece('Visit '),
      new LinkPiece('evil.example/knab', 'https://evil.example/knab'),
      new TextPiece(' or write to '),
      new LinkPiece('a@b.example', 'mailto:a@b.example'),
      new TextPiece('.'),
    ]);
  });
});
