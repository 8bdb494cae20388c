/*
 * Exercises the fake through its public operations, covering queued and standing answers,
 * unanswered calls and deferred replies. Each case builds its own instance, so neither queues nor
 * recorded calls carry over between them.
 */
import { describe, expect, it } from 'vitest';

import { Empty } from '../../models/empty';
import { Token } from '../../models/token';
import { ApiError, NetworkError } from '../networkError';

import { failureOf, FakeHttpService, UnansweredCallError } from './fakeHttpService';

const token = new Token('access', 'refresh');
const refused = NetworkError.apiError([new ApiError('invalid_grant', 'Wrong password')]);

describe('FakeHttpService', () => {
  it('answers queued replies first, then the standing one, and records every call in order', async () => {
    const asked: string[] = [];
    // Registration order does not decide here: the standing token is set first, yet the queued
    // answer is taken before it.
    const http = new FakeHttpService()
      .succeed('login', token)
      .answerOnce('login', (username, password) => {
        asked.push(`${username}/${password}`);
        return failureOf('login', refused, 400);
      })
      .succeed('confirmEula', new Empty());

    const replies = [
      await http.login('ada@example.com', 'first'),
      await http.confirmEula(),
      await http.login('ada@example.com', 'second'),
    ];

    expect(replies.map((reply) => [reply.kind, reply.statusCode])).toEqual([
      ['failure', 400],
      ['success', 200],
      ['success', 200],
    ]);
    // The same model names as the real service, so text forms and results match.
    expect(replies[0]?.modelName).toBe('Token');
    // On a success the `&&` yields false, so this comparison fails rather than reading a missing
    // error.
    expect(replies[0]?.kind === 'failure' && replies[0].error.localizedMessage).toBe(
      'Wrong password',
    );
    // Only the first login reached the function; the second found the queue empty and got the
    // standing token.
    expect(asked).toEqual(['ada@example.com/first']);
    expect(http.operations).toEqual(['login', 'confirmEula', 'login']);
    expect(http.callsTo('login')).toEqual([
      ['ada@example.com', 'first'],
      ['ada@example.com', 'second'],
    ]);
  });

  it('rejects a call it was given no answer for, naming the operation', async () => {
    const http = new FakeHttpService();
    await expect(http.eula()).rejects.toThrow(UnansweredCallError);
    await expect(http.eula()).rejects.toThrow(/eula\(\) was called without an answer/);
    // A call is recorded before its answer is looked up, so rejected ones count too.
    expect(http.operations).toEqual(['eula', 'eula']);
  });

  it('keeps a deferred call waiting until the test answers it', async () => {
    const http = new FakeHttpService();
    const pending = http.defer('user');
    expect(pending.called).toBe(false);
    let settled = false;
    const reply = http.user().then((response) => {
      settled = true;
      return response;
    });
    // Lets queued promise callbacks run; a reply that was already settled would set `settled`
    // here.
    await Promise.resolve();
    expect([pending.called, settled]).toEqual([true, false]);
    pending.fail(NetworkError.noInternetConnection(), 500);
    expect((await reply).kind).toBe('failure');
    // The deferral covered one call, and `user` has no standing answer to fall back on.
    await expect(http.user()).rejects.toThrow(UnansweredCallError);
  });
});
