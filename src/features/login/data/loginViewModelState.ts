/*
 * Defines the states a login attempt can be in, one class for each, told apart by kind so that a
 * switch can narrow the union. The classes are not exported; code elsewhere creates states through
 * the factories, which return the union type. The first argument to the base constructor is the
 * name a state prints with, and the login tests compare that text.
 */
import { Data } from '../../../shared/data/record';

class LoginDefault extends Data {
  declare readonly kind: 'default';
  constructor() {
    super('LoginViewModelState', {}, 'default');
  }
}

class LoginLoading extends Data {
  declare readonly kind: 'loading';
  constructor() {
    super('LoginViewModelState.loading', {}, 'loading');
  }
}

/**
 * The only state with data: message is the text to show the user, and it prints as
 * 'LoginViewModelState.error(message: ...)'.
 */
class LoginError extends Data {
  declare readonly kind: 'error';
  declare readonly message: string;
  constructor(message: string) {
    super('LoginViewModelState.error', { message }, 'error');
  }
}

class LoginLoggedIn extends Data {
  declare readonly kind: 'loggedIn';
  constructor() {
    super('LoginViewModelState.loggedIn', {}, 'loggedIn');
  }
}

class LoginShowEula extends Data {
  declare readonly kind: 'showEula';
  constructor() {
    super('LoginViewModelState.showEula', {}, 'showEula');
  }
}

/** Where a login attempt stands. */
export type LoginViewModelState =
  LoginDefault | LoginLoading | LoginError | LoginLoggedIn | LoginShowEula;

/**
 * Shares its name with the union type above. Types and values live in separate namespaces, so one
 * import brings both.
 */
export const LoginViewModelState = {
  /** Nothing happened yet. */
  initial: (): LoginViewModelState => new LoginDefault(),
  loading: (): LoginViewModelState => new LoginLoading(),
  error: (message: string): LoginViewModelState => new LoginError(message),
  loggedIn: (): LoginViewModelState => new LoginLoggedIn(),
  // Signed in as well, but the agreement still has to be accepted.
  showEula: (): LoginViewModelState => new LoginShowEula(),
};
