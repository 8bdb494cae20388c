/*
 * Runs the account view model against a fake HTTP service whose replies are scripted before the
 * view model exists, because binding it already asks for the profile. Each view model test then
 * calls an operation, lets the pending promises finish with settle(), and reads three things: the
 * state, the calls the fake recorded, and the tokens or names seen by subscribers. Deferred
 * replies hold a call open, so that a test can look at the time in between or dispose the view
 * model first.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { ApiError, NetworkError } from '../../../http-service/networkError';
import {
  failureOf,
  FakeHttpService,
  successOf,
  type DataOf,
  type HttpOperation,
  type ReplyOf,
} from '../../../http-service/testing/fakeHttpService';
import { Empty } from '../../../models/empty';
import { User } from '../../../models/user';
import { BaseViewModel } from '../../../shared/data/viewModel';
import { captureDebugLog } from '../../../shared/log';
import { settle } from '../../../testing/testUtils';
import { aUser, preparedTokenStore } from '../../testing/fixtures';

import { AccountSettingsViewModel } from './accountSettingsViewModel';
import { AccountSettingsViewModelState } from './accountSettingsViewModelState';

const signedIn = () => preparedTokenStore({ accessToken: 'access', refreshToken: 'refresh' });

/**
 * Script the 'user' reply before calling this, since bind() sends that request at once.
 */
async function accountWith(http: FakeHttpService) {
  const tokenStore = await signedIn();
  const viewModel = BaseViewModel.bound(new AccountSettingsViewModel(http, tokenStore));
  // Bind and subscribe run with no await between them, so the list opens with the blank name,
  // before a reply can be handled.
  const names: string[] = [];
  viewModel.fullName.subscribe((name) => names.push(name));
  return { viewModel, tokenStore, names };
}

/** The three ways a call can end: the server agrees, it refuses, or the reply fits no model. */
function outcomes<K extends HttpOperation>(
  operation: K,
  data: DataOf<K>,
): [string, () => ReplyOf<K> | Promise<ReplyOf<K>>][] {
  // Replies are functions so that no rejected promise exists while the test tables are built; one
  // made there would count as an unhandled rejection. Success stays first, as one table below
  // drops it by position.
  return [
    ['succeeds', () => successOf(operation, data)],
    ['fails', () => failureOf(operation)],
    ['fits no model', () => Promise.reject(new Error('decode'))],
  ];
}

describe('AccountSettingsViewModelState', () => {
  it('starts from the empty user and copies one field at a time', () => {
    const initial = new AccountSettingsViewModelState();
    expect(initial.toString()).toBe(
      'AccountSettingsViewModelState(user: User(firstName: , lastName: , userName: , ' +
        'isEulaConfirmed: false, email: ), loggedOut: false)',
    );
    // Each copy passes one field and must keep the other: setting loggedOut leaves the loaded user
    // in place.
    const withUser = initial.copyWith({ user: aUser() });
    expect(withUser.copyWith({ loggedOut: true })).toEqual(
      new AccountSettingsViewModelState(aUser(), true),
    );
    // An empty change still builds a new object, so this compares by value, not by identity.
    expect(withUser.copyWith({}).equals(withUser)).toBe(true);
  });
});

describe('AccountSettingsViewModel', () => {
  it('loads the profile on bind, and the name follows it from blank, without repeats', async () => {
    // One answer for the bind and one for each of the two fetches below: the second changes only
    // the e-mail, the third only the last name.
    const http = new FakeHttpService()
      .answerOnce('user', successOf('user', aUser()))
      .answerOnce('user', successOf('user', aUser().copyWith({ email: 'new@example.com' })))
      .answerOnce('user', successOf('user', aUser().copyWith({ lastName: 'King' })));
    const { viewModel, names } = await accountWith(http);
    // The empty user's two names are joined by a space, so blank is ' ' and not ''.
    expect(names).toEqual([' ']);
    await settle();
    expect(viewModel.state).toEqual(new AccountSettingsViewModelState(aUser()));

    viewModel.fetchUserProfile();
    await settle();
    expect(viewModel.state.user.email).toBe('new@example.com');
    viewModel.fetchUserProfile();
    await settle();
    // Three profiles arrived but only two names follow the blank one: the e-mail change gave 'Ada
    // Lovelace' again, which distinctUntilChanged drops.
    expect(names).toEqual([' ', 'Ada Lovelace', 'Ada King']);
    // A later listener starts from the name as it is now.
    expect(await firstValueFrom(viewModel.fullName)).toBe('Ada King');
  });

  // slice(1) leaves out the success row, keeping the refusal and the undecodable reply.
  it.each(outcomes('user', aUser()).slice(1))(
    'keeps the blank profile when the profile request %s',
    async (_case, reply) => {
      const http = new FakeHttpService().answer('user', reply);
      const { viewModel, names } = await accountWith(http);
      const initial = viewModel.state;
      await settle();
      // toBe compares identity: a failed load must not even swap the state for an equal copy.
      expect(viewModel.state).toBe(initial);
      expect(names).toEqual([' ']);
    },
  );

  it('shows a blank name for a profile whose names are both empty', async () => {
    const http = new FakeHttpService().succeed(
      'user',
      aUser().copyWith({ firstName: '', lastName: '' }),
    );
    const { names } = await accountWith(http);
    await settle();
    // The loaded profile does replace the state, but its name is ' ' again, so nothing is added.
    expect(names).toEqual([' ']);
  });

  it.each(outcomes('updateUser', new Empty()))(
    'saves the names into the current profile and reloads it when the save %s',
    async (_case, reply) => {
      // The first profile serves the bind, the second the reload after the save.
      const http = new FakeHttpService()
        .answerOnce('user', successOf('user', aUser()))
        .answerOnce('user', successOf('user', aUser().copyWith({ firstName: 'Grace' })))
        .answer('updateUser', reply);
      const { viewModel, names } = await accountWith(http);
      // The save copies the names onto the profile held in the state, so that profile must have
      // arrived; otherwise the request would carry the empty user's e-mail.
      await settle();
      const log = captureDebugLog();
      viewModel.updateUserProfile('Grace', '');
      await settle();
      log.stop();
      // The trailing space is the separator before the empty last name.
      expect(log.lines).toContain('Grace ');
      expect(http.callsTo('updateUser')).toEqual([
        [aUser().copyWith({ firstName: 'Grace', lastName: '' })],
      ]);
      expect(http.operations).toEqual(['user', 'updateUser', 'user']);
      // An empty last name was sent, yet 'Lovelace' shows: the name comes from the reloaded
      // profile, not from what was typed.
      expect(names.at(-1)).toBe('Grace Lovelace');
    },
  );

  it('sends the password change with the current and the new password in their places', async () => {
    const http = new FakeHttpService()
      .succeed('user', aUser())
      .answer('changePassword', () => Promise.reject(new Error('decode')));
    const { viewModel } = await accountWith(http);
    // The method takes the new password first while ChangePasswordRequest takes the current one
    // first. Both are strings, so the compiler would not notice a swap.
    viewModel.updatePassword('new-secret', 'old-secret');
    await settle();
    expect(http.callsTo('changePassword').map(([request]) => request.toJson())).toEqual([
      { currentPassword: 'old-secret', newPassword: 'new-secret' },
    ]);
    expect(viewModel.state.loggedOut).toBe(false);
  });

  // The last column is the text expected on the page. A rejected call becomes undefined in the
  // view model, which turns it into NetworkError.unknown() with its general message.
  it.each<[string, () => ReplyOf<'changePassword'> | Promise<ReplyOf<'changePassword'>>, string]>([
    ['succeeds', () => successOf('changePassword', new Empty()), 'success'],
    [
      'is refused',
      () =>
        failureOf(
          'changePassword',
          NetworkError.apiError([new ApiError('PasswordMismatch', 'Incorrect password.')]),
          400,
        ),
      'Incorrect password.',
    ],
    ['fits no model', () => Promise.reject(new Error('decode')), 'Something went wrong'],
  ])('hands the password page the outcome when the change %s', async (_case, reply, expected) => {
    const http = new FakeHttpService().succeed('user', aUser()).answer('changePassword', reply);
    const { viewModel } = await accountWith(http);
    // The assertion holds because this is the first change on a new view model; undefined is
    // answered only while another is in flight.
    const result = await viewModel.updatePassword('new-secret', 'old-secret')!;
    expect(result.kind === 'success' ? 'success' : result.error.localizedMessage).toBe(expected);
  });

  // Each name is both the fake's operation and the view model's method, so one string can script,
  // call and count it.
  describe.each(['logout', 'deleteAccount'] as const)('%s', (operation) => {
    it.each(outcomes(operation, new Empty()))(
      'signs out on the device when the server call %s',
      async (_case, reply) => {
        const http = new FakeHttpService().succeed('user', aUser()).answer(operation, reply);
        const { viewModel, tokenStore } = await accountWith(http);
        const signedInStates: boolean[] = [];
        tokenStore.isAuthenticated.subscribe((value) => signedInStates.push(value));
        viewModel[operation]();
        await settle();
        expect(tokenStore.accessToken).toBeUndefined();
        expect(tokenStore.refreshToken).toBeUndefined();
        // The subscriber gets the current value first, then a single false when the tokens are
        // cleared.
        expect(signedInStates).toEqual([true, false]);
        expect(viewModel.state.loggedOut).toBe(true);
        expect(http.callsTo(operation)).toHaveLength(1);
      },
    );

    it('keeps the tokens until the server call has ended', async () => {
      const http = new FakeHttpService().succeed('user', aUser());
      // The reply stays open until the test ends it, which makes the state during the call
      // visible.
      const pending = http.defer(operation);
      const { viewModel, tokenStore } = await accountWith(http);
      viewModel[operation]();
      await settle();
      expect(pending.called).toBe(true);
      expect(tokenStore.refreshToken).toBe('refresh');
      expect(viewModel.state.loggedOut).toBe(false);
      // Ending the call with a failure signs out just as a success does.
      pending.fail();
      await settle();
      expect(tokenStore.refreshToken).toBeUndefined();
      expect(viewModel.state.loggedOut).toBe(true);
    });

    it('leaves a newer session alone when the reply comes after disposal', async () => {
      const http = new FakeHttpService().succeed('user', aUser());
      const pending = http.defer(operation);
      const { viewModel, tokenStore } = await accountWith(http);
      viewModel[operation]();
      // The order matters: the call is under way, the view model is disposed, and new tokens are
      // stored before the reply lands. Without the disposed check after the await, clear() would
      // wipe 'next-refresh'.
      viewModel.dispose();
      tokenStore.persist('next-access', 'next-refresh');
      pending.succeed(new Empty());
      await settle();
      expect(tokenStore.refreshToken).toBe('next-refresh');
    });
  });

  it('drops a profile that arrives after disposal', async () => {
    const http = new FakeHttpService();
    const pending = http.defer('user');
    const { viewModel, names } = await accountWith(http);
    // fetchUserProfile has no disposed check of its own, so this holds the base view model to
    // ignoring a state set after disposal.
    viewModel.dispose();
    pending.succeed(aUser());
    await settle();
    expect(viewModel.state.user).toEqual(User.empty());
    expect(names).toEqual([' ']);
  });
});
