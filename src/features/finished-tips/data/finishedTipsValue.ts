import type { Tip } from '../../../models/tip';
import { Data } from '../../../shared/data/record';

class FinishedTipsLoading extends Data {
  declare readonly kind: 'loading';
  constructor() {
    super('FinishedTipsValue.loading', {}, 'loading');
  }
}

class FinishedTipsData extends Data {
  declare readonly kind: 'data';
  /** The finished tips in the order received. */
  declare readonly tips: readonly Tip[];
  constructor(tips: readonly Tip[]) {
    super('FinishedTipsValue.data', { tips }, 'data');
  }
}

class FinishedTipsError extends Data {
  declare readonly kind: 'error';
  /** Why the list could not be had, to show in its place. */
  declare readonly message: string;
  constructor(message: string) {
    super('FinishedTipsValue.error', { message }, 'error');
  }
}

/**
 * The finished tips of the last 24 hours: loading, then the list, or the message of the failure
 * that kept it away (until a pull brings it).
 */
export type FinishedTipsValue = FinishedTipsLoading | FinishedTipsData | FinishedTipsError;

export const FinishedTipsValue = {
  loading: (): FinishedTipsValue => new FinishedTipsLoading(),
  data: (tips: readonly Tip[]): FinishedTipsValue => new FinishedTipsData(tips),
  error: (message: string): FinishedTipsValue => new FinishedTipsError(message),
};
