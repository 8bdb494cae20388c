import type { Result } from '../../../http-service/httpResponse';
import type { Tip } from '../../../models/tip';
import type { TipsResponse } from '../../../models/tipsResponse';
import { assertNever, Data } from '../../../shared/data/record';
import { withBannerPlaces, type TipOrBanner } from '../../tips/data/bannerPlaces';

/** The fields of the data case, in text-form order. */
export interface FeedDataFields {
  /** Tips in display order, with a banner placeholder after the 1st, 4th, 7th, … tip. */
  readonly tips: readonly TipOrBanner[];
  readonly totalTips: number;
  readonly unlockedTips: number;
  readonly canWatchAds: boolean;
  readonly canUnlockTip: boolean;
  /**
   * Whether the reply's later tips are still being decoded, the list holding only its first ones
   * (false when not given).
   */
  readonly decoding?: boolean;
}

/** One handler per case; each receives the case itself. */
export interface FeedStateHandlers<R> {
  data(state: FeedData): R;
  error(state: FeedError): R;
  loading(state: FeedLoading): R;
}

/** Handlers for some cases, and `orElse` for the rest. */
export type FeedStatePartialHandlers<R> = Partial<FeedStateHandlers<R>> & { orElse(): R };

abstract class FeedStateBase extends Data {
  /** Calls the handler of this case. */
  when<R>(handlers: FeedStateHandlers<R>): R {
    const state = this as unknown as FeedViewModelState;
    switch (state.kind) {
      case 'data':
        return handlers.data(state);
      case 'error':
        return handlers.error(state);
      case 'loading':
        return handlers.loading(state);
      default:
        return assertNever(state);
    }
  }

  /** Calls the handler of this case when one is given, otherwise `orElse`. */
  maybeWhen<R>(handlers: FeedStatePartialHandlers<R>): R {
    const state = this as unknown as FeedViewModelState;
    switch (state.kind) {
      case 'data':
        return handlers.data ? handlers.data(state) : handlers.orElse();
      case 'error':
        return handlers.error ? handlers.error(state) : handlers.orElse();
      case 'loading':
        return handlers.loading ? handlers.loading(state) : handlers.orElse();
      default:
        return assertNever(state);
    }
  }

  /**
   * The state that follows a tips reply: a failure becomes the error case with the error's
   * message, whatever is shown now; a success becomes the data case with the reply's values and
   * the tips interleaved with banner placeholders.
   */
  fromResult(result: Result<TipsResponse>): FeedViewModelState {
    if (result.kind === 'failure') {
      return FeedViewModelState.error(result.error.localizedMessage);
    }
    return this.fromReply(result.data, result.data.decodeTips(), false);
  }

  /**
   * The data case from a reply's values and `tips`, the reply's tips decoded so far; `decoding`
   * tells whether more of them are still to come.
   */
  fromReply(reply: TipsResponse, tips: readonly Tip[], decoding: boolean): FeedViewModelState {
    const fields: FeedDataFields = {
      tips: withBannerPlaces(tips),
      totalTips: reply.total,
      unlockedTips: reply.unlocked,
      canWatchAds: reply.canWatchAds,
      canUnlockTip: reply.canUnlockTips,
      decoding,
    };
    return this instanceof FeedData ? this.copyWith(fields) : FeedViewModelState.data(fields);
  }
}

/** The feed as the service last sent it. */
export class FeedData extends FeedStateBase {
  declare readonly kind: 'data';
  declare readonly tips: readonly TipOrBanner[];
  declare readonly totalTips: number;
  declare readonly unlockedTips: number;
  declare readonly canWatchAds: boolean;
  declare readonly canUnlockTip: boolean;
  declare readonly decoding: boolean;

  constructor(fields: FeedDataFields) {
    const { tips, totalTips, unlockedTips, canWatchAds, canUnlockTip } = fields;
    const decoding = fields.decoding ?? false;
    super(
      'FeedViewModelState',
      { tips, totalTips, unlockedTips, canWatchAds, canUnlockTip, decoding },
      'data',
    );
  }

  /** The same state with the given fields replaced. */
  copyWith(changes: Partial<FeedDataFields>): FeedData {
    return new FeedData({
      tips: changes.tips ?? this.tips,
      totalTips: changes.totalTips ?? this.totalTips,
      unlockedTips: changes.unlockedTips ?? this.unlockedTips,
      canWatchAds: changes.canWatchAds ?? this.canWatchAds,
      canUnlockTip: changes.canUnlockTip ?? this.canUnlockTip,
      decoding: changes.decoding ?? this.decoding,
    });
  }
}

/** Nothing has arrived yet. */
export class FeedLoading extends FeedStateBase {
  declare readonly kind: 'loading';

  constructor() {
    super('FeedViewModelState.loading', {}, 'loading');
  }
}

/** The last reply failed. */
export class FeedError extends FeedStateBase {
  declare readonly kind: 'error';
  /** The message to show; null when there is none. */
  declare readonly error: string | null;

  constructor(error: string | null) {
    super('FeedViewModelState.error', { error }, 'error');
  }
}

/** The state of the live feed. */
export type FeedViewModelState = FeedData | FeedLoading | FeedError;

export const FeedViewModelState = {
  /** The data case, the default one. */
  data: (fields: FeedDataFields): FeedData => new FeedData(fields),
  loading: (): FeedLoading => new FeedLoading(),
  error: (error?: string | null): FeedError => new FeedError(error ?? null),
};
