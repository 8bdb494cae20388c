import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import type { UserRow } from './db';
import type { ApiErrorEntry } from './errors';
import { fail, HttpFailure } from './errors';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords';

const MIN_PASSWORD_LENGTH = 6;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;
const objectOf = (
  properties: Record<string, object>,
  required: string[] = Object.keys(properties),
) => ({ type: 'object', properties, required }) as const;

export interface UserInput {
  email: string;
  password: string;
  userName?: string;
  firstName?: string;
  lastName?: string;
  emailConfirmed: boolean;
  eulaConfirmed: boolean;
}

/** Creates an account; refuses an e-mail address that is already in use. */
export async function createUser(ctx: ServerContext, input: UserInput): Promise<UserRow> {
  const email = input.email.trim();
  if (ctx.store.userByEmail(email)) {
    throw fail(409, 'DuplicateEmail', `Email '${email}' is already taken.`);
  }
  const id = randomUUID();
  ctx.store.insertUser({
    id,
    email,
    userName: input.userName?.trim() || email,
    firstName: input.firstName?.trim() ?? '',
    lastName: input.lastName?.trim() ?? '',
    passwordHash: await hashPassword(input.password),
    emailConfirmed: input.emailConfirmed,
    eulaConfirmed: input.eulaConfirmed,
    createdAt: ctx.nowSeconds(),
  });
  const user = ctx.store.userById(id);
  if (!user) throw new Error('user vanished after insert');
  return user;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const EULA = {
  userAgreement:
    'Velmora End User License Agreement\n\nPlease read this agreement carefully before using ' +
    'Velmora. By tapping "I accept legal and privacy terms" you agree to be bound by it.',
  sections: [
    {
      text:
        '1. The service. Velmora sends statistical alerts about live sporting events. Alerts are ' +
        'information, not betting advice, and past results do not promise future ones. The full ' +
        'terms are published at https://velmora.app/terms.',
    },
    {
      text:
        '2. Your account. You must be of legal betting age in your country. Keep your password ' +
        'to yourself; you are responsible for everything done with your account. You can delete ' +
        'it at any time in the app settings.',
    },
    {
      text:
        '3. Privacy. We store your name, e-mail address and the tokens your device uses to ' +
        'receive notifications. How we handle them is described at www.velmora.app/privacy-policy.',
    },
    {
      text:
        '4. Contact. Questions about this agreement or your data can be sent to ' +
        'support@velmora.app; we answer within five working days.',
    },
  ],
};

export function registerIdentityRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, tokens, options } = ctx;
  const guard = tokens.guard;

  const checkClient = (clientId: string, clientSecret: string): void => {
    if (!sameText(clientId, options.clientId) || !sameText(clientSecret, options.clientSecret)) {
      throw fail(400, 'invalid_client', 'The client id or client secret is not valid.');
    }
  };

  // The token, refresh, revoke and register requests ignore any Authorization header.
  app.post<{
    Body: {
      clientid: string;
      clientsecret: string;
      granttype: string;
      scope: string;
      username: string;
      password: string;
    };
  }>(
    '/v1/identity/token/',
    {
      schema: {
        body: objectOf({
          clientid: text(),
          clientsecret: text(),
          granttype: text(),
          scope: text(500),
          username: text(),
          password: text(),
        }),
      },
    },
    async (request) => {
      const body = request.body;
      checkClient(body.clientid, body.clientsecret);
      if (body.granttype !== 'password') {
        throw fail(
          400,
          'unsupported_grant_type',
          `The grant type "${body.granttype}" is not supported.`,
        );
      }
      const user = store.userByLogin(body.username.trim());
      const valid = user
        ? await verifyPassword(body.password, user.password_hash)
        : (await burnPasswordCheck(body.password), false);
      if (!user || !valid) {
        throw fail(400, 'invalid_grant', 'The e-mail address or password is incorrect.');
      }
      if (!user.email_confirmed) throw fail(400, 'email_not_confirmed', 'Email is not confirmed.');
      return tokens.issue(user);
    },
  );

  const tokenRequestSchema = {
    body: objectOf({ ClientId: text(), ClientSecret: text(), RefreshToken: text(500) }),
  };
  type TokenRequest = { Body: { ClientId: string; ClientSecret: string; RefreshToken: string } };

  app.post<TokenRequest>(
    '/v1/identity/token/refresh/',
    { schema: tokenRequestSchema },
    async (request) => {
      checkClient(request.body.ClientId, request.body.ClientSecret);
      return tokens.rotate(request.body.RefreshToken);
    },
  );

  app.post<TokenRequest>(
    '/v1/identity/token/revoke/',
    { schema: tokenRequestSchema },
    async (request) => {
      checkClient(request.body.ClientId, request.body.ClientSecret);
      // Like OAuth token revocation: an unknown token is not an error, it is simply not valid.
      tokens.revoke(request.body.RefreshToken);
      return {};
    },
  );

  app.post<{
    Body: {
      username: string;
      password: string;
      email: string;
      firstName: string;
      lastName: string;
    };
  }>(
    '/v1/identity/register/',
    {
      schema: {
        body: objectOf({
          username: text(),
          password: text(),
          email: text(),
          firstName: text(100),
          lastName: text(100),
        }),
      },
    },
    async (request) => {
      const body = request.body;
      const problems: ApiErrorEntry[] = [];
      const required: [keyof typeof body, string][] = [
        ['email', 'Email'],
        ['username', 'Username'],
        ['password', 'Password'],
        ['firstName', 'First name'],
        ['lastName', 'Last name'],
      ];
      for (const [key, label] of required) {
        if (body[key].trim() === '') {
          problems.push({ code: 'Required', description: `${label} is required.` });
        }
      }
      const email = body.email.trim();
      if (email !== '' && !EMAIL_PATTERN.test(email)) {
        problems.push({
          code: 'InvalidEmail',
          description: `'${email}' is not a valid e-mail address.`,
        });
      }
      if (body.password !== '' && body.password.length < MIN_PASSWORD_LENGTH) {
        problems.push({
          code: 'PasswordTooShort',
          description: `Password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
        });
      }
      if (email !== '' && store.userByEmail(email)) {
        problems.push({
          code: 'DuplicateEmail',
          description: `Email '${email}' is already taken.`,
        });
      }
      if (problems.length > 0) throw new HttpFailure(400, problems);
      await createUser(ctx, {
        email,
        password: body.password,
        userName: body.username,
        firstName: body.firstName,
        lastName: body.lastName,
        emailConfirmed: options.confirmRegisteredEmails,
        eulaConfirmed: false,
      });
      return {};
    },
  );

  app.get('/v1/identity/users', { preValidation: guard }, async (request) => {
    const user = tokens.userOf(request);
    return {
      firstName: user.first_name,
      lastName: user.last_name,
      userName: user.user_name,
      isEulaConfirmed: user.eula_confirmed === 1,
      email: user.email,
    };
  });

  app.put<{ Body: { firstName: string; lastName: string } }>(
    '/v1/identity/user/update',
    {
      preValidation: guard,
      schema: {
        body: {
          type: 'object',
          properties: {
            firstName: text(100),
            lastName: text(100),
            userName: text(),
            email: text(),
            isEulaConfirmed: { type: 'boolean' },
          },
          required: ['firstName', 'lastName'],
        },
      },
    },
    async (request) => {
      const user = tokens.userOf(request);
      // Only the names can change here; e-mail, user name and agreement state are the server's.
      store.updateNames(user.id, request.body.firstName.trim(), request.body.lastName.trim());
      return {};
    },
  );

  app.post<{ Body: { currentPassword: string; newPassword: string } }>(
    '/v1/identity/user/password/change',
    {
      preValidation: guard,
      schema: { body: objectOf({ currentPassword: text(), newPassword: text() }) },
    },
    async (request) => {
      const user = tokens.userOf(request);
      const { currentPassword, newPassword } = request.body;
      if (!(await verifyPassword(currentPassword, user.password_hash))) {
        throw fail(400, 'PasswordMismatch', 'The current password is incorrect.');
      }
      if (newPassword.length < MIN_PASSWORD_LENGTH) {
        throw fail(
          400,
          'PasswordTooShort',
          `Password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
        );
      }
      store.updatePassword(user.id, await hashPassword(newPassword));
      return {};
    },
  );

  app.get('/v1/identity/eula', { preValidation: guard }, async () => {
    return EULA;
  });

  app.put('/v1/identity/confirm-eula', { preValidation: guard }, async (request) => {
    const user = tokens.userOf(request);
    store.confirmEula(user.id);
    return {};
  });

  app.delete('/v1/identity/token/users/', { preValidation: guard }, async (request) => {
    const user = tokens.userOf(request);
    store.deleteUser(user.id);
    return {};
  });

  app.put<{ Body: { firebaseToken: string; deviceUniqueId?: string | null } }>(
    '/v1/Identity/device/update',
    {
      preValidation: guard,
      schema: {
        body: {
          type: 'object',
          properties: {
            firebaseToken: { type: 'string', minLength: 1, maxLength: 4096 },
            deviceUniqueId: { type: ['string', 'null'], maxLength: 200 },
          },
          required: ['firebaseToken'],
        },
      },
    },
    async (request) => {
      const user = tokens.userOf(request);
      // A device without an identifier keeps one registration under the empty id.
      const deviceId = request.body.deviceUniqueId ?? '';
      store.upsertDevice(user.id, deviceId, request.body.firebaseToken, ctx.nowSeconds());
      return {};
    },
  );
}

export { EULA };
