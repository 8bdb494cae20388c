import type { HttpService } from '../../../http-service/httpService';
import { NetworkError } from '../../../http-service/networkError';
import { OneAtATime } from '../../../shared/data/oneAtATime';
import { BaseViewModel } from '../../../shared/data/viewModel';
import {
  isLongEnough,
  PASSWORD_TOO_SHORT,
  PASSWORDS_DO_NOT_MATCH,
} from '../../../shared/validation/passwordRules';

import { RegistrationViewModelState } from './registrationViewModelState';

export { PASSWORD_TOO_SHORT, PASSWORDS_DO_NOT_MATCH };

/** Creates an account; the service signs the new user in with it. */
export class RegistrationViewModel extends BaseViewModel<RegistrationViewModelState> {
  email = '';
  password = '';
  /** The repeated password; a registration is sent only when it equals `password`. */
  passwordConfirmation = '';
  firstName = '';
  lastName = '';
  readonly #attempts = new OneAtATime();

  constructor(private readonly httpService: HttpService) {
    super(RegistrationViewModelState.initial());
  }

  protected bind(): void {
    // Nothing to start: the screen drives the registration.
  }

  /**
   * Starts a registration; its outcome arrives as states. While one is in flight another is
   * refused before anything is sent. The promise completes once the final state is set and
   * never rejects, so a caller may drop it.
   */
  register(): Promise<void> {
    return this.#attempts.run(() => this.#register()) ?? Promise.resolve();
  }

  #register(): Promise<void> {
    this.state = RegistrationViewModelState.loading();
    if (!isLongEnough(this.password)) {
      this.state = RegistrationViewModelState.error(PASSWORD_TOO_SHORT);
      return Promise.resolve();
    }
    if (this.passwordConfirmation !== this.password) {
      this.state = RegistrationViewModelState.error(PASSWORDS_DO_NOT_MATCH);
      return Promise.resolve();
    }
    return this.#send();
  }

  async #send(): Promise<void> {
    try {
      const response = await this.httpService.register(
        this.email,
        this.firstName,
        this.lastName,
        this.password,
      );
      this.state = RegistrationViewModelState.fromResult(response.result);
    } catch {
      // A reply that fits no model must still end the registration.
      this.state = RegistrationViewModelState.error(NetworkError.unknown().localizedMessage);
    }
  }
}
