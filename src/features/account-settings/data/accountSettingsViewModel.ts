import { defer, distinctUntilChanged, map, startWith, type Observable } from 'rxjs';

import { Result, type HttpResponse } from '../../../http-service/httpResponse';
import type { HttpService } from '../../../http-service/httpService';
import { NetworkError } from '../../../http-service/networkError';
import type { TokenStore } from '../../../http-service/tokenStore';
import type { Empty } from '../../../models/empty';
import { ChangePasswordRequest } from '../../../models/requests/changePasswordRequest';
import { OneAtATime } from '../../../shared/data/oneAtATime';
import { BaseViewModel } from '../../../shared/data/viewModel';
import { debugLog } from '../../../shared/log';

import { AccountSettingsViewModelState } from './accountSettingsViewModelState';

/**
 * The signed-in user's profile and every account operation: the settings list and the
 * personal-details and password pages share one instance. No operation reports progress or
 * errors to the user; the profile shown is always the one the server last gave.
 */
export class AccountSettingsViewModel extends BaseViewModel<AccountSettingsViewModelState> {
  // Built lazily per subscriber, so each one starts from the name current when it subscribes.
  readonly #fullName: Observable<string> = defer(() =>
    this.stream.pipe(
      map((state) => state.user.fullName),
      startWith(this.state.user.fullName),
      distinctUntilChanged(),
    ),
  );

  // One save of each form at a time: a second tap while one is in flight sends nothing.
  readonly #profileSaves = new OneAtATime();
  readonly #passwordChanges = new OneAtATime();

  constructor(
    private readonly httpService: HttpService,
    private readonly tokenStore: TokenStore,
  ) {
    super(new AccountSettingsViewModelState());
  }

  protected bind(): void {
    this.fetchUserProfile();
  }

  /** The user's full name: the current one first, then each change of it. */
  get fullName(): Observable<string> {
    return this.#fullName;
  }

  /** Asks for the profile; a failure keeps the one shown. */
  fetchUserProfile(): void {
    void this.#settle(this.httpService.user()).then((response) => {
      if (response?.kind === 'success') this.state = this.state.copyWith({ user: response.data });
    });
  }

  /**
   * Saves the two names, then reloads the profile whatever the server said. Answers false,
   * sending nothing, while an earlier save is still in flight.
   */
  updateUserProfile(firstName: string, lastName: string): boolean {
    const saving = this.#profileSaves.run(async () => {
      debugLog(`${firstName} ${lastName}`);
      const user = this.state.user.copyWith({ firstName, lastName });
      await this.#settle(this.httpService.updateUser(user));
    });
    void saving?.then(() => {
      if (!this.disposed) this.fetchUserProfile();
    });
    return saving !== undefined;
  }

  /**
   * Sends the password change and resolves with its outcome, for the password page to show;
   * a reply that fits no model is a failure. Answers undefined, sending nothing, while an
   * earlier change is still in flight.
   */
  updatePassword(newPassword: string, currentPassword: string): Promise<Result<Empty>> | undefined {
    return this.#passwordChanges.run(async () => {
      const response = await this.#settle(
        this.httpService.changePassword(new ChangePasswordRequest(currentPassword, newPassword)),
      );
      return response?.result ?? Result.failure(NetworkError.unknown(), 'Empty');
    });
  }

  /** Revokes the session at the identity service, then signs out on the device whatever it said. */
  logout(): void {
    void this.#signOutAfter(this.httpService.logout());
  }

  /** Asks the server to delete the account, then signs out on the device whatever it said. */
  deleteAccount(): void {
    void this.#signOutAfter(this.httpService.deleteAccount());
  }

  async #signOutAfter(call: Promise<HttpResponse<Empty>>): Promise<void> {
    await this.#settle(call);
    // Disposed means this session has ended already; a user signed in since keeps the new tokens.
    if (this.disposed) return;
    this.tokenStore.clear();
    this.state = this.state.copyWith({ loggedOut: true });
  }

  /** The reply, or undefined for a reply that fits no model. */
  async #settle<T>(call: Promise<HttpResponse<T>>): Promise<HttpResponse<T> | undefined> {
    try {
      return await call;
    } catch {
      return undefined;
    }
  }
}
