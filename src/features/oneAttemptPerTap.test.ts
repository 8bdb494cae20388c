// Taps can come faster than the progress layer that covers a form's button: each form's view
// model sends one request for however many submits arrive while it is in flight.
import { describe, expect, it } from 'vitest';

import { FakeHttpService, type HttpOperation } from '../http-service/testing/fakeHttpService';
import { BaseViewModel } from '../shared/data/viewModel';
import { settle } from '../testing/testUtils';

import { AccountSettingsViewModel } from './account-settings/data/accountSettingsViewModel';
import { EulaViewModel } from './eula/data/eulaViewModel';
import { LoginViewModel } from './login/data/loginViewModel';
import { RegistrationViewModel } from './registration/data/registrationViewModel';
import { preparedTokenStore } from './testing/fixtures';

/**
 * One row of the table below: a form to fill in and the request its submit is expected to send.
 */
interface Form {
  readonly name: string;
  /**
   * Used both to hold back the answer and to count the calls, so it must be the operation that the
   * submit itself sends, not one sent while the form is prepared.
   */
  readonly operation: HttpOperation;
  /** A view model with its form filled in, and its submit. */
  prepare(http: FakeHttpService): Promise<() => unknown>;
}

/**
 * Each row builds its view model on the `http` it is given, since the test counts the calls on
 * that same fake.
 */
const forms: readonly Form[] = [
  {
    name: 'login',
    operation: 'login',
    prepare: async (http) => {
      const viewModel = new LoginViewModel(http, await preparedTokenStore());
      viewModel.email = 'ada@example.com';
      viewModel.password = 'long-enough-password';
      // A closure rather than the bare method, so that `this` is still the view model when the
      // test calls it.
      return () => viewModel.login();
    },
  },
  {
    name: 'registration',
    operation: 'register',
    prepare: async (http) => {
      const viewModel = new RegistrationViewModel(http);
      viewModel.email = 'ada@example.com';
      // Both fields get the same text, so the form has matching passwords.
      viewModel.password = viewModel.passwordConfirmation = 'long-enough-password';
      return () => viewModel.register();
    },
  },
  {
    name: 'agreement accept',
    operation: 'confirmEula',
    prepare: async (http) => {
      // Only the accept request matters here, so the `eula` operation is set to fail before the
      // view model is made.
      http.fail('eula');
      const viewModel = BaseViewModel.bound(new EulaViewModel(http, await preparedTokenStore()));
      return () => viewModel.accept();
    },
  },
  {
    name: 'personal details',
    operation: 'updateUser',
    prepare: async (http) => {
      http.fail('user');
      const viewModel = new AccountSettingsViewModel(http, await preparedTokenStore());
      return () => viewModel.updateUserProfile('Grace', 'Hopper');
    },
  },
  {
    name: 'password',
    operation: 'changePassword',
    prepare: async (http) => {
      const viewModel = new AccountSettingsViewModel(http, await preparedTokenStore());
      return () => viewModel.updatePassword('new-long-password', 'old-password');
    },
  },
];

describe('one attempt per tap', () => {
  it.each(forms)('$name sends nothing more while its request is in flight', async (form) => {
    const http = new FakeHttpService();
    // Deferred before the form is prepared, so the first submit finds its answer already held back
    // and stays in flight.
    const pending = http.defer(form.operation);
    const submit = await form.prepare(http);
    // Three submits in a row with no await between them: the second and third arrive before any
    // asynchronous step of the first has gone on.
    submit();
    submit();
    submit();
    await settle();
    expect(http.callsTo(form.operation)).toHaveLength(1);
    // This tap comes when the request has already reached the fake. If it sent one late, the count
    // of 2 at the end would be exceeded.
    submit();
    expect(http.callsTo(form.operation)).toHaveLength(1);

    // Once the answer is in, the next tap is a new attempt.
    pending.fail();
    await settle();
    // The second attempt is answered with a failure as well, so no successful answer has to be set
    // up. One call from before plus this one makes 2.
    http.fail(form.operation);
    submit();
    await settle();
    expect(http.callsTo(form.operation)).toHaveLength(2);
  });
});
