import { isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import { FetchHttpTransport } from '../platform/fetchHttpTransport';
import type { HttpTransport } from '../platform/httpTransport';
import { debugLog } from '../shared/log';

import { HttpResponse, type HttpMethod } from './httpResponse';
import type { AuthTokenInterceptor } from './interceptors/authTokenInterceptor';
import { POSTRedirect307Interceptor } from './interceptors/postRedirect307Interceptor';
import {
  RefreshTokenInterceptor,
  type RefreshOutcome,
} from './interceptors/refreshTokenInterceptor';
import { ErrorResponse, NetworkError } from './networkError';
import { PlainHttpClient } from './plainHttpClient';
import { RequestLogger, maskText, wrapLine } from './requestLogger';
import {
  defaultRequestOptions,
  HttpRequestError,
  type HttpReply,
  type Interceptor,
  type RequestOptions,
} from './requestOptions';
import type { Serializer } from './serializer';

/** A request body: a JSON object, or a model with a JSON form. */
export type RequestData = JsonObject | { toJson(): JsonObject };

/** The optional parts of a request. */
export interface MakeRequestOptions {
  /** Replaces the client's default base URL. */
  readonly baseUrl?: string;
  /** The body, sent as JSON. */
  readonly requestData?: RequestData;
  /** Marks the token refresh request: a 401 on it is its own outcome, never refreshed. */
  readonly tokenRefresh?: boolean;
  /** Receives the status of the reply that ended the request, also of an error reply. */
  readonly onReplyStatus?: (status: number) => void;
  /** Sends the request without the stored access token. */
  readonly anonymous?: boolean;
}

/**
 * Answers how a refresh went. Yes/no is enough; "refused" (a 4xx reply) and "unanswered" (no
 * network, timeout, 5xx) tell the chain whether to sign the user out.
 */
export type RefreshHandler = () => Promise<boolean | RefreshOutcome>;

/** The app's gateway to both servers: every outcome is an `HttpResponse`. */
export interface HttpClient {
  /** Sends one request through the chain and decodes its reply with `serializer`. */
  makeRequest<T>(
    method: HttpMethod,
    path: string,
    serializer: Serializer<T>,
    options?: MakeRequestOptions,
  ): Promise<HttpResponse<T>>;
  /** Runs `onRefreshToken`; false when it is not set or the refresh did not succeed. */
  refreshToken(): Promise<boolean>;
  /** Performs a token refresh; set once by the API service. */
  onRefreshToken: RefreshHandler | undefined;
  /** Called after a refresh was refused; set once by the API service. */
  onRefreshFailed: (() => void) | undefined;
}

/** Construction options; production keeps the defaults. */
export interface DefaultHttpClientOptions {
  /** Milliseconds until a reply has begun; default 60 000. */
  readonly connectTimeout?: number;
  /** Milliseconds for a reply's body once it has begun; default 60 000. */
  readonly receiveTimeout?: number;
  /** How requests reach the network; default `fetch`. The app passes its platform's transport. */
  readonly transport?: HttpTransport;
}

/** The chain and its transport. */
class InterceptedClient {
  constructor(
    private readonly sender: PlainHttpClient,
    private readonly interceptors: readonly Interceptor[],
  ) {}

  /** Passes the request through every interceptor, sends it, then passes the outcome back. */
  async fetch(initial: RequestOptions): Promise<HttpReply> {
    let options = initial;
    // Interceptors mostly answer at once; waiting only on real promises keeps the chain cheap.
    for (const interceptor of this.interceptors) {
      if (!interceptor.onRequest) continue;
      const changed = interceptor.onRequest(options);
      options = changed instanceof Promise ? await changed : changed;
    }
    let failure: HttpRequestError;
    try {
      const reply = await this.sender.send(options);
      for (const interceptor of this.interceptors) {
        const done = interceptor.onResponse?.(reply);
        if (done instanceof Promise) await done;
      }
      return reply;
    } catch (error) {
      if (!(error instanceof HttpRequestError)) throw error;
      failure = error;
    }
    for (const interceptor of this.interceptors) {
      if (!interceptor.onError) continue;
      const step = await interceptor.onError(failure);
      if (step.kind === 'resolve') return step.reply;
      failure = step.error;
    }
    throw failure;
  }
}

/** The app's `HttpClient` over the platform's transport, with the authorisation and refresh chain. */
export class DefaultHttpClient implements HttpClient {
  /** The underlying client: base options and the interceptor chain. */
  readonly #client: InterceptedClient;
  readonly #connectTimeout: number;
  readonly #receiveTimeout: number;
  onRefreshToken: RefreshHandler | undefined;
  onRefreshFailed: (() => void) | undefined;

  constructor(
    /** Adds the stored access token to every request. */
    readonly authTokenInterceptor: AuthTokenInterceptor,
    /** The default base URL: the tips service. */
    readonly baseUrl: string,
    options: DefaultHttpClientOptions = {},
  ) {
    this.#connectTimeout = options.connectTimeout ?? 60_000;
    this.#receiveTimeout = options.receiveTimeout ?? 60_000;
    // Holds no state of its own, so the chain and the redirect interceptor can share it.
    const sender = new PlainHttpClient(options.transport ?? new FetchHttpTransport());
    const refresh = new RefreshTokenInterceptor({
      refreshToken: () => this.#refresh(),
      onRefreshFailed: () => this.onRefreshFailed?.(),
      retry: (repeated) => this.#client.fetch(repeated),
      currentAccessToken: () => authTokenInterceptor.tokenStore.accessToken,
      currentSession: () => authTokenInterceptor.tokenStore.session,
    });
    this.#client = new InterceptedClient(sender, [
      new POSTRedirect307Interceptor(sender),
      authTokenInterceptor,
      new RequestLogger(),
      refresh,
    ]);
  }

  async refreshToken(): Promise<boolean> {
    return (await this.#refresh()) === 'refreshed';
  }

  async #refresh(): Promise<RefreshOutcome> {
    const handler = this.onRefreshToken;
    if (handler === undefined) return 'refused';
    const answer = await handler();
    if (answer === true) return 'refreshed';
    if (answer === false) return 'refused';
    return answer;
  }

  async makeRequest<T>(
    method: HttpMethod,
    path: string,
    serializer: Serializer<T>,
    options: MakeRequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const data: JsonValue | undefined =
      options.requestData === undefined
        ? undefined
        : 'toJson' in options.requestData && typeof options.requestData.toJson === 'function'
          ? (options.requestData.toJson as () => JsonObject)()
          : (options.requestData as JsonObject);
    const request = defaultRequestOptions({
      method: method.wireName,
      baseUrl: options.baseUrl ?? this.baseUrl,
      path,
      data,
      connectTimeout: this.#connectTimeout,
      receiveTimeout: this.#receiveTimeout,
      extra: {
        ...(options.tokenRefresh === true ? { tokenRefresh: true } : {}),
        ...(options.anonymous === true ? { anonymous: true } : {}),
      },
    });

    let reply: HttpReply;
    try {
      reply = await this.#client.fetch(request);
    } catch (error) {
      if (!(error instanceof HttpRequestError)) throw error;
      if (error.reply !== undefined) options.onReplyStatus?.(error.reply.status);
      return failureOf(error, serializer.typeName);
    }
    options.onReplyStatus?.(reply.status);
    const statusCode = reply.status || 0;
    if (reply.data === undefined || reply.data === null) {
      return HttpResponse.failure(NetworkError.unknown(), statusCode, serializer.typeName);
    }
    const value = serializer.fromBody(reply.data);
    if (value === undefined) {
      return HttpResponse.failure(NetworkError.serializationFailed(), 1, serializer.typeName);
    }
    return HttpResponse.success(value, statusCode, serializer.typeName);
  }
}

/** The outcome of a request that ended in a transport error. */
function failureOf<T>(error: HttpRequestError, modelName: string): HttpResponse<T> {
  debugLog('Error occured');
  const stack = maskText(error.stack ?? `${error.name}: ${error.message}`);
  for (const line of stack.split('\n')) for (const piece of wrapLine(line)) debugLog(piece);
  if (error.kind === 'connectionError') {
    return HttpResponse.failure(NetworkError.noInternetConnection(), 500, modelName);
  }
  const body = error.reply?.data;
  if (isJsonObject(body) && Object.hasOwn(body, 'errors')) {
    const { errors } = ErrorResponse.fromJson(body);
    return HttpResponse.failure(
      NetworkError.apiError(errors),
      error.reply?.status || 500,
      modelName,
    );
  }
  return HttpResponse.failure(NetworkError.unknown({ message: error.message }), 500, modelName);
}
