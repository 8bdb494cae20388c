/*
 * Exercises the identity endpoints over a running test server: registration, sign-in, token
 * refresh and revocation, profile, password, agreement, account deletion and push tokens. One
 * server is started for the whole run and shared by the tests, so accounts and clock changes carry
 * over from one test to the next. Tests therefore mostly create their own user, act through the
 * API, and confirm the effect with a second request such as reading the profile or signing in
 * again. Refusals are checked by status and by their readable descriptions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from './testing';
import { CLIENT, errorDescriptions, startTestServer } from './testing';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * A complete, valid sign-in request. The overrides are spread last, so a test can spoil one field
 * and leave the others valid.
 */
const tokenBody = (
  username: string,
  password: string,
  overrides: Record<string, unknown> = {},
) => ({
  clientid: CLIENT.id,
  clientsecret: CLIENT.secret,
  granttype: 'password',
  scope: 'VelmoraApi IdentityServerApi offline_access',
  username,
  password,
  ...overrides,
});

/**
 * The refresh and revoke endpoints take capitalised keys, unlike the all-lowercase keys of the
 * sign-in request.
 */
const refreshBody = (refreshToken: string) => ({
  ClientId: CLIENT.id,
  ClientSecret: CLIENT.secret,
  RefreshToken: refreshToken,
});

/**
 * Decodes the middle part of the token without checking its signature, which is enough for reading
 * claims. A string without that part fails in JSON.parse and so fails the test.
 */
function claims(jwt: string): Record<string, unknown> {
  const payload = jwt.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('registration and sign-in', () => {
  it('registers, signs in and serves the profile, ignoring a stray Authorization header', async () => {
    // An unusable bearer token must not make the public endpoints answer 401, so it is sent with
    // both registration and sign-in.
    const stray = { authorization: 'Bearer not-a-token' };
    const registered = await t.call('POST', '/api/v1/identity/register/', {
      headers: stray,
      body: {
        username: 'new@example.com',
        password: 'pass-1234',
        email: 'new@example.com',
        firstName: 'Ana',
        lastName: 'Lee',
      },
    });
    expect(registered.status).toBe(200);
    expect(registered.json).toEqual({});

    // The account was registered in lower case; signing in with `NEW@` shows that letter case in
    // the username does not matter.
    const login = await t.call('POST', '/api/v1/identity/token/', {
      headers: stray,
      body: tokenBody('NEW@example.com', 'pass-1234'),
    });
    expect(login.status).toBe(200);
    const token = login.json as { accessToken: string; refreshToken: string };
    // Exact list of keys, sorted so that their order in the reply is irrelevant. An additional
    // field would fail here.
    expect(Object.keys(token).sort()).toEqual(['accessToken', 'refreshToken']);
    const c = claims(token.accessToken);
    expect(typeof c['sub']).toBe('string');
    // An access token lives for 900 seconds, measured on the server's own clock. The expiry test
    // further down relies on this number.
    expect(Number(c['exp']) - t.nowSeconds()).toBe(900);

    const profile = await t.call('GET', '/api/v1/identity/users', { token: token.accessToken });
    expect(profile.json).toEqual({
      firstName: 'Ana',
      lastName: 'Lee',
      userName: 'new@example.com',
      isEulaConfirmed: false,
      email: 'new@example.com',
    });
  });

  // Each row changes a valid registration and lists the exact descriptions expected, in order. The
  // last row has two faults and expects two entries, so the server may not stop at the first
  // problem.
  it.each([
    [
      'a used e-mail',
      { email: 'taken@example.com' },
      ["Email 'taken@example.com' is already taken."],
    ],
    ['an empty first name', { firstName: '  ' }, ['First name is required.']],
    [
      'an invalid e-mail',
      { email: 'nope', username: 'nope' },
      ["'nope' is not a valid e-mail address."],
    ],
    ['a short password', { password: '123' }, ['Password must be at least 6 characters long.']],
    [
      'two empty names',
      { firstName: '', lastName: '' },
      ['First name is required.', 'Last name is required.'],
    ],
  ])('refuses registration with %s', async (_case, overrides, descriptions) => {
    // Runs before each row although only the first needs the account. On the shared server it may
    // already exist, and a rejection for that reason must not fail the test.
    await t.createUser({ email: 'taken@example.com' }).catch(() => undefined);
    const result = await t.call('POST', '/api/v1/identity/register/', {
      body: {
        username: 'someone@example.com',
        password: 'pass-1234',
        email: 'someone@example.com',
        firstName: 'A',
        lastName: 'B',
        ...overrides,
      },
    });
    expect(result.status).toBe(400);
    expect(errorDescriptions(result.json)).toEqual(descriptions);
  });

  // Guards the gap between checking that an e-mail is free and storing the account. Of eight
  // simultaneous requests one has to win, and the other seven must get the normal "already taken"
  // refusal, not a server error.
  it('gives concurrent registrations of one new e-mail one account and readable refusals', async () => {
    const body = {
      username: 'race@example.com',
      password: 'pass-1234',
      email: 'race@example.com',
      firstName: 'A',
      lastName: 'B',
    };
    const results = await Promise.all(
      Array.from({ length: 8 }, () => t.call('POST', '/api/v1/identity/register/', { body })),
    );
    const refused = results.filter((r) => r.status !== 200);
    // Eight results minus the refused ones leaves the successes: 8 - 7 = 1.
    expect(results.length - refused.length).toBe(1);
    for (const result of refused) {
      expect(result.status).toBe(400);
      expect(errorDescriptions(result.json)).toEqual([
        "Email 'race@example.com' is already taken.",
      ]);
    }
  });

  // Each row spoils one part of an otherwise valid request for an existing, confirmed user, so the
  // refusal can only come from that part.
  it.each([
    ['wrong client id', { clientid: 'other' }],
    ['wrong client secret', { clientsecret: 'guess' }],
    ['wrong password', { password: 'wrong-password' }],
    ['unknown user', { username: 'ghost@example.com' }],
    ['another grant type', { granttype: 'client_credentials' }],
  ])('refuses a token request with %s', async (_case, overrides) => {
    const user = await t.createUser();
    const result = await t.call('POST', '/api/v1/identity/token/', {
      body: tokenBody(user.email, user.password, overrides),
    });
    expect(result.status).toBe(400);
    // The wording is left open here, but there must be exactly one description.
    expect(errorDescriptions(result.json)).toHaveLength(1);
  });

  it('refuses an unconfirmed e-mail with the single error "Email is not confirmed."', async () => {
    // The credentials are right, so the refusal depends on the confirmation flag alone.
    const user = await t.createUser({ emailConfirmed: false });
    const result = await t.call('POST', '/api/v1/identity/token/', {
      body: tokenBody(user.email, user.password),
    });
    expect(result.status).toBe(400);
    expect(errorDescriptions(result.json)).toEqual(['Email is not confirmed.']);
  });
});

describe('tokens', () => {
  // The steps depend on their order: the first refresh uses up the original token, and the pair it
  // returns is the one revoked later.
  it('rotates refresh tokens and refuses used, revoked and unknown ones', async () => {
    const user = await t.user();
    const first = await t.call('POST', '/api/v1/identity/token/refresh/', {
      token: user.accessToken,
      body: refreshBody(user.refreshToken),
    });
    expect(first.status).toBe(200);
    const pair = first.json as { accessToken: string; refreshToken: string };
    expect(pair.refreshToken).not.toBe(user.refreshToken);
    // The new access token has to work on a protected route, not merely be present in the reply.
    expect(
      (await t.call('GET', '/api/v1/identity/users', { token: pair.accessToken })).status,
    ).toBe(200);

    // Sent without a bearer token, as refreshing does not need one. The original refresh token was
    // spent above, so this second use is refused.
    const reused = await t.call('POST', '/api/v1/identity/token/refresh/', {
      body: refreshBody(user.refreshToken),
    });
    expect(reused.status).toBe(400);
    expect(errorDescriptions(reused.json)[0]).toMatch(/refresh token/i);

    const unknown = await t.call('POST', '/api/v1/identity/token/refresh/', {
      body: refreshBody('made-up'),
    });
    expect(unknown.status).toBe(400);

    const revoke = await t.call('POST', '/api/v1/identity/token/revoke/', {
      body: refreshBody(pair.refreshToken),
    });
    expect(revoke.status).toBe(200);
    expect(revoke.json).toEqual({});
    // Revoking answers 200 with an empty object, so only a further refresh attempt shows that the
    // token has really stopped working.
    const afterRevoke = await t.call('POST', '/api/v1/identity/token/refresh/', {
      body: refreshBody(pair.refreshToken),
    });
    expect(afterRevoke.status).toBe(400);

    // Logging out without a stored token sends an empty one; that is not an error.
    expect(
      (await t.call('POST', '/api/v1/identity/token/revoke/', { body: refreshBody('') })).status,
    ).toBe(200);
    const badClient = await t.call('POST', '/api/v1/identity/token/refresh/', {
      body: { ...refreshBody(pair.refreshToken), ClientSecret: 'x' },
    });
    expect(badClient.status).toBe(400);
  });

  // Moves the server's clock instead of waiting. At 899 seconds the token is still inside its
  // 900-second lifetime; two more make 901, which is past it. The exact limit of 900 is not
  // probed.
  it('expires access tokens after their lifetime while the refresh token still works', async () => {
    const user = await t.user();
    t.advance(899);
    expect(
      (await t.call('GET', '/api/v1/identity/users', { token: user.accessToken })).status,
    ).toBe(200);
    t.advance(2);
    const expired = await t.call('GET', '/api/v1/identity/users', { token: user.accessToken });
    expect(expired.status).toBe(401);
    expect(errorDescriptions(expired.json)).toEqual(['The access token has expired.']);
    // The expired access token is left out: the refresh token alone has to be enough to get a new
    // pair.
    const refreshed = await t.call('POST', '/api/v1/identity/token/refresh/', {
      body: refreshBody(user.refreshToken),
    });
    expect(refreshed.status).toBe(200);
  });

  it('answers 401 with an ErrorResponse for a missing or invalid bearer token', async () => {
    // A second server issues a well-formed token that this one did not, which must be refused as
    // well. It can be closed at once because only the token string is needed.
    const other = await startTestServer();
    const foreign = await other.user();
    await other.close();
    const user = await t.user();
    // Keeps the genuine header and payload and swaps the signature, so nothing but the signature
    // check can refuse this token.
    const [header, payload] = user.accessToken.split('.');
    const tampered = `${header}.${payload}.AAAA`;
    // In order: no header, a scheme without a token, the wrong scheme, a malformed token, a forged
    // signature and a token from another server.
    const cases: Record<string, string>[] = [
      {},
      { authorization: 'Bearer' },
      { authorization: `Basic ${user.accessToken}` },
      { authorization: 'Bearer abc.def' },
      { authorization: `Bearer ${tampered}` },
      { authorization: `Bearer ${foreign.accessToken}` },
    ];
    for (const headers of cases) {
      const result = await t.call('GET', '/v1/tips', { headers });
      // The second argument labels a failure with the headers in use, since all the cases share
      // this one assertion.
      expect(result.status, JSON.stringify(headers)).toBe(401);
      expect(errorDescriptions(result.json)).toHaveLength(1);
    }
  });
});

describe('account', () => {
  // Clients send the whole profile back, so the fields they may not change have to be ignored
  // rather than refused.
  it('updates only the names, from a full User body', async () => {
    const user = await t.user({ firstName: 'Old', lastName: 'Name' });
    const update = await t.call('PUT', '/api/v1/identity/user/update', {
      token: user.accessToken,
      body: {
        firstName: 'New',
        lastName: 'Person',
        userName: 'hacker',
        isEulaConfirmed: true,
        email: 'other@example.com',
      },
    });
    expect(update.status).toBe(200);
    const profile = await t.call('GET', '/api/v1/identity/users', { token: user.accessToken });
    // The names are new, while the e-mail and the agreement flag still have the values from before
    // the update.
    expect(profile.json).toMatchObject({
      firstName: 'New',
      lastName: 'Person',
      email: user.email,
      isEulaConfirmed: false,
    });
  });

  it('changes the password only when the current one is right', async () => {
    const user = await t.user({ password: 'first-pass' });
    const wrong = await t.call('POST', '/api/v1/identity/user/password/change', {
      token: user.accessToken,
      body: { currentPassword: 'nope-nope', newPassword: 'second-pass' },
    });
    expect(wrong.status).toBe(400);
    expect(errorDescriptions(wrong.json)).toEqual(['The current password is incorrect.']);

    // Succeeds only if the refused attempt above left `first-pass` in force.
    const ok = await t.call('POST', '/api/v1/identity/user/password/change', {
      token: user.accessToken,
      body: { currentPassword: 'first-pass', newPassword: 'second-pass' },
    });
    expect(ok.status).toBe(200);
    // Both directions matter: the old password must stop working and the new one must start.
    await expect(t.signIn(user.email, 'first-pass')).rejects.toThrow();
    await expect(t.signIn(user.email, 'second-pass')).resolves.toBeTruthy();
  });

  it('serves the agreement with linkable texts and records its confirmation', async () => {
    const user = await t.user();
    const eula = await t.call('GET', '/api/v1/identity/eula', { token: user.accessToken });
    const body = eula.json as { userAgreement: string; sections: { text: string }[] };
    expect(body.userAgreement.length).toBeGreaterThan(0);
    const texts = body.sections.map((s) => s.text).join('\n');
    expect(texts).toMatch(/https:\/\/\S+/);
    expect(texts).toMatch(/(^|\s)www\.\S+/);
    expect(texts).toMatch(/\S+@\S+\.\w+/);

    // Declares JSON but passes no body. Fastify's stock JSON parser refuses an empty body, so the
    // server has to accept this case for the call to answer 200.
    const confirm = await t.call('PUT', '/api/v1/identity/confirm-eula', {
      token: user.accessToken,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(confirm.status).toBe(200);
    const profile = await t.call('GET', '/api/v1/identity/users', { token: user.accessToken });
    expect(profile.json).toMatchObject({ isEulaConfirmed: true });
  });

  // The access token has not expired at this point, so the 401 shows that the account itself is
  // looked up and not just the token's signature and lifetime.
  it('deletes the account, after which its tokens and credentials are refused', async () => {
    const user = await t.user();
    const del = await t.call('DELETE', '/api/v1/identity/token/users/', {
      token: user.accessToken,
    });
    expect(del.status).toBe(200);
    expect(
      (await t.call('GET', '/api/v1/identity/users', { token: user.accessToken })).status,
    ).toBe(401);
    await expect(t.signIn(user.email, 'secret-password')).rejects.toThrow();
  });

  it('stores push tokens per user and device at the exact capitalised path', async () => {
    const user = await t.user();
    // The capital `I` in the default path is deliberate; the lower-case spelling is tried once
    // below and must give 404.
    const put = (body: unknown, path = '/api/v1/Identity/device/update') =>
      t.call('PUT', path, { token: user.accessToken, body });
    expect((await put({ firebaseToken: 'tok-1', deviceUniqueId: 'phone' })).status).toBe(200);
    // The same device again: the new token replaces `tok-1` instead of adding a second record.
    expect((await put({ firebaseToken: 'tok-2', deviceUniqueId: 'phone' })).status).toBe(200);
    // An empty device id is accepted and kept as a device of its own.
    expect((await put({ firebaseToken: 'tok-3', deviceUniqueId: '' })).status).toBe(200);
    expect(
      (await put({ firebaseToken: 'x', deviceUniqueId: 'a' }, '/api/v1/identity/device/update'))
        .status,
    ).toBe(404);

    const state = (await t.call('GET', '/__dev/state')).json as {
      devices: { userId: string; deviceUniqueId: string; firebaseToken: string }[];
    };
    // Filtered by user because the shared server may hold devices from elsewhere. The comparison
    // includes order: the empty id comes before `phone` although it was stored last.
    expect(state.devices.filter((d) => d.userId === user.id)).toEqual([
      { userId: user.id, deviceUniqueId: '', firebaseToken: 'tok-3' },
      { userId: user.id, deviceUniqueId: 'phone', firebaseToken: 'tok-2' },
    ]);
  });
});
