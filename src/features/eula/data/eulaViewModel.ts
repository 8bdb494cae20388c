import type { HttpService } from '../../../http-service/httpService';
import type { TokenStore } from '../../../http-service/tokenStore';
import { BaseViewModel } from '../../../shared/data/viewModel';

import { EulaViewModelState } from './eulaViewModelState';

/** Loads the user agreement and records the user's answer. */
export class EulaViewModel extends BaseViewModel<EulaViewModelState> {
  #accepting: Promise<boolean> | undefined;

  constructor(
    private readonly httpService: HttpService,
    private readonly tokenStore: TokenStore,
  ) {
    super(new EulaViewModelState());
  }

  protected bind(): void {
    void this.#load();
  }

  async #load(): Promise<void> {
    try {
      const response = await this.httpService.eula();
      // A failed load keeps the current state object, so nobody is notified.
      this.state =
        response.kind === 'success'
          ? this.state.copyWith({ sections: response.data.sections.map((s) => s.text) })
          : this.state;
    } catch {
      // A reply that fits no model shows no sections, like a failed load.
    }
  }

  /**
   * Records the acceptance and answers whether that worked. While one is being recorded a
   * second call sends nothing and shares its answer.
   */
  accept(): Promise<boolean> {
    this.#accepting ??= this.httpService.confirmEula().then(
      (response) => response.isSuccess,
      () => false,
    );
    const accepting = this.#accepting;
    void accepting.finally(() => {
      if (this.#accepting === accepting) this.#accepting = undefined;
    });
    return accepting;
  }

  /**
   * Signs the user out: the tokens are revoked at the identity service, as a log out does, and
   * cleared on the device at once, so the login page that follows starts a session of its own.
   */
  decline(): void {
    // The revocation has read the refresh token before the store is cleared.
    const revocation = this.httpService.logout();
    this.tokenStore.clear();
    void revocation.catch(() => undefined);
  }
}
