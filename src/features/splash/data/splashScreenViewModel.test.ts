/*
 * Drives the splash's view model through whole launches on a fake clock, with a scripted HTTP
 * service and a prepared token store. A test usually starts the model, advances time to an exact
 * boundary, and compares the state's text and the list of requests sent. Replies are scripted
 * before the clock reaches the request that uses them, so that order matters when a test is
 * changed. The cases cover the plain decision, failures that are retried, requests left
 * unanswered, and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiError, NetworkError } from '../../../http-service/networkError';
import {
  failureOf,
  FakeHttpService,
  type ReplyOf,
} from '../../../http-service/testing/fakeHttpService';
import { captureDebugLog } from '../../../shared/log';
import { aUser, preparedTokenStore } from '../../testing/fixtures';

import {
  SPLASH_PATIENCE_MS,
  SPLASH_RETRY_MS,
  SPLASH_WAIT_MS,
  SplashScreenViewModelImpl,
  STILL_WAITING_TEXT,
} from './splashScreenViewModel';

// The wait, the patience and the automatic retry are all `setTimeout` calls, so the clock must be
// faked before a model starts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The profile's fate in one launch. 'not made' means that no request is expected at all, so
 * `httpFor` scripts no reply for it.
 */
type Profile = 'not made' | 'refused' | 'accepted' | 'not accepted' | 'undecodable';

function httpFor(profile: Profile): FakeHttpService {
  const http = new FakeHttpService();
  // 403 is neither 5xx nor 401, so the model takes it as a refusal and goes to login without a
  // retry.
  if (profile === 'refused') http.fail('user', NetworkError.apiError([]), 403);
  if (profile === 'accepted') http.succeed('user', aUser(true));
  if (profile === 'not accepted') http.succeed('user', aUser(false));
  // A rejected promise, unlike a failure reply, lands in the model's catch block, which also
  // decides for login.
  if (profile === 'undecodable') http.answer('user', () => Promise.reject(new Error('decode')));
  return http;
}

describe('SplashScreenViewModelImpl', () => {
  // Only an undefined token skips the profile request, and only then does the tutorial flag count:
  // seen leads to login, unseen to the intro. With a token stored the profile alone decides.
  it.each<[string | undefined, boolean, Profile, string]>([
    [undefined, true, 'not made', 'showLogin'],
    [undefined, false, 'not made', 'showIntro'],
    ['token', true, 'refused', 'showLogin'],
    ['', false, 'accepted', 'showHome'],
    ['token', false, 'not accepted', 'showEula'],
    ['token', true, 'undecodable', 'showLogin'],
  ])('token %j, tutorial %s, profile %s → %s', async (token, seen, profile, decision) => {
    const store = await preparedTokenStore({ accessToken: token, hasSeenTutorial: seen });
    const http = httpFor(profile);
    const viewModel = new SplashScreenViewModelImpl(http, store);
    const states: string[] = [];
    // The stream replays its current value to a new subscriber, so `initial` is the first entry
    // even before `start`.
    viewModel.state.subscribe((state) => states.push(state.toString()));
    // Foreseen only where no profile is needed, and then the very decision.
    expect(viewModel.foreseenDecision()?.toString()).toBe(
      token === undefined ? `SplashScreenState.${decision}()` : undefined,
    );
    // A stored session most likely leads home, whatever the profile then says.
    expect(viewModel.likelyDecision()?.toString()).toBe(
      `SplashScreenState.${token === undefined ? decision : 'showHome'}()`,
    );

    viewModel.start();
    // One millisecond short of the 1000 ms wait. The literal number also pins the constant, so
    // changing the wait breaks this test.
    await vi.advanceTimersByTimeAsync(999);
    expect(states).toEqual(['SplashScreenState.initial()']);
    await vi.advanceTimersByTimeAsync(1);

    // The whole list is compared, so an extra state between `initial` and the decision would fail
    // as well.
    expect(states).toEqual(['SplashScreenState.initial()', `SplashScreenState.${decision}()`]);
    expect(http.operations).toEqual(profile === 'not made' ? [] : ['user']);
    // Deciding never alters the stored token here, not even when the profile is refused and login
    // follows.
    expect(store.accessToken).toBe(token);
  });

  // The last two rows send the same 401 and differ only in whether the tokens survive. With a
  // refresh token still stored, the model reports the missing connection instead of the reply's
  // own 'Sign in'; without one it goes to login, and that row's message is not read.
  it.each<[string, () => ReplyOf<'user'>, boolean, string]>([
    [
      'no connection',
      () => failureOf('user', NetworkError.noInternetConnection()),
      true,
      'Something went wrong',
    ],
    [
      'a 5xx reply',
      () =>
        failureOf('user', NetworkError.apiError([new ApiError('down', 'Down for a while')]), 503),
      true,
      'Down for a while',
    ],
    [
      'a 401 whose refresh got no answer',
      () => failureOf('user', NetworkError.apiError([new ApiError('401', 'Sign in')]), 401),
      true,
      'Something went wrong',
    ],
    [
      'a 401 whose refresh was refused',
      () => failureOf('user', NetworkError.apiError([new ApiError('401', 'Sign in')]), 401),
      false,
      '',
    ],
  ])(
    'with %s shows why, retries by itself and on a tap, then routes',
    async (_what, failure, tokensKept, message) => {
      const store = await preparedTokenStore({ accessToken: 'a', refreshToken: 'r' });
      // The store is cleared inside the reply, so the tokens are already gone when the model looks
      // for a refresh token to judge the 401.
      const http = new FakeHttpService().answerOnce('user', () => {
        if (!tokensKept) store.clear(); // what the chain does when the refresh is refused
        return failure();
      });
      const viewModel = new SplashScreenViewModelImpl(http, store);
      viewModel.start();
      await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
      if (!tokensKept) {
        expect(viewModel.state.value.toString()).toBe('SplashScreenState.showLogin()');
        return;
      }
      expect(viewModel.state.value.toString()).toBe(
        `SplashScreenState.unreachable(message: ${message}, retrying: false)`,
      );
      // Still unreachable when it asks again by itself; a tap while that attempt runs sends nothing.
      const again = http.defer('user');
      await vi.advanceTimersByTimeAsync(SPLASH_RETRY_MS);
      expect(viewModel.state.value.toString()).toContain('retrying: true');
      // Ignored because the shown state already has `retrying: true`; otherwise the final count of
      // requests would be four.
      viewModel.retry();
      again.resolve(failure());
      // Advancing by zero moves no time but lets the pending promise callbacks run, so the reply
      // is handled before the next check.
      await vi.advanceTimersByTimeAsync(0);
      expect(viewModel.state.value.toString()).toContain('retrying: false');
      // A tap asks at once; the profile arrives and the splash routes as usual.
      http.succeed('user', aUser(false));
      viewModel.retry();
      await vi.advanceTimersByTimeAsync(0);
      expect(viewModel.state.value.toString()).toBe('SplashScreenState.showEula()');
      expect(http.operations).toEqual(['user', 'user', 'user']);
      // The tap cancelled the automatic retry and the decision set no new one, so 15 more seconds
      // bring no fourth request.
      await vi.advanceTimersByTimeAsync(SPLASH_RETRY_MS * 3);
      expect(http.operations).toHaveLength(3);
      expect(store.refreshToken).toBe('r');
    },
  );

  describe('a profile request that goes unanswered', () => {
    const waiting = (retrying: boolean) =>
      `SplashScreenState.unreachable(message: ${STILL_WAITING_TEXT}, retrying: ${retrying})`;

    // Returns with the first request pending and its patience just begun, so the tests count
    // SPLASH_PATIENCE_MS from here and not from `start`.
    async function launched() {
      const store = await preparedTokenStore({ accessToken: 'a', refreshToken: 'r' });
      const http = new FakeHttpService();
      const first = http.defer('user');
      const viewModel = new SplashScreenViewModelImpl(http, store);
      viewModel.start();
      await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
      expect(first.called).toBe(true);
      return { http, first, viewModel };
    }

    it('says so with a retry after a while; its own failure comes later and is retried', async () => {
      const { http, first, viewModel } = await launched();
      await vi.advanceTimersByTimeAsync(SPLASH_PATIENCE_MS - 1);
      expect(viewModel.state.value.toString()).toBe('SplashScreenState.initial()');
      await vi.advanceTimersByTimeAsync(1);
      // Running out of patience only changes what is shown. The first request remains the newest
      // attempt, which is why its later failure still counts.
      expect(viewModel.state.value.toString()).toBe(waiting(false));
      // The request goes on to its own timeout, and the splash retries by itself after it.
      first.fail(NetworkError.unknown({ message: 'Connecting timed out [60000ms]' }));
      await vi.advanceTimersByTimeAsync(0);
      expect(viewModel.state.value.toString()).toBe(
        'SplashScreenState.unreachable(message: Connecting timed out [60000ms], retrying: false)',
      );
      http.succeed('user', aUser(true));
      await vi.advanceTimersByTimeAsync(SPLASH_RETRY_MS);
      expect(viewModel.state.value.toString()).toBe('SplashScreenState.showHome()');
      expect(http.operations).toEqual(['user', 'user']);
    });

    it('a retry sends a fresh request and the abandoned one is ignored when it answers', async () => {
      const { http, first, viewModel } = await launched();
      await vi.advanceTimersByTimeAsync(SPLASH_PATIENCE_MS);
      const second = http.defer('user');
      const log = captureDebugLog();
      viewModel.retry();
      // The first tap has already published `retrying: true`, so this one sends nothing and the
      // list stays at two requests.
      viewModel.retry();
      expect(http.operations).toEqual(['user', 'user']);
      expect(viewModel.state.value.toString()).toBe(waiting(true));
      // This answer belongs to attempt 1 while the newest is 2, so its showEula is logged and
      // dropped. The drop happens before the patience timer is cleared, which leaves the second
      // request's timer running.
      first.succeed(aUser(false));
      await vi.advanceTimersByTimeAsync(0);
      expect(viewModel.state.value.toString()).toBe(waiting(true));
      expect(log.lines).toContain('Ignoring the answer of an abandoned profile request: showEula');
      // The fresh request has a patience of its own, and a retry abandons it in turn.
      await vi.advanceTimersByTimeAsync(SPLASH_PATIENCE_MS);
      expect(viewModel.state.value.toString()).toBe(waiting(false));
      http.succeed('user', aUser(true));
      viewModel.retry();
      await vi.advanceTimersByTimeAsync(0);
      // Attempt 2 fails after attempt 3 has led home. Neither this late failure nor another full
      // patience period may replace the decision.
      second.fail();
      await vi.advanceTimersByTimeAsync(SPLASH_PATIENCE_MS);
      log.stop();
      expect(viewModel.state.value.toString()).toBe('SplashScreenState.showHome()');
      expect(http.operations).toEqual(['user', 'user', 'user']);
    });
  });

  it('decides nothing once disposed, and says so in the log', async () => {
    const viewModel = new SplashScreenViewModelImpl(
      httpFor('not made'),
      await preparedTokenStore(),
    );
    const log = captureDebugLog();
    viewModel.start();
    viewModel.dispose();
    // A repeated dispose must be harmless.
    viewModel.dispose();
    // Twice the splash's wait: the timer set by `start` would have fired by now had `dispose` not
    // cleared it.
    await vi.advanceTimersByTimeAsync(2000);
    log.stop();
    expect(viewModel.state.value.toString()).toBe('SplashScreenState.initial()');
    expect(viewModel.state.isClosed).toBe(true);
    expect(log.lines).toContain('Disposing SplashScreenViewModelImpl');
  });
});
