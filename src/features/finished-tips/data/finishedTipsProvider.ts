import type { HttpService } from '../../../http-service/httpService';
import { NetworkError } from '../../../http-service/networkError';
import { httpServiceProvider } from '../../../providers/providers';
import { provider, Provider } from '../../../shared/container/container';
import { StateHolder } from '../../../shared/data/stateHolder';
import { FinishedTipsValue } from './finishedTipsValue';

/**
 * Loads the finished tips: once when created, and again on each `refresh`. A failed request
 * gives the failure's message, which the tab shows in place of the list until a pull asks again.
 */
export class FinishedTipsLoader extends StateHolder<FinishedTipsValue> {
  #generation = 0;

  constructor(private readonly httpService: HttpService) {
    super(FinishedTipsValue.loading());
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
    if (generation === this.#generation) this.state = value;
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
 * The entry of the finished tips: reading it gives the current `FinishedTipsValue`, reading
 * `loader` gives the `FinishedTipsLoader` whose `refresh` recomputes it. Both live as long as
 * the container, so switching tabs never reloads the list.
 */
export class FinishedTipsProvider extends Provider<FinishedTipsValue> {
  /** The loader side; call its `refresh` for pull-to-refresh. */
  readonly loader: Provider<FinishedTipsLoader>;

  constructor() {
    const loader = provider<FinishedTipsLoader>((ref) => {
      const created = new FinishedTipsLoader(ref.read(httpServiceProvider));
      ref.onDispose(() => created.dispose());
      return created;
    }, 'finishedTipsProvider.loader');
    super(
      (ref) => {
        const source = ref.watch(loader);
        ref.onDispose(source.addListener((value) => ref.set(value)));
        return source.state;
      },
      false,
      'finishedTipsProvider',
    );
    this.loader = loader;
  }
}

/** The finished tips of the last 24 hours; computed on first read and kept. */
export const finishedTipsProvider = new FinishedTipsProvider();
