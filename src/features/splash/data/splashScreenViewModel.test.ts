import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpService } from '../../../http-service/testing/fakeHttpService';
import { captureDebugLog } from '../../../shared/log';
import { aUser, preparedTokenStore } from '../../testing/fixtures';
import { SplashScreenViewModelImpl } from './splashScreenViewModel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Profile = 'not made' | 'failure' | 'accepted' | 'not accepted' | 'undecodable';

function httpFor(profile: Profile): FakeHttpService {
  const http = new FakeHttpService();
  if (profile === 'failure') http.fail('user');
  if (profile === 'accepted') http.succeed('user', aUser(true));
  if (profile === 'not accepted') http.succeed('user', aUser(false));
  if (profile === 'undecodable') http.answer('user', () => Promise.reject(new Error('decode')));
  return http;
}

describe('SplashScreenViewModelImpl', () => {
  it.each<[string | undefined, boolean, Profile, string]>([
    [undefined, true, 'not made', 'showLogin'],
    [undefined, false, 'not made', 'showIntro'],
    ['token', true, 'failure', 'showLogin'],
    ['', false, 'accepted', 'showHome'],
    ['token', false, 'not accepted', 'showEula'],
    ['token', true, 'undecodable', 'showLogin'],
  ])('token %j, tutorial %s, profile %s → %s', async (token, seen, profile, decision) => {
    const store = await preparedTokenStore({ accessToken: token, hasSeenTutorial: seen });
    const http = httpFor(profile);
    const viewModel = new SplashScreenViewModelImpl(http, store);
    const states: string[] = [];
    viewModel.state.subscribe((state) => states.push(state.toString()));

    viewModel.start();
    await vi.advanceTimersByTimeAsync(999);
    expect(states).toEqual(['SplashScreenState.initial()']);
    await vi.advanceTimersByTimeAsync(1);

    expect(states).toEqual(['SplashScreenState.initial()', `SplashScreenState.${decision}()`]);
    expect(http.operations).toEqual(profile === 'not made' ? [] : ['user']);
    expect(store.accessToken).toBe(token);
  });

  it('decides nothing once disposed, and says so in the log', async () => {
    const viewModel = new SplashScreenViewModelImpl(
      httpFor('not made'),
      await preparedTokenStore(),
    );
    const log = captureDebugLog();
    viewModel.start();
    viewModel.dispose();
    viewModel.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    log.stop();
    expect(viewModel.state.value.toString()).toBe('SplashScreenState.initial()');
    expect(viewModel.state.isClosed).toBe(true);
    expect(log.lines).toContain('Disposing SplashScreenViewModelImpl');
  });
});
