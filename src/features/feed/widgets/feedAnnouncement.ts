import { Tip } from '../../../models/tip';
import { tipKey } from '../../tips/data/tipListKeys';
import type { FeedViewModelState } from '../data/feedViewModelState';

import { feedEmptyText } from './FeedEmptyView';
import { unlockedTipsShownOutOf } from './FeedHeader';

/** What the feed says while its first reply is awaited. */
export const loadingAnnouncement = 'Loading alerts';

/** What the feed says for a failure that came without any text. */
export const failureAnnouncement = 'The alerts could not be loaded';

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

function tipKeys(state: FeedViewModelState): Set<string> {
  if (state.kind !== 'data') return new Set();
  return new Set(state.tips.filter((entry) => entry instanceof Tip).map(tipKey));
}

/**
 * What the feed's status region says when its state goes from `previous` (null at the start)
 * to `next`, or null when nothing a listener would want to hear has changed: a poll that brought
 * the same tips says nothing. Tips that were not in the list before are "new alerts"; the list
 * as it first arrives is counted as it is.
 */
export function feedAnnouncement(
  previous: FeedViewModelState | null,
  next: FeedViewModelState,
): string | null {
  if (previous?.equals(next)) return null;
  switch (next.kind) {
    case 'loading':
      return previous?.kind === 'loading' ? null : loadingAnnouncement;
    case 'error': {
      const text = next.error?.trim() || failureAnnouncement;
      return previous?.kind === 'error' && previous.error === next.error ? null : text;
    }
    case 'data': {
      const tips = next.tips.filter((entry) => entry instanceof Tip).length;
      if (previous?.kind !== 'data') {
        return tips === 0 ? feedEmptyText.title : plural(tips, 'alert');
      }
      const known = tipKeys(previous);
      const added = [...tipKeys(next)].filter((key) => !known.has(key)).length;
      const parts: string[] = [];
      if (added > 0) parts.push(plural(added, 'new alert'));
      else if (tips === 0 && known.size > 0) parts.push(feedEmptyText.title);
      if (next.unlockedTips !== previous.unlockedTips) {
        parts.push(`${next.unlockedTips} of ${unlockedTipsShownOutOf} alerts unlocked`);
      }
      return parts.length > 0 ? parts.join('. ') : null;
    }
  }
}
