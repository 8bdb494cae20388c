import { Tip } from '../../../models/tip';

import type { TipOrBanner } from './bannerPlaces';

/**
 * What names a tip across replies: its match, the minute and moment it was generated, and its
 * class. A match can carry several tips, and two strategies can fire on it in the same minute,
 * so the event and minute alone do not tell them apart. The bet is left out: a locked tip comes
 * without it, so it would change the key, and remount the card, when the tip is unlocked.
 */
export function tipKey(tip: Tip): string {
  return JSON.stringify([tip.eventId, tip.min, tip.eventTime, tip.tipClass.name]);
}

/**
 * One React key per entry of a tip list, each different from the others and the same for the
 * same entry in the next reply. A tip is keyed by `tipKey`; should a reply hold the same tip
 * more than once, each later copy adds its count ("#1", "#2", …), so every copy keeps a card of
 * its own. A banner is keyed by its place among the banners, so it stays loaded while tips come
 * and go around it.
 */
export function tipListKeys(entries: readonly TipOrBanner[]): string[] {
  const seen = new Map<string, number>();
  let banners = 0;
  return entries.map((entry) => {
    if (!(entry instanceof Tip)) return `banner ${banners++}`;
    const key = tipKey(entry);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    // A tip's own key is a JSON array, so no key with a count can equal another tip's key.
    return count === 0 ? key : `${key}#${count}`;
  });
}
