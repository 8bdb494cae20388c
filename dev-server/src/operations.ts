// The operations the app calls, with exactly what each must be sent. One table drives the checks
// of every route, so a client that sends a stray key, a wrong spelling or type, a body where none
// belongs or a loose Authorization header is refused here instead of passing unnoticed.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Tokens } from './auth';
import { bearerToken, malformedAuthorization } from './auth';
import type { UserRow } from './db';
import type { ApiErrorEntry } from './errors';
import { fail, HttpFailure } from './errors';

/** The scope the app's login asks for. */
export const LOGIN_SCOPE = 'VelmoraApi IdentityServerApi offline_access';

interface TextField {
  readonly type: 'text';
  readonly minLength: number;
  readonly maxLength: number;
  /** The only value the client may send, and the code of the refusal of any other. */
  readonly fixed?: { readonly value: string; readonly code: string };
}

interface FlagField {
  readonly type: 'boolean';
}

type Field = TextField | FlagField;

/** An operation of the app's API service. */
export interface Operation {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The full path on this server, identity paths under "/api". */
  readonly path: string;
  /** "bearer": a valid access token is required; "none": any token is ignored. */
  readonly auth: 'bearer' | 'none';
  /** The exact keys of the JSON body, or null for a request without a body. */
  readonly body: Readonly<Record<string, Field>> | null;
  /**
   * Replies carry tokens or the user's own data, which no cache on the way (nor the browser's)
   * may keep: they are sent with "Cache-Control: no-store", refusals included.
   */
  readonly noStore?: true;
}

const text = (maxLength = 200, minLength = 0): TextField => ({
  type: 'text',
  minLength,
  maxLength,
});
const fixed = (value: string, code = 'ValidationFailed'): TextField => ({
  ...text(value.length),
  fixed: { value, code },
});
const flag: FlagField = { type: 'boolean' };

const clientToken = { ClientId: text(), ClientSecret: text(), RefreshToken: text(500) };

export const OPERATIONS = {
  tips: { method: 'GET', path: '/v1/tips', auth: 'bearer', body: null, noStore: true },
  finishedTips: {
    method: 'GET',
    path: '/v1/tips/24h',
    auth: 'bearer',
    body: null,
    noStore: true,
  },
  unlockTip: {
    method: 'POST',
    path: '/v1/tips/unlock',
    auth: 'bearer',
    body: { eventId: text(100), userId: text(100), minute: text(20) },
  },
  trackWatchedAd: { method: 'POST', path: '/v1/tips/watch', auth: 'bearer', body: null },
  login: {
    method: 'POST',
    path: '/api/v1/identity/token/',
    auth: 'none',
    noStore: true,
    body: {
      clientid: text(),
      clientsecret: text(),
      granttype: fixed('password', 'unsupported_grant_type'),
      scope: fixed(LOGIN_SCOPE, 'invalid_scope'),
      username: text(),
      password: text(),
    },
  },
  refreshToken: {
    method: 'POST',
    path: '/api/v1/identity/token/refresh/',
    auth: 'none',
    noStore: true,
    body: clientToken,
  },
  logout: {
    method: 'POST',
    path: '/api/v1/identity/token/revoke/',
    auth: 'none',
    body: clientToken,
  },
  register: {
    method: 'POST',
    path: '/api/v1/identity/register/',
    auth: 'none',
    body: {
      username: text(),
      password: text(),
      email: text(),
      firstName: text(100),
      lastName: text(100),
    },
  },
  user: {
    method: 'GET',
    path: '/api/v1/identity/users',
    auth: 'bearer',
    body: null,
    noStore: true,
  },
  updateUser: {
    method: 'PUT',
    path: '/api/v1/identity/user/update',
    auth: 'bearer',
    body: {
      firstName: text(100),
      lastName: text(100),
      userName: text(),
      isEulaConfirmed: flag,
      email: text(),
    },
  },
  changePassword: {
    method: 'POST',
    path: '/api/v1/identity/user/password/change',
    auth: 'bearer',
    body: { currentPassword: text(), newPassword: text() },
  },
  eula: { method: 'GET', path: '/api/v1/identity/eula', auth: 'bearer', body: null },
  confirmEula: { method: 'PUT', path: '/api/v1/identity/confirm-eula', auth: 'bearer', body: null },
  deleteAccount: {
    method: 'DELETE',
    path: '/api/v1/identity/token/users/',
    auth: 'bearer',
    body: null,
  },
  updatePushToken: {
    method: 'PUT',
    path: '/api/v1/Identity/device/update',
    auth: 'bearer',
    body: { firebaseToken: text(4096, 1), deviceUniqueId: text(200) },
  },
} as const satisfies Record<string, Operation>;

export type OperationName = keyof typeof OPERATIONS;

type FieldValue<F> = F extends FlagField ? boolean : string;
/** The checked body of an operation, typed from its row of the table. */
export type BodyOf<N extends OperationName> = (typeof OPERATIONS)[N]['body'] extends infer B
  ? B extends Readonly<Record<string, Field>>
    ? { readonly [K in keyof B]: FieldValue<B[K]> }
    : undefined
  : never;

/** What a handler receives once the request has passed its checks. */
export interface Checked<N extends OperationName> {
  request: FastifyRequest;
  reply: FastifyReply;
  body: BodyOf<N>;
  /** The signed-in user; present exactly for operations that need a bearer token. */
  user: (typeof OPERATIONS)[N]['auth'] extends 'bearer' ? UserRow : undefined;
}

const invalid = (description: string): ApiErrorEntry => ({
  code: 'ValidationFailed',
  description,
});

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function checkField(key: string, field: Field, value: unknown): ApiErrorEntry[] {
  if (field.type === 'boolean') {
    return typeof value === 'boolean'
      ? []
      : [invalid(`The field "${key}" must be true or false, not ${typeName(value)}.`)];
  }
  if (typeof value !== 'string') {
    return [invalid(`The field "${key}" must be a string, not ${typeName(value)}.`)];
  }
  if (field.fixed) {
    return value === field.fixed.value
      ? []
      : [
          {
            code: field.fixed.code,
            description: `The field "${key}" must be "${field.fixed.value}".`,
          },
        ];
  }
  if (value.length < field.minLength) return [invalid(`The field "${key}" must not be empty.`)];
  if (value.length > field.maxLength) {
    return [invalid(`The field "${key}" must be at most ${field.maxLength} characters long.`)];
  }
  return [];
}

/** Every way in which a body differs from the operation's fields, one entry per problem. */
function bodyProblems(fields: Readonly<Record<string, Field>>, body: unknown): ApiErrorEntry[] {
  if (body === undefined) return [invalid('This request needs a JSON object as its body.')];
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return [invalid(`The body must be a JSON object, not ${typeName(body)}.`)];
  }
  const given = body as Record<string, unknown>;
  const expected = Object.keys(fields);
  const problems: ApiErrorEntry[] = [];
  const misspelt = new Set<string>();
  for (const key of expected) {
    if (Object.hasOwn(given, key)) {
      problems.push(...checkField(key, fields[key] as Field, given[key]));
      continue;
    }
    const near = Object.keys(given).find(
      (k) => k.toLowerCase() === key.toLowerCase() && !expected.includes(k),
    );
    if (near === undefined) {
      problems.push(invalid(`The field "${key}" is required.`));
    } else {
      misspelt.add(near);
      problems.push(
        invalid(`The field "${key}" is spelt "${near}" here; keys are case-sensitive.`),
      );
    }
  }
  for (const key of Object.keys(given)) {
    if (!expected.includes(key) && !misspelt.has(key)) {
      problems.push(invalid(`The field "${key}" is not allowed.`));
    }
  }
  return problems;
}

/** Whether a request carries body bytes, also where the server does not parse them (GET). */
function hasBody(request: FastifyRequest): boolean {
  if (request.body !== undefined) return true;
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

/**
 * Checks a request against its operation: the Authorization header first (so a bad token is a
 * 401 whatever the body), then the body. Answers the signed-in user for a bearer operation.
 */
function checkRequest(
  operation: Operation,
  request: FastifyRequest,
  tokens: Tokens,
): UserRow | undefined {
  const header = request.headers.authorization;
  let user: UserRow | undefined;
  if (operation.auth === 'bearer') {
    user = tokens.authenticate(request);
  } else if (header !== undefined && bearerToken(header) === undefined) {
    // The app sends its stored token to every operation; its validity does not matter here,
    // its form does.
    throw malformedAuthorization(400);
  }
  if (operation.body === null) {
    if (hasBody(request)) throw fail(400, 'UnexpectedBody', 'This request takes no body.');
  } else {
    const problems = bodyProblems(operation.body, request.body);
    if (problems.length > 0) throw new HttpFailure(400, problems);
  }
  return user;
}

/**
 * Registers the route of an operation: the handler runs only for a request that has passed the
 * operation's checks, with its typed body and, for a bearer operation, its user.
 */
export function serve<N extends OperationName>(
  app: FastifyInstance,
  tokens: Tokens,
  name: N,
  handler: (checked: Checked<N>) => Promise<unknown>,
): void {
  const operation: Operation = OPERATIONS[name];
  const users = new WeakMap<FastifyRequest, UserRow | undefined>();
  app.route({
    method: operation.method,
    url: operation.path,
    // After the parser and the fault injection, before the handler.
    preValidation: async (request) => {
      users.set(request, checkRequest(operation, request, tokens));
    },
    // Every reply of the route passes here, the refusals and injected faults too.
    onSend: async (_request, reply, payload) => {
      if (operation.noStore) reply.header('cache-control', 'no-store');
      return payload;
    },
    handler: (request, reply) =>
      handler({
        request,
        reply,
        body: request.body as BodyOf<N>,
        user: users.get(request) as Checked<N>['user'],
      }),
  });
}
