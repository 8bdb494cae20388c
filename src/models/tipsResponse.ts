import { Data } from '../shared/data/record';

import { JsonReader, type JsonObject } from './json';
import { Tip } from './tip';

/** The reply of the live feed. */
export class TipsResponse extends Data {
  declare readonly canUnlockTips: boolean;
  declare readonly canWatchAds: boolean;
  declare readonly total: number;
  declare readonly unlocked: number;
  declare readonly tips: readonly Tip[];

  constructor(fields: {
    canUnlockTips: boolean;
    canWatchAds: boolean;
    total: number;
    unlocked: number;
    tips: readonly Tip[];
  }) {
    const { canUnlockTips, canWatchAds, total, unlocked, tips } = fields;
    super('TipsResponse', { canUnlockTips, canWatchAds, total, unlocked, tips });
  }

  /**
   * Decodes the feed reply. The tips are decoded one by one: a tip that does not fit is left out
   * (with a debug line), while the reply's own fields must all fit.
   */
  static fromJson(json: JsonObject): TipsResponse {
    const r = new JsonReader(json, 'TipsResponse');
    return new TipsResponse({
      canUnlockTips: r.boolean('canUnlockTips'),
      canWatchAds: r.boolean('canWatchAds'),
      total: r.integer('total'),
      unlocked: r.integer('unlocked'),
      tips: r.eachObject('tips', Tip.fromJson),
    });
  }

  /** The reply's JSON object. */
  toJson(): JsonObject {
    return {
      canUnlockTips: this.canUnlockTips,
      canWatchAds: this.canWatchAds,
      total: this.total,
      unlocked: this.unlocked,
      tips: this.tips.map((tip) => tip.toJson()),
    };
  }
}
