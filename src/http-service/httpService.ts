import { Empty } from '../models/empty';
import { Eula } from '../models/eula';
import type { ChangePasswordRequest } from '../models/requests/changePasswordRequest';
import { NewTokenRequest } from '../models/requests/newTokenRequest';
import { RefreshTokenRequest } from '../models/requests/refreshTokenRequest';
import { RegisterRequest } from '../models/requests/registerRequest';
import { RevokeTokenRequest } from '../models/requests/revokeTokenRequest';
import type { UnlockTipRequest } from '../models/requests/unlockTipRequest';
import type { UpdatePushTokenRequest } from '../models/requests/updatePushTokenRequest';
import { Tip } from '../models/tip';
import { TipsResponse } from '../models/tipsResponse';
import { Token } from '../models/token';
import { User } from '../models/user';
import type { Config } from '../shared/config';
import { debugLog } from '../shared/log';

import type { HttpClient, RequestData } from './httpClient';
import { HttpMethod, HttpResponse } from './httpResponse';
import type { RefreshOutcome } from './interceptors/refreshTokenInterceptor';
import { NetworkError } from './networkError';
import { Serializer } from './serializer';
import type { TokenStore } from './tokenStore';

/** The fixed grant type of the login. */
export const PASSWORD_GRANT = 'password';
/** Why a login or refresh reply was not used: the user signed out while it was on its way. */
export const SESSION_ENDED_MESSAGE = 'You were signed out. Please sign in again.';
/** The fixed scope of the login. */
export const LOGIN_SCOPE = 'VelmoraApi IdentityServerApi offline_access';

/** The serializers of the reply models. */
export const serializers = {
  tipsResponse: Serializer.of('TipsResponse', TipsResponse.fromJson),
  tips: Serializer.listOf(Serializer.of('Tip', Tip.fromJson)),
  token: Serializer.of('Token', Token.fromJson),
  user: Serializer.of('User', User.fromJson),
  eula: Serializer.of('Eula', Eula.fromJson),
  empty: Serializer.of('Empty', Empty.fromJson),
} as const;

/** One operation per endpoint of the tips and identity services. */
export interface HttpService {
  /** The live feed. */
  tips(): Promise<HttpResponse<TipsResponse>>;
  /** The finished tips of the last 24 hours. */
  finishedTips(): Promise<HttpResponse<readonly Tip[]>>;
  /** Unlocks one tip; answers the updated tips. */
  unlockTip(request: UnlockTipRequest): Promise<HttpResponse<readonly Tip[]>>;
  /** Reports a watched rewarded ad. */
  trackWatchedAd(): Promise<HttpResponse<Empty>>;
  /** Signs in with e-mail and password; stores the tokens before answering. */
  login(username: string, password: string): Promise<HttpResponse<Token>>;
  /** Exchanges the stored refresh token for a new pair and stores it. */
  refreshToken(): Promise<HttpResponse<Token>>;
  /**
   * Revokes the refresh token stored at the call (read before the call returns, so the caller
   * may clear the store at once); the caller clears the store.
   */
  logout(): Promise<HttpResponse<Empty>>;
  /** Creates an account, then signs in with it. */
  register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
  ): Promise<HttpResponse<Token>>;
  /** The signed-in user's profile. */
  user(): Promise<HttpResponse<User>>;
  /** Saves the profile. */
  updateUser(user: User): Promise<HttpResponse<Empty>>;
  /** Replaces the password. */
  changePassword(request: ChangePasswordRequest): Promise<HttpResponse<Empty>>;
  /** The user agreement. */
  eula(): Promise<HttpResponse<Eula>>;
  /** Records that the user accepted the agreement. */
  confirmEula(): Promise<HttpResponse<Empty>>;
  /** Deletes the account. */
  deleteAccount(): Promise<HttpResponse<Empty>>;
  /** Registers the device's push token. */
  updatePushToken(request: UpdatePushTokenRequest): Promise<HttpResponse<Empty>>;
}

/** `HttpService` over the app's `HttpClient`; keeps the token store up to date. */
export class VelmoraHttpService implements HttpService {
  /** Base URL of the identity service. */
  readonly identityApiUrl: string;
  readonly clientId: string;
  readonly #clientSecret: string;
  #refreshing: Promise<{ response: HttpResponse<Token>; outcome: RefreshOutcome }> | undefined;

  constructor(
    readonly httpClient: HttpClient,
    readonly tokenStore: TokenStore,
    config: Pick<Config, 'identityApiUrl' | 'clientId' | 'clientSecret'>,
  ) {
    this.identityApiUrl = config.identityApiUrl;
    this.clientId = config.clientId;
    this.#clientSecret = config.clientSecret;
    httpClient.onRefreshFailed = () => tokenStore.clear();
    httpClient.onRefreshToken = () => this.#refresh().then(({ outcome }) => outcome);
  }

  tips(): Promise<HttpResponse<TipsResponse>> {
    return this.httpClient.makeRequest(HttpMethod.get, '/v1/tips', serializers.tipsResponse);
  }

  finishedTips(): Promise<HttpResponse<readonly Tip[]>> {
    return this.httpClient.makeRequest(HttpMethod.get, '/v1/tips/24h', serializers.tips);
  }

  unlockTip(request: UnlockTipRequest): Promise<HttpResponse<readonly Tip[]>> {
    return this.httpClient.makeRequest(HttpMethod.post, '/v1/tips/unlock', serializers.tips, {
      requestData: request,
    });
  }

  trackWatchedAd(): Promise<HttpResponse<Empty>> {
    return this.httpClient.makeRequest(HttpMethod.post, '/v1/tips/watch', serializers.empty);
  }

  async login(username: string, password: string): Promise<HttpResponse<Token>> {
    const request = new NewTokenRequest({
      clientId: this.clientId,
      clientSecret: this.#clientSecret,
      grantType: PASSWORD_GRANT,
      scope: LOGIN_SCOPE,
      username,
      password,
    });
    const session = this.tokenStore.session;
    const response = await this.#identity(
      HttpMethod.post,
      '/v1/identity/token/',
      serializers.token,
      request,
    );
    if (response.kind === 'failure') return response;
    if (this.tokenStore.session !== session) return this.#dropLate('login', response.data);
    this.tokenStore.persist(response.data.accessToken, response.data.refreshToken);
    return response;
  }

  /**
   * Tokens that arrived after the session their request was sent in had ended: the sign-out
   * wins, so they are not stored, and they are revoked so that they do not stay valid unused.
   */
  #dropLate(what: string, token: Token): HttpResponse<Token> {
    debugLog(`Dropping the ${what} reply of a session that has ended`);
    void this.#revoke(token.refreshToken, { anonymous: true });
    return HttpResponse.failure(
      NetworkError.unknown({ message: SESSION_ENDED_MESSAGE }),
      0,
      serializers.token.typeName,
    );
  }

  #revoke(
    refreshToken: string,
    options: { anonymous?: boolean } = {},
  ): Promise<HttpResponse<Empty>> {
    const request = new RevokeTokenRequest({
      clientId: this.clientId,
      clientSecret: this.#clientSecret,
      refreshToken,
    });
    return this.httpClient.makeRequest(
      HttpMethod.post,
      '/v1/identity/token/revoke/',
      serializers.empty,
      { baseUrl: this.identityApiUrl, requestData: request, anonymous: options.anonymous },
    );
  }

  async refreshToken(): Promise<HttpResponse<Token>> {
    return (await this.#refresh()).response;
  }

  /**
   * Sends the refresh request and tells a refused refresh (4xx) from one without an answer.
   * Callers that come while one is under way share it: a second request would spend the same
   * refresh token and be refused.
   */
  #refresh(): Promise<{ response: HttpResponse<Token>; outcome: RefreshOutcome }> {
    this.#refreshing ??= this.#sendRefresh().finally(() => {
      this.#refreshing = undefined;
    });
    return this.#refreshing;
  }

  async #sendRefresh(): Promise<{ response: HttpResponse<Token>; outcome: RefreshOutcome }> {
    let replyStatus: number | undefined;
    const session = this.tokenStore.session;
    const request = new RefreshTokenRequest({
      clientId: this.clientId,
      clientSecret: this.#clientSecret,
      refreshToken: this.tokenStore.refreshToken ?? '',
    });
    const response = await this.httpClient.makeRequest(
      HttpMethod.post,
      '/v1/identity/token/refresh/',
      serializers.token,
      {
        baseUrl: this.identityApiUrl,
        requestData: request,
        tokenRefresh: true,
        onReplyStatus: (status) => (replyStatus = status),
      },
    );
    if (response.kind === 'success') {
      if (this.tokenStore.session !== session) {
        return { response: this.#dropLate('refresh', response.data), outcome: 'ended' };
      }
      this.tokenStore.persist(response.data.accessToken, response.data.refreshToken);
      return { response, outcome: 'refreshed' };
    }
    const refused = replyStatus !== undefined && replyStatus >= 400 && replyStatus <= 499;
    return { response, outcome: refused ? 'refused' : 'unanswered' };
  }

  async logout(): Promise<HttpResponse<Empty>> {
    const revoked = this.tokenStore.refreshToken ?? '';
    const response = await this.#revoke(revoked);
    const stored = this.tokenStore.refreshToken;
    // A refresh that landed while the revocation was on its way left a newer token, which the
    // caller is about to clear: it must not stay valid at the service either.
    if (stored !== undefined && stored !== revoked) void this.#revoke(stored, { anonymous: true });
    return response;
  }

  async register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
  ): Promise<HttpResponse<Token>> {
    const request = new RegisterRequest({ username: email, password, email, firstName, lastName });
    const registered = await this.#identity(
      HttpMethod.post,
      '/v1/identity/register/',
      serializers.empty,
      request,
    );
    if (registered.kind === 'failure') {
      return HttpResponse.failure(
        registered.error,
        registered.statusCode,
        serializers.token.typeName,
      );
    }
    return this.login(email, password);
  }

  user(): Promise<HttpResponse<User>> {
    return this.#identity(HttpMethod.get, '/v1/identity/users', serializers.user);
  }

  updateUser(user: User): Promise<HttpResponse<Empty>> {
    return this.#identity(HttpMethod.put, '/v1/identity/user/update', serializers.empty, user);
  }

  changePassword(request: ChangePasswordRequest): Promise<HttpResponse<Empty>> {
    return this.#identity(
      HttpMethod.post,
      '/v1/identity/user/password/change',
      serializers.empty,
      request,
    );
  }

  eula(): Promise<HttpResponse<Eula>> {
    return this.#identity(HttpMethod.get, '/v1/identity/eula', serializers.eula);
  }

  confirmEula(): Promise<HttpResponse<Empty>> {
    return this.#identity(HttpMethod.put, '/v1/identity/confirm-eula', serializers.empty);
  }

  deleteAccount(): Promise<HttpResponse<Empty>> {
    return this.#identity(HttpMethod.delete, '/v1/identity/token/users/', serializers.empty);
  }

  async updatePushToken(request: UpdatePushTokenRequest): Promise<HttpResponse<Empty>> {
    const response = await this.#identity(
      HttpMethod.put,
      '/v1/Identity/device/update',
      serializers.empty,
      request,
    );
    debugLog(`Update token status : ${response.isSuccess}`);
    return response;
  }

  #identity<T>(
    method: HttpMethod,
    path: string,
    serializer: Serializer<T>,
    requestData?: RequestData,
  ): Promise<HttpResponse<T>> {
    return this.httpClient.makeRequest(method, path, serializer, {
      baseUrl: this.identityApiUrl,
      requestData,
    });
  }
}
