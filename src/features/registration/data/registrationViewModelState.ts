/*
 * Defines the states of a registration as small `Data` records told apart by `kind`. Callers build
 * them through the `RegistrationViewModelState` object, which shares its name with the union type:
 * one is a value, the other a type.
 */
import type { Result } from '../../../http-service/httpResponse';
import { Data } from '../../../shared/data/record';

class RegistrationDefault extends Data {
  /**
   * `declare` types the field without emitting it; a plain field declaration could reset to
   * undefined what the base constructor had set.
   */
  declare readonly kind: 'default';
  constructor() {
    super('RegistrationViewModelState', {}, 'default');
  }
}

class RegistrationLoading extends Data {
  declare readonly kind: 'loading';
  constructor() {
    super('RegistrationViewModelState.loading', {}, 'loading');
  }
}

class RegistrationError extends Data {
  declare readonly kind: 'error';
  declare readonly message: string;
  constructor(message: string) {
    // The message is part of the record's data, so it also shows in the text form that tests
    // compare.
    super('RegistrationViewModelState.error', { message }, 'error');
  }
}

class RegistrationCreated extends Data {
  declare readonly kind: 'created';
  constructor() {
    super('RegistrationViewModelState.created', {}, 'created');
  }
}

/** Where a registration stands. */
export type RegistrationViewModelState =
  RegistrationDefault | RegistrationLoading | RegistrationError | RegistrationCreated;

/**
 * The return types are the union, so callers must check `kind` before they read `message`.
 */
export const RegistrationViewModelState = {
  /** Nothing happened yet. */
  initial: (): RegistrationViewModelState => new RegistrationDefault(),
  loading: (): RegistrationViewModelState => new RegistrationLoading(),
  error: (message: string): RegistrationViewModelState => new RegistrationError(message),
  created: (): RegistrationViewModelState => new RegistrationCreated(),
  /** A success, whatever it carries, is `created`; a failure is `error` with its text. */
  fromResult: (result: Result<unknown>): RegistrationViewModelState =>
    result.kind === 'success'
      ? new RegistrationCreated()
      : new RegistrationError(result.error.localizedMessage),
};
