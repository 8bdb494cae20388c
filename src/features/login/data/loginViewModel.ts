import type { HttpService } from '../../../http-service/httpService';
import { NetworkError } from '../../../http-service/networkError';
import type { TokenStore } from '../../../http-service/tokenStore';
import { OneAtATime } from '../../../shared/data/oneAtATime';
import { BaseViewModel } from '../../../shared/data/viewModel';
import { debugLog } from '../../../shared/log';
import { ValidationRule, Validator } from '../../../shared/validation/validator';

import { LoginForm } from './loginForm';
import { LoginViewModelState } from './loginViewModelState';

/** The login form's checks, in the order their messages are shown. */
export const loginValidator = new Validator<LoginForm>([
  new ValidationRule(
    (form) => form.email !== '' && form.password !== '',
    'Please provide correct credentials',
  ),
  new ValidationRule((form) => form.email.includes('@'), 'Please enter correct email address'),
]);

/** Signs a user in and tells whether the agreement still has to be accepted. */
export class LoginViewModel extends BaseViewModel<LoginViewModelState> {
  readonly validator = loginValidator;
  #form = new LoginForm();
  readonly #attempts = new OneAtATime();

  constructor(
    private readonly httpService: HttpService,
    private readonly tokenStore: TokenStore,
  ) {
    super(LoginViewModelState.initial());
  }

  protected bind(): void {
    // Nothing to start: the screen drives every attempt.
  }

  /** The form as typed so far. */
  get form(): LoginForm {
    return this.#form;
  }

  set email(email: string) {
    this.#form = this.#form.copyWith({ email });
  }

  set password(password: string) {
    this.#form = this.#form.copyWith({ password });
  }

  /**
   * Starts an attempt; its outcome arrives as states. While one is in flight another is refused
   * before anything is sent: taps can come faster than the progress layer that covers the
   * button. The promise completes once the final state is set and never rejects, so a caller
   * may drop it.
   */
  login(): Promise<void> {
    const attempt = this.#attempts.run(() => {
      this.state = LoginViewModelState.loading();
      const request = this.validator.validate(
        this.#form,
        (form) => this._doLoginRequest(form.email, form.password),
        (messages) => (this.state = LoginViewModelState.error(messages[0] ?? '')),
      );
      return request ?? Promise.resolve();
    });
    return attempt ?? Promise.resolve();
  }

  /**
   * The server part of an attempt; completes once the final state is set. The user gets in
   * only once the profile has told whether the agreement was accepted; when it cannot tell, the
   * attempt fails with the profile's failure text and the new session is ended, so that a user
   * who never accepted the agreement is not let in by a failed check.
   */
  async _doLoginRequest(email: string, password: string): Promise<void> {
    let signedIn = false;
    try {
      const response = await this.httpService.login(email, password);
      if (response.kind === 'failure') {
        this.state = LoginViewModelState.error(response.error.localizedMessage);
        return;
      }
      signedIn = true;
      const accepted = await this._checkEulaConfirmed();
      if (accepted instanceof NetworkError) {
        this.#endSession();
        this.state = LoginViewModelState.error(accepted.localizedMessage);
        return;
      }
      this.state = accepted ? LoginViewModelState.loggedIn() : LoginViewModelState.showEula();
    } catch {
      // A reply that fits no model must still end the attempt, and tells nothing of the agreement.
      if (signedIn) this.#endSession();
      this.state = LoginViewModelState.error(NetworkError.unknown().localizedMessage);
    }
  }

  /** Whether the signed-in user accepted the agreement, or why the profile could not tell. */
  async _checkEulaConfirmed(): Promise<boolean | NetworkError> {
    debugLog('Checking eula');
    const response = await this.httpService.user();
    return response.kind === 'success' ? response.data.isEulaConfirmed : response.error;
  }

  /** Revokes the tokens just obtained and removes them from the device. */
  #endSession(): void {
    // The revocation has read the refresh token before the store is cleared.
    const revocation = this.httpService.logout();
    this.tokenStore.clear();
    void revocation.catch(() => undefined);
  }
}
