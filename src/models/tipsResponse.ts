import { Data } from '../shared/data/record';

import { decodeEach, JsonReader, type JsonObject } from './json';
import { Tip } from './tip';

/**
 * The reply of the live feed. Its own fields are decoded with the reply; its tips stay as sent
 * until whoever shows them asks for them (`decodeTips`), so that a long list's first cards need
 * not wait for the decoding of all the others.
 */
export class TipsResponse extends Data {
  declare readonly canUnlockTips: boolean;
  declare readonly canWatchAds: boolean;
  declare readonly total: number;
  declare readonly unlocked: number;
  /** The tips as sent, not decoded yet. */
  declare readonly tips: readonly unknown[];

  constructor(fields: {
    canUnlockTips: boolean;
    canWatchAds: boolean;
    total: number;
    unlocked: number;
    tips: readonly unknown[];
  }) {
    const { canUnlockTips, canWatchAds, total, unlocked, tips } = fields;
    super('TipsResponse', { canUnlockTips, canWatchAds, total, unlocked, tips });
  }

  /** Decodes the feed reply's own fields, which must all fit; the tips must come as a list. */
  static fromJson(json: JsonObject): TipsResponse {
    const r = new JsonReader(json, 'TipsResponse');
    const tips = r.raw('tips');
    // Anything but a list fails as the decoding of a list of tips would.
    if (!Array.isArray(tips)) r.eachObject('tips', Tip.fromJson);
    return new TipsResponse({
      canUnlockTips: r.boolean('canUnlockTips'),
      canWatchAds: r.boolean('canWatchAds'),
      total: r.integer('total'),
      unlocked: r.integer('unlocked'),
      tips: tips as unknown[],
    });
  }

  /**
   * The tips from index `from` up to (not including) `to`, decoded one by one: a tip that does
   * not fit is left out, with a debug line naming its index in the whole list.
   */
  decodeTips(from = 0, to = this.tips.length): Tip[] {
    return decodeEach(this.tips.slice(from, to), 'TipsResponse.tips', Tip.fromJson, from);
  }

  /** The reply's JSON object. */
  toJson(): JsonObject {
    return {
      canUnlockTips: this.canUnlockTips,
      canWatchAds: this.canWatchAds,
      total: this.total,
      unlocked: this.unlocked,
      tips: this.tips as JsonObject['tips'],
    };
  }
}
