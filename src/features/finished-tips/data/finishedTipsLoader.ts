import type { HttpService } from '../../../http-service/httpService';
import { NetworkError } from '../../../http-service/networkError';
import { httpServiceProvider } from '../../../providers/providers';
import { BaseViewModel } from '../../../shared/data/viewModel';
import { viewModelProvider } from '../../../shared/data/viewModelProviders';
import { betsStoreProvider, type BetsStore } from '../../tips/data/bets/betsStore';

import { FinishedTipsValue } from './finishedTipsValue';

/**
 * Loads the finished tips: once when bound, and again on each `refresh`. A failed request
 * gives the failure's message, which the tab shows in place of the list until a pull asks again.
 * Every list that arrives settles the tracked bets on its tips.
 */
export class FinishedTipsLoader extends BaseViewModel<FinishedTipsValue> {
  #generation = 0;

  constructor(
    private readonly httpService: HttpService,
    private readonly bets: Pick<BetsStore, 'settleFrom'> | null = null,
  ) {
    super(FinishedTipsValue.loading());
  }

  protected bind(): void {
    void this.#load();
  }

  /**
   * Asks for the list afresh. The value is loading from now until the new list arrives; the
   * returned promise completes once it has (or once a later refresh has taken over). Never
   * rejects.
   */
  refresh(): Promise<void> {
    this.state = FinishedTipsValue.loading();
    return this.#load();
  }

  async #load(): Promise<void> {
    const generation = ++this.#generation;
    const value = await this.#fetch();
    // Only the latest request may fill the list: an older, slower reply is stale.
    if (generation !== this.#generation) return;
    this.state = value;
    if (value.kind === 'data') void this.bets?.settleFrom(value.tips);
  }

  async #fetch(): Promise<FinishedTipsValue> {
    try {
      const response = await this.httpService.finishedTips();
      return response.kind === 'success'
        ? FinishedTipsValue.data(response.data)
        : FinishedTipsValue.error(response.error.localizedMessage);
    } catch {
      // A reply that fits no model counts as a failed request.
      return FinishedTipsValue.error(NetworkError.unknown().localizedMessage);
    }
  }
}

/**
 * The finished tips of the last 24 hours: reading it gives the current `FinishedTipsValue`,
 * reading `viewModel` gives the `FinishedTipsLoader` whose `refresh` recomputes it. Computed on
 * first read and kept for the life of the container, so switching tabs never reloads the list.
 */
export const finishedTipsProvider = viewModelProvider(
  (ref) => new FinishedTipsLoader(ref.read(httpServiceProvider), ref.read(betsStoreProvider)),
  'finishedTipsProvider',
  { keepAlive: true },
);
