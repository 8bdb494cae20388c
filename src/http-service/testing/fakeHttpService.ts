// Test support only: an HttpService with canned replies, for view-model and screen tests.
import { HttpResponse } from '../httpResponse';
import { serializers, type HttpService } from '../httpService';
import { NetworkError } from '../networkError';

/** The name of one `HttpService` operation. */
export type HttpOperation = keyof HttpService;

/** The arguments of an operation. */
export type ArgumentsOf<K extends HttpOperation> = Parameters<HttpService[K]>;

/** The reply of an operation, e.g. `HttpResponse<Token>` for "login". */
export type ReplyOf<K extends HttpOperation> = Awaited<ReturnType<HttpService[K]>>;

/** The data of an operation's successful reply, e.g. `Token` for "login". */
export type DataOf<K extends HttpOperation> = Extract<ReplyOf<K>, { kind: 'success' }>['data'];

/**
 * How the fake answers a call: a reply, a promise of one (to answer later, or never), or a
 * function of the call's arguments that gives either.
 */
export type Answer<K extends HttpOperation> =
  | ReplyOf<K>
  | Promise<ReplyOf<K>>
  | ((...args: ArgumentsOf<K>) => ReplyOf<K> | Promise<ReplyOf<K>>);

/** One call the fake received. */
export type RecordedCall = {
  [K in HttpOperation]: { readonly operation: K; readonly args: ArgumentsOf<K> };
}[HttpOperation];

/** A reply that the test gives once the call has been made; see `FakeHttpService.defer`. */
export interface PendingReply<K extends HttpOperation> {
  /** Whether the operation has been called and now waits for this reply. */
  readonly called: boolean;
  /** Answers the waiting call with `reply`. */
  resolve(reply: ReplyOf<K>): void;
  /** Answers the waiting call with a success carrying `data`. */
  succeed(data: DataOf<K>, statusCode?: number): void;
  /** Answers the waiting call with a failure. */
  fail(error?: NetworkError, statusCode?: number): void;
}

// The model names the real service gives each operation's replies, so that replies of the fake
// have the same text form.
const modelNames: { readonly [K in HttpOperation]: string } = {
  tips: serializers.tipsResponse.typeName,
  finishedTips: serializers.tips.typeName,
  unlockTip: serializers.tips.typeName,
  trackWatchedAd: serializers.empty.typeName,
  login: serializers.token.typeName,
  refreshToken: serializers.token.typeName,
  logout: serializers.empty.typeName,
  register: serializers.token.typeName,
  user: serializers.user.typeName,
  updateUser: serializers.empty.typeName,
  changePassword: serializers.empty.typeName,
  eula: serializers.eula.typeName,
  confirmEula: serializers.empty.typeName,
  deleteAccount: serializers.empty.typeName,
  updatePushToken: serializers.empty.typeName,
};

/** A successful reply of `operation`, as the real service would give it. */
export function successOf<K extends HttpOperation>(
  operation: K,
  data: DataOf<K>,
  statusCode = 200,
): ReplyOf<K> {
  return HttpResponse.success(data, statusCode, modelNames[operation]) as ReplyOf<K>;
}

/** A failed reply of `operation`; by default an unknown error with status 500. */
export function failureOf<K extends HttpOperation>(
  operation: K,
  error: NetworkError = NetworkError.unknown(),
  statusCode = 500,
): ReplyOf<K> {
  return HttpResponse.failure(error, statusCode, modelNames[operation]) as ReplyOf<K>;
}

/** Raised (as a rejected promise) for a call the test gave no answer for. */
export class UnansweredCallError extends Error {
  override name = 'UnansweredCallError';
}

type AnyAnswer = (...args: readonly unknown[]) => unknown;

/**
 * An `HttpService` whose every operation answers what the test configured, and records each
 * call, in order, in `calls`. A call without an answer gets a rejected promise with an
 * `UnansweredCallError` naming the operation, so a forgotten answer fails the test loudly
 * instead of leaving a view model waiting.
 *
 *     const http = new FakeHttpService().succeed('eula', new Eula({ ... }));
 *     const pending = http.defer('login');   // answer the next login later
 */
export class FakeHttpService implements HttpService {
  /** Every call received, in order. */
  readonly calls: RecordedCall[] = [];
  readonly #always = new Map<HttpOperation, unknown>();
  readonly #once = new Map<HttpOperation, unknown[]>();

  /** Answers every later call of `operation` with `answer` (after any `answerOnce`). */
  answer<K extends HttpOperation>(operation: K, answer: Answer<K>): this {
    this.#always.set(operation, answer);
    return this;
  }

  /** Answers only the next call of `operation`; several of these are used in order. */
  answerOnce<K extends HttpOperation>(operation: K, answer: Answer<K>): this {
    const queue = this.#once.get(operation) ?? [];
    queue.push(answer);
    this.#once.set(operation, queue);
    return this;
  }

  /** Answers every later call of `operation` with a success carrying `data`. */
  succeed<K extends HttpOperation>(operation: K, data: DataOf<K>, statusCode = 200): this {
    return this.answer(operation, successOf(operation, data, statusCode));
  }

  /** Answers every later call of `operation` with a failure; by default an unknown error. */
  fail<K extends HttpOperation>(operation: K, error?: NetworkError, statusCode?: number): this {
    return this.answer(operation, failureOf(operation, error, statusCode));
  }

  /** Keeps the next call of `operation` waiting until the test gives the reply. */
  defer<K extends HttpOperation>(operation: K): PendingReply<K> {
    let called = false;
    let settle: (reply: ReplyOf<K>) => void = () => undefined;
    const reply = new Promise<ReplyOf<K>>((resolve) => (settle = resolve));
    this.answerOnce(operation, () => {
      called = true;
      return reply;
    });
    return {
      get called() {
        return called;
      },
      resolve: (value) => settle(value),
      succeed: (data, statusCode) => settle(successOf(operation, data, statusCode)),
      fail: (error, statusCode) => settle(failureOf(operation, error, statusCode)),
    };
  }

  /** The arguments of each call of `operation`, in order. */
  callsTo<K extends HttpOperation>(operation: K): ArgumentsOf<K>[] {
    return this.calls
      .filter((call) => call.operation === operation)
      .map((call) => call.args as ArgumentsOf<K>);
  }

  /** The operations called, in order. */
  get operations(): HttpOperation[] {
    return this.calls.map((call) => call.operation);
  }

  tips() {
    return this.#call('tips');
  }
  finishedTips() {
    return this.#call('finishedTips');
  }
  unlockTip(...args: ArgumentsOf<'unlockTip'>) {
    return this.#call('unlockTip', ...args);
  }
  trackWatchedAd() {
    return this.#call('trackWatchedAd');
  }
  login(...args: ArgumentsOf<'login'>) {
    return this.#call('login', ...args);
  }
  refreshToken() {
    return this.#call('refreshToken');
  }
  logout() {
    return this.#call('logout');
  }
  register(...args: ArgumentsOf<'register'>) {
    return this.#call('register', ...args);
  }
  user() {
    return this.#call('user');
  }
  updateUser(...args: ArgumentsOf<'updateUser'>) {
    return this.#call('updateUser', ...args);
  }
  changePassword(...args: ArgumentsOf<'changePassword'>) {
    return this.#call('changePassword', ...args);
  }
  eula() {
    return this.#call('eula');
  }
  confirmEula() {
    return this.#call('confirmEula');
  }
  deleteAccount() {
    return this.#call('deleteAccount');
  }
  updatePushToken(...args: ArgumentsOf<'updatePushToken'>) {
    return this.#call('updatePushToken', ...args);
  }

  #call<K extends HttpOperation>(operation: K, ...args: ArgumentsOf<K>): Promise<ReplyOf<K>> {
    this.calls.push({ operation, args } as RecordedCall);
    const answer = this.#once.get(operation)?.shift() ?? this.#always.get(operation);
    if (answer === undefined) {
      return Promise.reject(
        new UnansweredCallError(
          `FakeHttpService.${operation}() was called without an answer; ` +
            `give one with answer('${operation}', …), succeed('${operation}', …) or fail('${operation}', …)`,
        ),
      );
    }
    try {
      const reply = typeof answer === 'function' ? (answer as AnyAnswer)(...args) : answer;
      return Promise.resolve(reply as ReplyOf<K> | Promise<ReplyOf<K>>);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
