/*
 * Runs the agreement's view model against a fake HTTP service and a prepared token store. Binding
 * starts the load, so each test sets the "eula" reply before it binds, even where accepting or
 * declining is the subject. Replies arrive asynchronously; `settle` gives them time to reach the
 * state.
 */
import { describe, expect, it } from 'vitest';

import { FakeHttpService } from '../../../http-service/testing/fakeHttpService';
import { Empty } from '../../../models/empty';
import { Eula, EulaSection } from '../../../models/eula';
import { BaseViewModel } from '../../../shared/data/viewModel';
import { settle } from '../../../testing/testUtils';
import { preparedTokenStore } from '../../testing/fixtures';

import { EulaViewModel } from './eulaViewModel';

describe('EulaViewModel', () => {
  it('loads the sections in server order on bind', async () => {
    const http = new FakeHttpService().succeed(
      'eula',
      new Eula('ignored', [new EulaSection(' first '), new EulaSection('second')]),
    );
    const viewModel = BaseViewModel.bound(new EulaViewModel(http, await preparedTokenStore()));
    expect(viewModel.state.sections).toEqual([]);
    await settle();
    // The section texts keep their outer spaces here, since trimming happens when a section is
    // displayed.
    expect(viewModel.state.toString()).toBe('EulaViewModelState(sections: [ first , second])');
  });

  it('keeps the same state object when the agreement cannot be loaded', async () => {
    const http = new FakeHttpService().fail('eula');
    const viewModel = BaseViewModel.bound(new EulaViewModel(http, await preparedTokenStore()));
    const notified: unknown[] = [];
    // Listening after binding is early enough, because the load's outcome arrives asynchronously.
    viewModel.addListener((state) => notified.push(state));
    await settle();
    expect(notified).toEqual([]);
  });

  it('answers whether the acceptance was recorded, sending one request for two taps', async () => {
    const http = new FakeHttpService().fail('eula');
    const pending = http.defer('confirmEula');
    const viewModel = BaseViewModel.bound(new EulaViewModel(http, await preparedTokenStore()));
    // Both calls come before the reply: the second finds the first one's promise still stored and
    // returns it, hence one request and two equal answers.
    const answers = Promise.all([viewModel.accept(), viewModel.accept()]);
    pending.succeed(new Empty());
    expect(await answers).toEqual([true, true]);
    expect(http.callsTo('confirmEula')).toHaveLength(1);

    // The stored promise is dropped once it settles, so this later call sends a fresh request and
    // gets its own answer.
    http.fail('confirmEula');
    expect(await viewModel.accept()).toBe(false);
  });

  it('signs the user out on decline and keeps the tutorial flag', async () => {
    const store = await preparedTokenStore({
      accessToken: 'a',
      refreshToken: 'r',
      hasSeenTutorial: true,
    });
    const viewModel = BaseViewModel.bound(
      new EulaViewModel(new FakeHttpService().fail('eula'), store),
    );
    viewModel.decline();
    // Checked without awaiting anything: the tokens must be gone as soon as `decline` returns,
    // whatever becomes of the logout request.
    expect([store.accessToken, store.refreshToken, store.hasSeenTutorial]).toEqual([
      undefined,
      undefined,
      true,
    ]);
  });
});
