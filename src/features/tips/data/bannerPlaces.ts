import { FeedItem } from '../../../models/feedItem';
import type { Tip } from '../../../models/tip';

/**
 * The place of one inline banner ad in a tip list. It carries nothing, so two placeholders are
 * equal only when they are the same object: a list built from a new reply never counts as
 * equal to the previous one just because its banners sit in the same places.
 */
export class AdListItem extends FeedItem {
  declare readonly kind: 'ad';

  constructor() {
    super('AdListItem', {}, 'ad');
  }

  override equals(other: unknown): boolean {
    return other === this;
  }
}

/** An entry of a tip list as built here: a tip or a banner placeholder. */
export type TipOrBanner = Tip | AdListItem;

/**
 * The display list of `tips`: every tip in the order received, each one whose zero-based index
 * is a multiple of three followed by a new `AdListItem`. So a banner follows the 1st, 4th,
 * 7th, … tip and n tips give n + ceil(n / 3) entries.
 */
export function withBannerPlaces(tips: readonly Tip[]): TipOrBanner[] {
  const entries: TipOrBanner[] = [];
  tips.forEach((tip, index) => {
    entries.push(tip);
    if (index % 3 === 0) entries.push(new AdListItem());
  });
  return entries;
}
