/*
 * Checks the login form's rules and then whole login attempts against a fake HTTP service. Each
 * attempt goes through loginWith, which records the states as text, so a test can compare the
 * exact sequence as well as the calls that were sent. The failure cases differ by how far the
 * attempt got: a failed login call sends nothing more, while a failed profile call after a
 * successful login must also log out and clear the tokens.
 */
import { describe, expect, it } from 'vitest';

import { ApiError, NetworkError } from '../../../http-service/networkError';
import { FakeHttpService } from '../../../http-service/testing/fakeHttpService';
import { DefaultTokenStore, type TokenStore } from '../../../http-service/tokenStore';
import { Empty } from '../../../models/empty';
import { Token } from '../../../models/token';
import { MemoryKeyValueStorage } from '../../../platform/memoryKeyValueStorage';
import { BaseViewModel } from '../../../shared/data/viewModel';
import { captureDebugLog } from '../../../shared/log';
import { aUser, preparedTokenStore } from '../../testing/fixtures';

import { LoginForm } from './loginForm';
import { loginValidator, LoginViewModel } from './loginViewModel';
import type { LoginViewModelState } from './loginViewModelState';

// Stands in for the tokens that a successful `login` has stored.
const signedIn = () => preparedTokenStore({ accessToken: 'a', refreshToken: 'r' });

/**
 * Fills in the form and starts one attempt without waiting for it. Tests that reach the server
 * must await done before they look at states; the same array keeps filling until then. The default
 * token store is built on a new in-memory storage for each call.
 */
function loginWith(
  http: FakeHttpService,
  email: string,
  password: string,
  tokenStore: TokenStore = new DefaultTokenStore(new MemoryKeyValueStorage()),
) {
  const viewModel = BaseViewModel.bound(new LoginViewModel(http, tokenStore));
  const states: string[] = [];
  viewModel.addListener((state: LoginViewModelState) => states.push(state.toString()));
  // The setters replace the form but not the state, so the first recorded entry is the loading
  // state set by login().
  viewModel.email = email;
  viewModel.password = password;
  const done = viewModel.login();
  return { viewModel, states, done };
}

describe('login validator', () => {
  // An empty e-mail breaks both rules, as it is empty and also lacks an @, so two messages come
  // back in rule order. The last two rows mark how little is asked: '@' alone passes as an e-mail,
  // and a password of one space counts as filled in because nothing is trimmed.
  it.each([
    ['', '', ['Please provide correct credentials', 'Please enter correct email address']],
    ['a@b', '', ['Please provide correct credentials']],
    ['', 'secret', ['Please provide correct credentials', 'Please enter correct email address']],
    ['ab', 'secret', ['Please enter correct email address']],
    ['@', 'x', []],
    [' a@b ', ' ', []],
  ])('"%s" / "%s" gives %j', (email, password, expected) => {
    // Starts empty so that a valid form, which reports no messages, compares equal to the empty
    // list in its row.
    let messages: readonly string[] = [];
    const valid = loginValidator.validate(
      new LoginForm(email, password),
      () => 'valid',
      (found) => (messages = found),
    );
    expect(messages).toEqual(expected);
    // The validator hands back what the success callback returned, or undefined for an invalid
    // form. login() builds on this: undefined makes it return an already resolved promise.
    expect(valid).toBe(expected.length === 0 ? 'valid' : undefined);
  });
});

describe('LoginViewModel', () => {
  it('refuses an invalid form with the first message and sends nothing', () => {
    const http = new FakeHttpService();
    // There is no await here: validation runs synchronously inside login(), so both states are
    // recorded by the time loginWith returns. The empty form yields two messages, of which only
    // the first reaches the state.
    const { states } = loginWith(http, '', '');
    expect(states).toEqual([
      'LoginViewModelState.loading()',
      'LoginViewModelState.error(message: Please provide correct credentials)',
    ]);
    expect(http.operations).toEqual([]);
  });

  // Both rows sign in successfully and differ only in the profile's agreement flag, which alone
  // picks the final state.
  it.each([
    [true, 'LoginViewModelState.loggedIn()'],
    [false, 'LoginViewModelState.showEula()'],
  ])('after signing in asks for the profile (agreement %s → %s)', async (accepted, final) => {
    const http = new FakeHttpService()
      .succeed('login', new Token('a', 'r'))
      .succeed('user', aUser(accepted));
    // Capturing has to start before the attempt, since the expected line is logged in the middle
    // of it, between the login reply and the profile request.
    const log = captureDebugLog();
    const { states, done } = loginWith(http, ' ada@example.com ', 'pw');
    await done;
    log.stop();
    expect(states).toEqual(['LoginViewModelState.loading()', final]);
    // The spaces around the e-mail are expected to arrive unchanged: the form passes on what was
    // typed.
    expect(http.callsTo('login')).toEqual([[' ada@example.com ', 'pw']]);
    expect(http.operations).toEqual(['login', 'user']);
    expect(log.lines).toContain('Checking eula');
  });

  // The first two rows answer with a failure, whose own text is shown: the server's 'Try later',
  // or the general text when there was no connection. The third rejects instead, so it runs
  // through the catch block of the view model and ends with the text of an unknown error.
  it.each<[string, (http: FakeHttpService) => FakeHttpService, string]>([
    [
      'no reply',
      (http) => http.fail('user', NetworkError.noInternetConnection()),
      'Something went wrong',
    ],
    [
      'a 5xx reply',
      (http) => http.fail('user', NetworkError.apiError([new ApiError('down', 'Try later')]), 503),
      'Try later',
    ],
    [
      'a profile that fits no model',
      (http) => http.answer('user', () => Promise.reject(new Error('decode'))),
      'Something went wrong',
    ],
  ])(
    'keeps the user on login when the profile gets %s, and ends the new session',
    async (_what, profile, message) => {
      // The fake login only returns a token, so the store is filled beforehand; otherwise the
      // check that it ends up empty would prove nothing.
      const tokenStore = await signedIn();
      const http = profile(new FakeHttpService().succeed('login', new Token('a', 'r'))).succeed(
        'logout',
        new Empty(),
      );
      const { states, done } = loginWith(http, 'a@b', 'pw', tokenStore);
      await done;
      expect(states).toEqual([
        'LoginViewModelState.loading()',
        `LoginViewModelState.error(message: ${message})`,
      ]);
      // The agreement is unknown: the tokens are revoked and gone from the device.
      expect(http.operations).toEqual(['login', 'user', 'logout']);
      expect([tokenStore.accessToken, tokenStore.refreshToken]).toEqual([undefined, undefined]);
    },
  );

  // A user who has not accepted the agreement is still signed in. The session is ended only when
  // the profile cannot tell, so aUser(false) must leave the refresh token in place.
  it('keeps the tokens once the profile has answered', async () => {
    const tokenStore = await signedIn();
    const http = new FakeHttpService()
      .succeed('login', new Token('a', 'r'))
      .succeed('user', aUser(false));
    await loginWith(http, 'a@b', 'pw', tokenStore).done;
    expect(tokenStore.refreshToken).toBe('r');
  });

  // An API error shows the description sent by the server, a missing connection the general text.
  it.each([
    [
      NetworkError.apiError([new ApiError('invalid_grant', 'Email is not confirmed.')]),
      'Email is not confirmed.',
    ],
    [NetworkError.noInternetConnection(), 'Something went wrong'],
  ])('shows the failure text of a refused sign-in', async (error, message) => {
    const http = new FakeHttpService().fail('login', error, 400);
    const { states, done } = loginWith(http, 'a@b', 'pw');
    await done;
    expect(states.at(-1)).toBe(`LoginViewModelState.error(message: ${message})`);
    // No profile request and no logout follow, because a refused sign-in has opened no session to
    // end.
    expect(http.operations).toEqual(['login']);
  });

  // Here the login call itself rejects. The promise from login() must still resolve, with an error
  // as the final state, or the form would stay in loading.
  it('ends in an error when a reply fits no model', async () => {
    const http = new FakeHttpService().answer('login', () => Promise.reject(new Error('decode')));
    const { states, done } = loginWith(http, 'a@b', 'pw');
    await done;
    expect(states.at(-1)).toBe('LoginViewModelState.error(message: Something went wrong)');
  });
});
