import type { HttpService } from '../../../http-service/httpService';
import type { Tip } from '../../../models/tip';
import { httpServiceProvider } from '../../../providers/providers';
import { provider, Provider } from '../../../shared/container/container';
import { StateHolder } from '../../../shared/data/stateHolder';
import { FinishedTipsValue } from './finishedTipsValue';

/**
 * Loads the finished tips: once when created, and again on each `refresh`. A failed request
 * gives an empty list, so the tab shows nothing rather than an error.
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
    const tips = await this.#fetch();
    // Only the latest request may fill the list: an older, slower reply is stale.
    if (generation === this.#generation) this.state = FinishedTipsValue.data(tips);
  }

  async #fetch(): Promise<readonly Tip[]> {
    try {
      const response = await this.httpService.finishedTips();
      return response.kind === 'success' ? response.data : [];
    } catch {
      // A reply that fits no model counts as a failed request.
      return [];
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
