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
  /** The finished tips in the order received; empty also when the request failed. */
  declare readonly tips: readonly Tip[];
  constructor(tips: readonly Tip[]) {
    super('FinishedTipsValue.data', { tips }, 'data');
  }
}

/** The finished tips of the last 24 hours: loading, then the list. It never holds an error. */
export type FinishedTipsValue = FinishedTipsLoading | FinishedTipsData;

export const FinishedTipsValue = {
  loading: (): FinishedTipsValue => new FinishedTipsLoading(),
  data: (tips: readonly Tip[]): FinishedTipsValue => new FinishedTipsData(tips),
};
