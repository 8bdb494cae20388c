import type { HttpService } from '../../../http-service/httpService';
import { NetworkError } from '../../../http-service/networkError';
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

  constructor(private readonly httpService: HttpService) {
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

  /** Starts an attempt; its outcome arrives as states. */
  login(): void {
    this.state = LoginViewModelState.loading();
    this.validator.validate(
      this.#form,
      (form) => void this._doLoginRequest(form.email, form.password),
      (messages) => (this.state = LoginViewModelState.error(messages[0] ?? '')),
    );
  }

  /** The server part of an attempt; completes once the final state is set. */
  async _doLoginRequest(email: string, password: string): Promise<void> {
    try {
      const response = await this.httpService.login(email, password);
      const eulaConfirmed = response.isSuccess ? await this._checkEulaConfirmed() : false;
      this.state =
        response.kind === 'success'
          ? eulaConfirmed
            ? LoginViewModelState.loggedIn()
            : LoginViewModelState.showEula()
          : LoginViewModelState.error(response.error.localizedMessage);
    } catch {
      // A reply that fits no model must still end the attempt.
      this.state = LoginViewModelState.error(NetworkError.unknown().localizedMessage);
    }
  }

  /** Whether the signed-in user accepted the agreement; a failed profile request lets them in. */
  async _checkEulaConfirmed(): Promise<boolean> {
    debugLog('Checking eula');
    const response = await this.httpService.user();
    return response.kind === 'success' ? response.data.isEulaConfirmed : true;
  }
}
