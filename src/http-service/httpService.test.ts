/*
 * Checks what each service operation puts on the wire and what it does to the stored tokens, using
 * a real local server. The server passes requests to a replaceable `answer` function, which a test
 * sets before calling the service. Before each test the record of requests is emptied and the
 * answer goes back to an empty JSON object, so received[0] is the test's own first request. Tests
 * wire up a service with its token store for themselves and persist tokens first where a signed-in
 * user is needed.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Empty } from '../models/empty';
import { ChangePasswordRequest } from '../models/requests/changePasswordRequest';
import { UnlockTipRequest } from '../models/requests/unlockTipRequest';
import { UpdatePushTokenRequest } from '../models/requests/updatePushTokenRequest';
import { Token } from '../models/token';
import { User } from '../models/user';
import { captureDebugLog } from '../shared/log';

import { HttpResponse } from './httpResponse';
import type { HttpService } from './httpService';
import {
  CLIENT_SECRET,
  NEW_PASSWORD,
  PASSWORD,
  PUSH_TOKEN,
  accessToken,
  guardDebugLog,
  refreshToken,
  wiredService,
} from './testing/fixtures';
import { jsonBody, reply, startServer, type Handler, type TestServer } from './testing/testServer';

guardDebugLog();

let server: TestServer;
let answer: Handler;
beforeAll(async () => {
  // The arrow function looks up `answer` at request time; passing the variable itself would hand
  // over its value from before the first assignment.
  server = await startServer((request, response) => answer(request, response));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the server keeps adding to this same array.
  server.received.length = 0;
  answer = (_request, response) => reply(response, 200, {});
});

/**
 * ACCESS and REFRESH stand for the session already stored, ISSUED for the pair the server hands
 * out. Tests compare the store with one or the other to see whether it was replaced.
 */
const ACCESS = accessToken('user-7');
const REFRESH = refreshToken();
const ISSUED = { accessToken: accessToken(), refreshToken: refreshToken() };
const PROFILE = new User({
  firstName: 'Ada',
  lastName: 'Byron',
  userName: 'ada',
  isEulaConfirmed: true,
  email: 'ada@example.com',
});

describe('every operation sends its request', () => {
  // `call` takes the service as an argument because it does not exist until the test runs. Leaving
  // out `body` means the request must be sent without one; leaving out `replyBody` means the
  // server answers {}. Operations that decode a list need [] instead, as an object would be
  // rejected.
  const rows: {
    name: string;
    call: (service: HttpService) => Promise<unknown>;
    method: string;
    path: string;
    body?: unknown;
    replyBody?: unknown;
  }[] = [
    {
      name: 'tips',
      call: (s) => s.tips(),
      method: 'GET',
      path: '/v1/tips',
      replyBody: { canUnlockTips: true, canWatchAds: true, total: 0, unlocked: 0, tips: [] },
    },
    {
      name: 'finishedTips',
      call: (s) => s.finishedTips(),
      method: 'GET',
      path: '/v1/tips/24h',
      replyBody: [],
    },
    {
      name: 'unlockTip',
      call: (s) =>
        s.unlockTip(new UnlockTipRequest({ eventId: 'ev1', userId: 'user-7', minute: "12'" })),
      method: 'POST',
      path: '/v1/tips/unlock',
      body: { eventId: 'ev1', userId: 'user-7', minute: "12'" },
      replyBody: [],
    },
    {
      name: 'trackWatchedAd',
      call: (s) => s.trackWatchedAd(),
      method: 'POST',
      path: '/v1/tips/watch',
    },
    {
      name: 'login',
      // Key order matters in this and the other bodies, since the sent text is compared with
      // JSON.stringify of the expected object. The lower-case keys belong to login; refresh and
      // logout spell theirs ClientId, ClientSecret and RefreshToken.
      call: (s) => s.login('ada@example.com', PASSWORD),
      method: 'POST',
      path: '/api/v1/identity/token/',
      body: {
        clientid: 'velmora',
        clientsecret: CLIENT_SECRET,
        granttype: 'password',
        scope: 'VelmoraApi IdentityServerApi offline_access',
        username: 'ada@example.com',
        password: PASSWORD,
      },
      replyBody: ISSUED,
    },
    {
      name: 'refreshToken',
      // Takes no argument: the refresh token in the body comes from the store, which the test
      // fills beforehand.
      call: (s) => s.refreshToken(),
      method: 'POST',
      path: '/api/v1/identity/token/refresh/',
      body: { ClientId: 'velmora', ClientSecret: CLIENT_SECRET, RefreshToken: REFRESH },
      replyBody: ISSUED,
    },
    {
      name: 'logout',
      call: (s) => s.logout(),
      method: 'POST',
      path: '/api/v1/identity/token/revoke/',
      body: { ClientId: 'velmora', ClientSecret: CLIENT_SECRET, RefreshToken: REFRESH },
    },
    {
      name: 'register',
      // The e-mail address is sent twice, as username and as email. Registering is followed by a
      // login, so the ISSUED reply serves both requests, and the row describes the first of them.
      call: (s) => s.register('ada@example.com', 'Ada', 'Byron', PASSWORD),
      method: 'POST',
      path: '/api/v1/identity/register/',
      body: {
        username: 'ada@example.com',
        password: PASSWORD,
        email: 'ada@example.com',
        firstName: 'Ada',
        lastName: 'Byron',
      },
      replyBody: ISSUED,
    },
    {
      name: 'user',
      call: (s) => s.user(),
      method: 'GET',
      path: '/api/v1/identity/users',
      replyBody: PROFILE.toJson(),
    },
    {
      name: 'updateUser',
      call: (s) => s.updateUser(PROFILE),
      method: 'PUT',
      path: '/api/v1/identity/user/update',
      body: PROFILE.toJson(),
    },
    {
      name: 'changePassword',
      call: (s) => s.changePassword(new ChangePasswordRequest(PASSWORD, NEW_PASSWORD)),
      method: 'POST',
      path: '/api/v1/identity/user/password/change',
      body: { currentPassword: PASSWORD, newPassword: NEW_PASSWORD },
    },
    { name: 'eula', call: (s) => s.eula(), method: 'GET', path: '/api/v1/identity/eula' },
    {
      name: 'confirmEula',
      call: (s) => s.confirmEula(),
      method: 'PUT',
      path: '/api/v1/identity/confirm-eula',
    },
    {
      name: 'deleteAccount',
      call: (s) => s.deleteAccount(),
      method: 'DELETE',
      path: '/api/v1/identity/token/users/',
    },
    {
      name: 'updatePushToken',
      call: (s) => s.updatePushToken(new UpdatePushTokenRequest(PUSH_TOKEN, 'device-42')),
      method: 'PUT',
      path: '/api/v1/Identity/device/update',
      body: { firebaseToken: PUSH_TOKEN, deviceUniqueId: 'device-42' },
    },
  ];

  it.each(rows)('$name: $method $path', async ({ call, method, path, body, replyBody }) => {
    answer = (_request, response) => reply(response, 200, replyBody ?? {});
    const { service, tokenStore } = await wiredService(server.url);
    // Must come before the call, as both the Authorization header and the refresh and logout
    // bodies are read from the store.
    tokenStore.persist(ACCESS, REFRESH);
    const response = (await call(service)) as { isSuccess: boolean };
    expect(response.isSuccess).toBe(true);
    // The first request rather than the last, because register sends two.
    const first = server.received[0];
    expect(first?.method).toBe(method);
    expect(first?.url).toBe(path);
    // Holds for login, register and refresh too: a stored access token goes along even on requests
    // that obtain a new one.
    expect(first?.headers.authorization).toBe(`Bearer ${ACCESS}`);
    // Expected on requests without a body as well, such as the GET rows.
    expect(first?.headers['content-type']).toBe('application/json; charset=utf-8');
    if (body === undefined) expect(first?.body).toBe('');
    else expect(first?.body).toBe(JSON.stringify(body));
    // For rows without a body both sides must be undefined.
    expect(jsonBody(first)).toEqual(body);
  });
});

describe('token handling of the operations', () => {
  it('login stores the tokens before the caller sees the reply', async () => {
    // The profile request ends in '/users' and gets a User; the login request gets the token pair.
    answer = (request, response) =>
      reply(response, 200, request.url.endsWith('/users') ? PROFILE.toJson() : ISSUED);
    const { service, tokenStore } = await wiredService(server.url);
    const response = await service.login('ada@example.com', PASSWORD);
    const issued = new Token(ISSUED.accessToken, ISSUED.refreshToken);
    expect(response.equals(HttpResponse.success(issued, 200, 'Token'))).toBe(true);
    // Read straight after login resolves, with no further waiting, so storing the pair must be
    // finished by then.
    expect(tokenStore.accessToken).toBe(ISSUED.accessToken);
    expect(await firstValueFrom(tokenStore.isAuthenticated)).toBe(true);
    await service.user();
    // Index 1 is the profile request, after the login at index 0. It shows that the new token is
    // already in use for the next call.
    expect(server.received[1]?.headers.authorization).toBe(`Bearer ${ISSUED.accessToken}`);
  });

  // A refused login must not end an existing session, so the old pair is stored first and expected
  // back unchanged. The text shown comes from the description in the server's error list.
  it('login with wrong credentials leaves the store as it was', async () => {
    answer = (_request, response) =>
      reply(response, 400, {
        errors: [{ code: 'invalid_grant', description: 'Wrong e-mail or password' }],
      });
    const { service, tokenStore } = await wiredService(server.url);
    tokenStore.persist(ACCESS, REFRESH);
    const response = await service.login('ada@example.com', 'wrong');
    expect(response.kind === 'failure' && response.error.localizedMessage).toBe(
      'Wrong e-mail or password',
    );
    expect([tokenStore.accessToken, tokenStore.refreshToken]).toEqual([ACCESS, REFRESH]);
  });

  // The caller does nothing with the response here; replacing both stored tokens is the service's
  // own work.
  it('refreshToken stores the new pair', async () => {
    answer = (_request, response) => reply(response, 200, ISSUED);
    const { service, tokenStore } = await wiredService(server.url);
    tokenStore.persist(ACCESS, REFRESH);
    await service.refreshToken();
    expect([tokenStore.accessToken, tokenStore.refreshToken]).toEqual([
      ISSUED.accessToken,
      ISSUED.refreshToken,
    ]);
  });

  it('register signs the new user in', async () => {
    // Registration gets {} and only the login that follows gets tokens, so the Token in the
    // response can come from nowhere but that second request.
    answer = (request, response) =>
      reply(response, 200, request.url.endsWith('/token/') ? ISSUED : {});
    const { service, tokenStore } = await wiredService(server.url);
    const response = await service.register('ada@example.com', 'Ada', 'Byron', PASSWORD);
    expect(response.kind === 'success' && response.data.accessToken).toBe(ISSUED.accessToken);
    expect(server.received.map((r) => r.url)).toEqual([
      '/api/v1/identity/register/',
      '/api/v1/identity/token/',
    ]);
    expect(tokenStore.refreshToken).toBe(ISSUED.refreshToken);
  });

  it('register refused returns that failure as a Token response and sends no login', async () => {
    answer = (_request, response) =>
      reply(response, 409, { errors: [{ code: 'taken', description: 'E-mail already in use' }] });
    const { service } = await wiredService(server.url);
    const response = await service.register('ada@example.com', 'Ada', 'Byron', PASSWORD);
    // The failure comes from the registration request but is labelled with the model the caller
    // was promised, Token, and keeps the status 409.
    expect(String(response)).toMatch(/^HttpResponse<Token>\.failure\(/);
    expect(response.statusCode).toBe(409);
    // A second entry would mean that a login was tried for an account that was not created.
    expect(server.received).toHaveLength(1);
  });

  // Nothing is persisted here, unlike in the table. The request is still sent, with the
  // RefreshToken field present.
  it('logout without a stored refresh token sends an empty one', async () => {
    const { service } = await wiredService(server.url);
    await service.logout();
    expect(jsonBody(server.received[0])).toEqual({
      ClientId: 'velmora',
      ClientSecret: CLIENT_SECRET,
      RefreshToken: '',
    });
  });

  // The logged flag follows the outcome: 200 with {} decodes to a success, while 400 with an empty
  // error list is a failure. The failure is returned as a response, not thrown.
  it.each([
    [200, 'Update token status : true'],
    [400, 'Update token status : false'],
  ])('updatePushToken answered %i logs "%s"', async (status, line) => {
    answer = (_request, response) => reply(response, status, status === 200 ? {} : { errors: [] });
    const { service } = await wiredService(server.url);
    const log = captureDebugLog();
    const response = await service.updatePushToken(new UpdatePushTokenRequest(PUSH_TOKEN, 'd'));
    log.stop();
    expect(response.isSuccess).toBe(status === 200);
    expect(log.lines).toContain(line);
  });

  // Uses the default {} answer. The comparison is by value, since the decoded Empty is a different
  // object from the one built here.
  it('trackWatchedAd answers Empty', async () => {
    const { service } = await wiredService(server.url);
    const response = await service.trackWatchedAd();
    expect(response.kind === 'success' && response.data.equals(new Empty())).toBe(true);
  });
});
