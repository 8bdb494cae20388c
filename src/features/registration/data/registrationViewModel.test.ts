/*
 * Checks which states a registration passes through and what reaches the service, with a fake in
 * place of the network. The `register` helper fills a view model, records its states as text and
 * starts the registration. Refusals are read at once, because they are set before `register()`
 * returns; cases that reach the service must await `done` first.
 */
import { describe, expect, it } from 'vitest';

import { NetworkError } from '../../../http-service/networkError';
import { FakeHttpService } from '../../../http-service/testing/fakeHttpService';
import { Token } from '../../../models/token';
import { BaseViewModel } from '../../../shared/data/viewModel';

import { RegistrationViewModel } from './registrationViewModel';

/**
 * `confirmation` defaults to the password, so a test passes it only to control the repeated entry.
 */
function register(http: FakeHttpService, password: string, confirmation = password) {
  const viewModel = BaseViewModel.bound(new RegistrationViewModel(http));
  const states: string[] = [];
  // Listening starts before `register()`, or the loading state would be missed. The initial state
  // is not reported, so the lists begin with loading.
  viewModel.addListener((state) => states.push(state.toString()));
  viewModel.firstName = 'Ada';
  viewModel.lastName = '';
  viewModel.email = 'ada@example.com';
  viewModel.password = password;
  viewModel.passwordConfirmation = confirmation;
  const done = viewModel.register();
  return { states, done };
}

describe('RegistrationViewModel', () => {
  // Seven characters fail, spaces included. "short" and "other" break both rules, and the length
  // message shows that length is checked first.
  it.each([
    ['1234567', '1234567', 'Password too short. Password needs to be at least 8 characters long'],
    ['       ', '       ', 'Password too short. Password needs to be at least 8 characters long'],
    ['short', 'other', 'Password too short. Password needs to be at least 8 characters long'],
    ['12345678', '12345679', 'Passwords do not match'],
  ])('refuses "%s" / "%s" before sending', (password, confirmation, message) => {
    const http = new FakeHttpService();
    expect(register(http, password, confirmation).states).toEqual([
      'RegistrationViewModelState.loading()',
      `RegistrationViewModelState.error(message: ${message})`,
    ]);
    // A refused form must not reach the service at all.
    expect(http.operations).toEqual([]);
  });

  it('sends the fields as typed and is created on success', async () => {
    // "8 chars!" has exactly eight characters, the shortest length that passes.
    const http = new FakeHttpService().succeed('register', new Token('a', 'r'));
    const { states, done } = register(http, '8 chars!');
    await done;
    expect(states).toEqual([
      'RegistrationViewModelState.loading()',
      'RegistrationViewModelState.created()',
    ]);
    expect(http.callsTo('register')).toEqual([['ada@example.com', 'Ada', '', '8 chars!']]);
  });

  // The first case fails with a result, the second with a rejected promise; both must end as an
  // error state.
  it.each([
    [
      'a failure',
      (http: FakeHttpService) => http.fail('register', NetworkError.unknown({ message: 'taken' })),
      'taken',
    ],
    [
      'a reply that fits no model',
      (http: FakeHttpService) => http.answer('register', () => Promise.reject(new Error('x'))),
      'Something went wrong',
    ],
  ])('ends in an error on %s', async (_name, arrange, message) => {
    const http = new FakeHttpService();
    arrange(http);
    const { states, done } = register(http, 'long enough');
    await done;
    expect(states.at(-1)).toBe(`RegistrationViewModelState.error(message: ${message})`);
  });
});
