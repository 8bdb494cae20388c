import { Tip } from '../../models/tip';
import type { Preferences } from '../../user-preferences/preferences';
import type { FeedViewModelState } from '../feed/data/feedViewModelState';
import { filterShowsTip } from '../tips/data/tipFilter';
import { tipKey } from '../tips/data/tipListKeys';

/** What home acts on when a new tip is announced. */
export interface NewTipTargets {
  readonly feed: {
    readonly state: FeedViewModelState;
    refresh(): Promise<unknown>;
    /** Settles once the list shown is whole: none of its reply's tips are still being decoded. */
    whenWhole(): Promise<unknown>;
  };
  /** The preferences at this moment: a change on their page counts at once. */
  preferences(): Preferences;
  /** Brings the feed tab to the front. */
  showFeed(): void;
  /** Whether the feed tab is the one in front. */
  feedShown(): boolean;
  /** Counts one new tip on the feed tab's badge. */
  countUnseen(): void;
  /** Whether home is still there to act: false once it has gone. */
  active(): boolean;
}

const tipsOf = (state: FeedViewModelState): Tip[] =>
  state.kind === 'data' ? state.tips.filter((entry): entry is Tip => entry instanceof Tip) : [];

/**
 * A new-tip push: reloads the feed and brings it to the front, or counts on its tab when new
 * alerts are not to be shown at once. The push carries no tip, so with an alert filter set only
 * the reload tells whether the filter shows the new tips: the feed then comes forward (or the
 * badge counts) after that reload, and only when it brought a tip the filter shows. Without a
 * filter, the tab changes at once, while the reload is on its way.
 */
export async function reactToNewTip(targets: NewTipTargets): Promise<void> {
  const { feed } = targets;
  const announce = () => {
    if (targets.preferences().showNewAlertsAtOnce) targets.showFeed();
    else if (!targets.feedShown()) targets.countUnseen();
  };
  if (!targets.preferences().alertFilter.isSet) {
    void feed.refresh();
    announce();
    return;
  }
  // A long list shows its first tips while the rest are decoded: the tips the user has had are
  // the whole list's, or its later ones would count as new after the reload.
  if (feed.state.kind === 'data' && feed.state.decoding) {
    await feed.whenWhole();
    if (!targets.active()) return;
  }
  const before = new Set(tipsOf(feed.state).map(tipKey));
  await feed.refresh();
  if (!targets.active()) return;
  const filter = targets.preferences().alertFilter;
  const shownNew = tipsOf(feed.state).some(
    (tip) => !before.has(tipKey(tip)) && filterShowsTip(filter, tip, 'feed'),
  );
  if (shownNew) announce();
}
