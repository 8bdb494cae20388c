/*
 * Checks over real HTTP that the dev server accepts the app's exact request for each operation and
 * refuses it once a single thing is wrong. `clientRequest` builds the good request from a
 * `Session`, a row's `change` turns it into a faulty one, and `send` puts it on the wire. The rows
 * come from the `OPERATIONS` table plus a hand-written list, and they are built while the module
 * loads, before any server exists. One server is shared by all tests; tests whose requests succeed
 * make a session of their own, while the refusals share one.
 */
import { request as httpRequest } from 'node:http';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Operation, OperationName } from './operations';
import { OPERATIONS } from './operations';
import type { TestServer } from './testing';
import { CLIENT, errorDescriptions, startTestServer } from './testing';

const SCOPE = 'VelmoraApi IdentityServerApi offline_access';
const BAD_AUTH = 'The Authorization header must be "Bearer " followed by the access token.';

/**
 * One signed-in account together with a tip it can unlock: what `clientRequest` needs to fill in
 * any operation.
 */
interface Session {
  id: string;
  email: string;
  password: string;
  accessToken: string;
  refreshToken: string;
  tip: { eventId: string; min: string };
}

/**
 * A request before it is serialised. An undefined `body` sends no bytes and an undefined
 * `authorization` leaves the header out, which differs from sending `{}` or an empty value.
 */
interface Sent {
  method: string;
  path: string;
  body?: unknown;
  authorization?: string;
}

/** Exactly what the app sends for each operation, written out by hand from the wire format. */
function clientRequest(name: OperationName, s: Session): Sent {
  const bearer = `Bearer ${s.accessToken}`;
  // Refresh and logout send the same three keys, capitalised, while login spells its client keys
  // in lower case. Keys are case-sensitive, so the two forms cannot be merged.
  const clientToken = {
    ClientId: CLIENT.id,
    ClientSecret: CLIENT.secret,
    RefreshToken: s.refreshToken,
  };
  // There is no default case: an operation name missing here would fall through without a request,
  // which strict null checks refuse to compile.
  switch (name) {
    case 'tips':
      return { method: 'GET', path: '/v1/tips', authorization: bearer };
    case 'finishedTips':
      return { method: 'GET', path: '/v1/tips/24h', authorization: bearer };
    case 'unlockTip':
      return {
        method: 'POST',
        path: '/v1/tips/unlock',
        authorization: bearer,
        body: { eventId: s.tip.eventId, userId: s.id, minute: s.tip.min },
      };
    case 'trackWatchedAd':
      return { method: 'POST', path: '/v1/tips/watch', authorization: bearer };
    case 'login':
      return {
        method: 'POST',
        path: '/api/v1/identity/token/',
        body: {
          clientid: CLIENT.id,
          clientsecret: CLIENT.secret,
          granttype: 'password',
          scope: SCOPE,
          username: s.email,
          password: s.password,
        },
      };
    case 'refreshToken':
      return { method: 'POST', path: '/api/v1/identity/token/refresh/', body: clientToken };
    case 'logout':
      return { method: 'POST', path: '/api/v1/identity/token/revoke/', body: clientToken };
    // The `new-` prefix keeps the registration apart from the session's own account, whose address
    // is already taken.
    case 'register':
      return {
        method: 'POST',
        path: '/api/v1/identity/register/',
        body: {
          username: `new-${s.email}`,
          password: 'pass-1234',
          email: `new-${s.email}`,
          firstName: 'Ana',
          lastName: 'Lee',
        },
      };
    case 'user':
      return { method: 'GET', path: '/api/v1/identity/users', authorization: bearer };
    case 'updateUser':
      return {
        method: 'PUT',
        path: '/api/v1/identity/user/update',
        authorization: bearer,
        body: {
          firstName: 'Ada',
          lastName: 'Byron',
          userName: s.email,
          isEulaConfirmed: false,
          email: s.email,
        },
      };
    case 'changePassword':
      return {
        method: 'POST',
        path: '/api/v1/identity/user/password/change',
        authorization: bearer,
        body: { currentPassword: s.password, newPassword: 'second-pass' },
      };
    case 'eula':
      return { method: 'GET', path: '/api/v1/identity/eula', authorization: bearer };
    case 'confirmEula':
      return { method: 'PUT', path: '/api/v1/identity/confirm-eula', authorization: bearer };
    case 'deleteAccount':
      return { method: 'DELETE', path: '/api/v1/identity/token/users/', authorization: bearer };
    case 'updatePushToken':
      return {
        method: 'PUT',
        path: '/api/v1/Identity/device/update',
        authorization: bearer,
        body: { firebaseToken: 'push-token-1', deviceUniqueId: 'device-1' },
      };
  }
}

/** Sends like the app: JSON declared on every request, a body on any method (GET included). */
function send(
  baseUrl: string,
  sent: Sent,
): Promise<{ status: number; json: unknown; cacheControl?: string }> {
  // Only the path name of this URL is passed on below, so a query string in `sent.path` would be
  // lost.
  const url = new URL(baseUrl + sent.path);
  const body = sent.body === undefined ? undefined : JSON.stringify(sent.body);
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (sent.authorization !== undefined) headers['authorization'] = sent.authorization;
  // Node adds no body framing by itself for methods such as GET, so the length must be given for a
  // body to arrive there. It counts bytes, not characters, because non-ASCII text takes more than
  // one byte per character.
  if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
  return new Promise((resolve, reject) => {
    // `fetch` refuses a body on GET, and the row "a JSON body" needs to send one, hence the plain
    // Node client.
    const req = httpRequest(
      { host: url.hostname, port: url.port, path: url.pathname, method: sent.method, headers },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            json: text === '' ? undefined : JSON.parse(text),
            cacheControl: res.headers['cache-control'],
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Taken from the table itself, so a new operation joins the acceptance, cache and generic refusal
 * tests without being listed here.
 */
const NAMES = Object.keys(OPERATIONS) as OperationName[];

type Body = Record<string, unknown>;

/**
 * One refusal case. `descriptions` is compared as a whole, so it must hold all the messages of the
 * answer, in order.
 */
interface Row {
  operation: OperationName;
  fault: string;
  change: (sent: Sent, s: Session) => Sent;
  status: number;
  descriptions: string[];
}

/**
 * The edit receives a shallow copy, so it may delete keys freely; whatever it returns becomes the
 * body, so it must return the object it changed.
 */
const withBody = (sent: Sent, edit: (body: Body) => unknown): Sent => ({
  ...sent,
  body: edit({ ...(sent.body as Body) }),
});
/**
 * Changes the case of the first letter only: `eventId` becomes `EventId`, and `ClientId` becomes
 * `clientId`.
 */
const flipFirst = (key: string): string =>
  (key[0] === key[0]?.toUpperCase() ? key[0]?.toLowerCase() : key[0]?.toUpperCase()) + key.slice(1);

/** The faults every operation is checked against, by the kind of request it is. */
function genericRows(operation: OperationName): Row[] {
  const { auth, body } = OPERATIONS[operation];
  const rows: Row[] = [];
  const row = (fault: string, change: Row['change'], status: number, descriptions: string[]) =>
    rows.push({ operation, fault, change, status, descriptions });
  // Even an empty object counts as a body here, so `{}` is enough to be refused.
  if (body === null) {
    row('a JSON body', (sent) => ({ ...sent, body: {} }), 400, ['This request takes no body.']);
  } else {
    const keys = Object.keys(body);
    const first = keys[0] ?? '';
    // The two wrong-type rows below rely on the body having at least one text field; the empty
    // fallback only satisfies the type.
    const text = keys.find((k) => body[k as keyof typeof body]['type'] === 'text') ?? '';
    row('no body', (sent) => ({ ...sent, body: undefined }), 400, [
      'This request needs a JSON object as its body.',
    ]);
    row('an array body', (sent) => ({ ...sent, body: [sent.body] }), 400, [
      'The body must be a JSON object, not an array.',
    ]);
    row('an extra key', (sent) => withBody(sent, (b) => ({ ...b, extra: 'x' })), 400, [
      'The field "extra" is not allowed.',
    ]);
    row(
      'a missing key',
      (sent) =>
        withBody(sent, (b) => {
          delete b[first];
          return b;
        }),
      400,
      [`The field "${first}" is required.`],
    );
    // A misspelt key is both a missing field and an unknown one, yet exactly one message is
    // expected, naming both spellings.
    row(
      'a key in another spelling',
      (sent) =>
        withBody(sent, (b) => {
          const value = b[first];
          delete b[first];
          return { ...b, [flipFirst(first)]: value };
        }),
      400,
      [`The field "${first}" is spelt "${flipFirst(first)}" here; keys are case-sensitive.`],
    );
    row('a number for text', (sent) => withBody(sent, (b) => ({ ...b, [text]: 7 })), 400, [
      `The field "${text}" must be a string, not a number.`,
    ]);
    row('null for text', (sent) => withBody(sent, (b) => ({ ...b, [text]: null })), 400, [
      `The field "${text}" must be a string, not null.`,
    ]);
  }
  const lowerCase = (sent: Sent, s: Session): Sent => ({
    ...sent,
    authorization: `bearer ${s.accessToken}`,
  });
  if (auth === 'bearer') {
    row('a lower-case "bearer"', lowerCase, 401, [BAD_AUTH]);
    // The server's pattern allows one space and then a token without whitespace, so the second
    // space cannot match.
    row(
      'two spaces after "Bearer"',
      (sent, s) => ({ ...sent, authorization: `Bearer  ${s.accessToken}` }),
      401,
      [BAD_AUTH],
    );
    row('no Authorization', (sent) => ({ ...sent, authorization: undefined }), 401, [
      'Authorization is required: send a bearer access token.',
    ]);
  } else {
    // Operations that need no sign-in still refuse a malformed header, but with 400 instead of
    // 401.
    row('a lower-case "bearer"', lowerCase, 400, [BAD_AUTH]);
  }
  return rows;
}

/**
 * `set` and `drop` build `change` functions for the rows below: one overwrites or adds fields, the
 * other leaves the named ones out.
 */
const set = (values: Body) => (sent: Sent) => withBody(sent, (b) => ({ ...b, ...values }));
const drop =
  (...keys: string[]) =>
  (sent: Sent) =>
    withBody(sent, (b) => Object.fromEntries(Object.entries(b).filter(([k]) => !keys.includes(k))));

const SPECIFIC_ROWS: Row[] = [
  {
    operation: 'login',
    fault: 'another scope',
    change: set({ scope: 'openid' }),
    status: 400,
    descriptions: [`The field "scope" must be "${SCOPE}".`],
  },
  {
    operation: 'login',
    fault: 'the scope in another order',
    change: set({ scope: 'offline_access VelmoraApi IdentityServerApi' }),
    status: 400,
    descriptions: [`The field "scope" must be "${SCOPE}".`],
  },
  {
    operation: 'login',
    fault: 'another grant type',
    change: set({ granttype: 'client_credentials' }),
    status: 400,
    descriptions: ['The field "granttype" must be "password".'],
  },
  ...(['login', 'refreshToken', 'logout'] as const).map((operation): Row => ({
    operation,
    fault: 'another client id',
    change: (sent) =>
      withBody(sent, (b) => ({ ...b, [operation === 'login' ? 'clientid' : 'ClientId']: 'x' })),
    status: 400,
    descriptions: ['The client id or client secret is not valid.'],
  })),
  {
    operation: 'refreshToken',
    fault: 'the login spelling of its keys',
    // All three keys are wrong at once, and each must be reported. The token value `x` never
    // matters, since the answer concerns the spelling alone.
    change: (sent) => {
      const b = sent.body as Body;
      return {
        ...sent,
        body: { clientid: b['ClientId'], clientsecret: b['ClientSecret'], refreshtoken: 'x' },
      };
    },
    status: 400,
    descriptions: [
      'The field "ClientId" is spelt "clientid" here; keys are case-sensitive.',
      'The field "ClientSecret" is spelt "clientsecret" here; keys are case-sensitive.',
      'The field "RefreshToken" is spelt "refreshtoken" here; keys are case-sensitive.',
    ],
  },
  {
    operation: 'updateUser',
    fault: 'only the names',
    change: drop('userName', 'isEulaConfirmed', 'email'),
    status: 400,
    descriptions: [
      'The field "userName" is required.',
      'The field "isEulaConfirmed" is required.',
      'The field "email" is required.',
    ],
  },
  {
    operation: 'updateUser',
    fault: 'the agreement flag as text',
    change: set({ isEulaConfirmed: 'true' }),
    status: 400,
    descriptions: ['The field "isEulaConfirmed" must be true or false, not a string.'],
  },
  {
    operation: 'updatePushToken',
    fault: 'no device id',
    change: drop('deviceUniqueId'),
    status: 400,
    descriptions: ['The field "deviceUniqueId" is required.'],
  },
  {
    operation: 'updatePushToken',
    fault: 'a null device id',
    change: set({ deviceUniqueId: null }),
    status: 400,
    descriptions: ['The field "deviceUniqueId" must be a string, not null.'],
  },
  {
    operation: 'updatePushToken',
    fault: 'an empty push token',
    change: set({ firebaseToken: '' }),
    status: 400,
    descriptions: ['The field "firebaseToken" must not be empty.'],
  },
];

const ROWS = [...NAMES.flatMap(genericRows), ...SPECIFIC_ROWS];

let t: TestServer;
/**
 * Still unset when the rows are built, which is why `change` takes the session as a parameter
 * instead of reading this variable.
 */
let session: Session;

/**
 * Needs the server in `t` to be running. Each call makes another user and generates tips, of which
 * the first is kept.
 */
async function newSession(): Promise<Session> {
  const user = await t.user();
  const generated = await t.call('POST', '/__dev/tips/generate');
  const [tip] = generated.json as { eventId: string; min: string }[];
  if (!tip) throw new Error('no tip');
  return { ...user, tip };
}

beforeAll(async () => {
  t = await startTestServer({ history: false });
  session = await newSession();
});
afterAll(() => t.close());

describe('strict requests', () => {
  it.each(NAMES)('accepts exactly what the app sends for %s', async (name) => {
    // Logout, a password change and account deletion would spoil a shared session for the
    // operations after them, so each gets a fresh one.
    const result = await send(t.url, clientRequest(name, await newSession()));
    expect(result.status, JSON.stringify(result.json)).toBe(200);
  });

  it('keeps tokens, the profile and the tips out of every cache, refusals included', async () => {
    const kept = NAMES.filter((name) => (OPERATIONS[name] as Operation).noStore === true);
    expect(kept.sort()).toEqual(['finishedTips', 'login', 'refreshToken', 'tips', 'user']);
    for (const name of NAMES) {
      const s = await newSession();
      // The scheme without a token is malformed for both kinds of operation, so this one header
      // brings a refusal everywhere.
      const refused = { ...clientRequest(name, s), authorization: 'Bearer' };
      // The good request goes first and may end the session; the refused one does not depend on
      // it, as its header fails on form alone.
      for (const sent of [clientRequest(name, s), refused]) {
        const result = await send(t.url, sent);
        expect(result.cacheControl, `${name} ${result.status}`).toBe(
          kept.includes(name) ? 'no-store' : undefined,
        );
      }
    }
  });

  it('ignores the stale token the app sends with its sign-in requests', async () => {
    // Unlike the malformed headers above, this one has the right form, so these operations must
    // succeed without checking the token itself.
    for (const name of ['login', 'register', 'refreshToken', 'logout'] as const) {
      const s = await newSession();
      const result = await send(t.url, {
        ...clientRequest(name, s),
        authorization: 'Bearer expired.or.foreign',
      });
      expect(result.status, name).toBe(200);
    }
  });

  // Refused requests change nothing, so all rows share one session.
  it.each(ROWS.map((row) => [`${row.operation} with ${row.fault}`, row] as const))(
    'refuses %s',
    async (_name, row) => {
      // The good request is built first and then spoilt, so the row's fault is the only difference
      // from what the server accepts.
      const result = await send(t.url, row.change(clientRequest(row.operation, session), session));
      expect(result.status).toBe(row.status);
      expect(errorDescriptions(result.json)).toEqual(row.descriptions);
    },
  );
});
