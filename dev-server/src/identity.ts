/*
 * Serves the account operations: sign-in, token renewal and revocation, registration, profile,
 * password, agreement and device registration. `registerIdentityRoutes` binds a handler to each
 * operation name through `serve`; the handlers share the store, token service and password hasher
 * of the server context, plus one optional throttle that lives as long as the routes. A handler
 * returns its reply or throws a failure carrying the status and error entries. Registration
 * collects its problems into one refusal and then goes through `createUser`, which checks the
 * address again because time passes while the password is hashed.
 */
import { randomUUID, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import type { UserRow } from './db';
import type { ApiErrorEntry } from './errors';
import { fail, HttpFailure } from './errors';
import { serve } from './operations';
import { LoginThrottle } from './throttle';

/**
 * Counted in UTF-16 units by `length`; registration and password change both apply it.
 */
const MIN_PASSWORD_LENGTH = 6;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface UserInput {
  email: string;
  password: string;
  userName?: string;
  firstName?: string;
  lastName?: string;
  emailConfirmed: boolean;
  eulaConfirmed: boolean;
}

/** The refusal of an e-mail address that another account already uses. */
const emailInUse = (status: number, email: string): HttpFailure =>
  fail(status, 'DuplicateEmail', `Email '${email}' is already taken.`);

/**
 * The cast is needed because `code` is not part of the `Error` type. Matching the code rather than
 * the message keeps other database errors out of the duplicate refusal.
 */
const isUniqueViolation = (error: unknown): boolean =>
  error instanceof Error && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';

/**
 * Creates an account; refuses an e-mail address that is already in use with `duplicateStatus`.
 * Hashing the password yields to other requests, so a concurrent registration of the same
 * address can pass the first check; the unique index then decides, and the loser gets the same
 * refusal rather than an internal error.
 */
export async function createUser(
  ctx: ServerContext,
  input: UserInput,
  duplicateStatus = 409,
): Promise<UserRow> {
  // Trimmed once here, so the lookup, the stored row and the error text all use the same address.
  const email = input.email.trim();
  if (ctx.store.userByEmail(email)) throw emailInUse(duplicateStatus, email);
  const passwordHash = await ctx.passwords.hash(input.password);
  const id = randomUUID();
  try {
    // A missing or blank user name falls back to the e-mail address, since `||` also catches the
    // empty string left by trimming. The first and last names use `??` and may be stored empty.
    ctx.store.insertUser({
      id,
      email,
      userName: input.userName?.trim() || email,
      firstName: input.firstName?.trim() ?? '',
      lastName: input.lastName?.trim() ?? '',
      passwordHash,
      emailConfirmed: input.emailConfirmed,
      eulaConfirmed: input.eulaConfirmed,
      createdAt: ctx.nowSeconds(),
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw emailInUse(duplicateStatus, email);
    throw error;
  }
  // Read back so that the caller gets the row as the store returns it, not the input fields. The
  // check below also narrows the type to a present user.
  const user = ctx.store.userById(id);
  if (!user) throw new Error('user vanished after insert');
  return user;
}

/**
 * `timingSafeEqual` throws on buffers of different length, so the byte lengths are compared first.
 * For equal lengths the comparison time does not depend on where the texts differ.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The whole reply of the 'eula' operation. One object serves every request, so nothing may modify
 * it.
 */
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
  const { store, tokens, options, passwords } = ctx;
  // Without the option there is no throttle: the optional calls in the login handler then do
  // nothing and the wait counts as 0.
  const throttle = options.loginThrottle
    ? new LoginThrottle(options.loginThrottle, options.now)
    : undefined;

  // One message covers both values, so the reply does not tell which of them was wrong.
  const checkClient = (clientId: string, clientSecret: string): void => {
    if (!sameText(clientId, options.clientId) || !sameText(clientSecret, options.clientSecret)) {
      throw fail(400, 'invalid_client', 'The client id or client secret is not valid.');
    }
  };

  serve(app, tokens, 'login', async ({ request, reply, body }) => {
    // The trimmed name keys both the throttle and the user lookup; the password is used exactly as
    // sent.
    const login = body.username.trim();
    // Refused before any password work, so a flood costs the server next to nothing.
    const waitSeconds = throttle?.attempt(request.ip, login) ?? 0;
    if (waitSeconds > 0) {
      reply.header('retry-after', String(waitSeconds));
      throw fail(
        429,
        'TooManyRequests',
        `Too many sign-in attempts. Try again in ${waitSeconds} seconds.`,
      );
    }
    checkClient(body.clientid, body.clientsecret);
    const user = store.userByLogin(login);
    // An unknown login also awaits work on the password, and the comma expression then yields a
    // failed check. It ends in the same refusal as a wrong password, so the error text does not
    // reveal whether the account exists.
    const check = user
      ? await passwords.verify(body.password, user.password_hash)
      : (await passwords.burn(body.password), { ok: false, needsUpgrade: false });
    if (!user || !check.ok) {
      throttle?.refused(login);
      throw fail(400, 'invalid_grant', 'The e-mail address or password is incorrect.');
    }
    // The plain password is at hand only during sign-in, so this is the moment to renew an
    // outdated hash. The old hash goes along because the new one is awaited, and the row may have
    // changed since it was read.
    if (check.needsUpgrade) {
      store.replacePasswordHash(user.id, user.password_hash, await passwords.hash(body.password));
    }
    // Comes after the password check, so only someone who knows the password learns that the
    // address is unconfirmed.
    if (!user.email_confirmed) throw fail(400, 'email_not_confirmed', 'Email is not confirmed.');
    return tokens.issue(user);
  });

  serve(app, tokens, 'refreshToken', async ({ body }) => {
    checkClient(body.ClientId, body.ClientSecret);
    return tokens.rotate(body.RefreshToken);
  });

  serve(app, tokens, 'logout', async ({ body }) => {
    checkClient(body.ClientId, body.ClientSecret);
    // Like OAuth token revocation: an unknown token is not an error, it is simply not valid.
    tokens.revoke(body.RefreshToken);
    return {};
  });

  serve(app, tokens, 'register', async ({ body }) => {
    // Problems are gathered instead of thrown one by one. With the other fields filled, the
    // address 'a@b' and the password 'abc' give InvalidEmail and PasswordTooShort in one reply.
    const problems: ApiErrorEntry[] = [];
    // The order here is the order of the "is required" entries in the reply.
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
    // An empty address has already been reported as required, so it is not also called invalid;
    // the length check below treats an empty password likewise.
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
    // Looked up here so that a taken address is reported along with the other problems.
    // `createUser` repeats the check for an address taken in the meantime.
    if (email !== '' && store.userByEmail(email)) problems.push(...emailInUse(400, email).errors);
    if (problems.length > 0) throw new HttpFailure(400, problems);
    // The final 400 replaces the default 409, so a duplicate found this late gets the same status
    // as one found above.
    await createUser(
      ctx,
      {
        email,
        password: body.password,
        userName: body.username,
        firstName: body.firstName,
        lastName: body.lastName,
        emailConfirmed: options.confirmRegisteredEmails,
        eulaConfirmed: false,
      },
      400,
    );
    return {};
  });

  // The agreement flag is stored as a number, and the comparison with 1 turns it into the boolean
  // that the reply carries.
  serve(app, tokens, 'user', async ({ user }) => ({
    firstName: user.first_name,
    lastName: user.last_name,
    userName: user.user_name,
    isEulaConfirmed: user.eula_confirmed === 1,
    email: user.email,
  }));

  serve(app, tokens, 'updateUser', async ({ user, body }) => {
    // Only the names can change here; e-mail, user name and agreement state are the server's.
    store.updateNames(user.id, body.firstName.trim(), body.lastName.trim());
    return {};
  });

  serve(app, tokens, 'changePassword', async ({ request, user, body }) => {
    // The current password is checked first, so a wrong one is reported even when the new one is
    // too short.
    if (!(await passwords.verify(body.currentPassword, user.password_hash)).ok) {
      throw fail(400, 'PasswordMismatch', 'The current password is incorrect.');
    }
    if (body.newPassword.length < MIN_PASSWORD_LENGTH) {
      throw fail(
        400,
        'PasswordTooShort',
        `Password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
      );
    }
    // The new hash is stored before the other sessions end; if hashing or storing throws, no
    // session is touched.
    store.updatePassword(user.id, await passwords.hash(body.newPassword));
    // Whoever knew the old password is signed out everywhere; this device stays signed in.
    tokens.endOtherSessions(request, user);
    return {};
  });

  serve(app, tokens, 'eula', async () => EULA);

  serve(app, tokens, 'confirmEula', async ({ user }) => {
    store.confirmEula(user.id);
    return {};
  });

  serve(app, tokens, 'deleteAccount', async ({ user }) => {
    store.deleteUser(user.id);
    return {};
  });

  serve(app, tokens, 'updatePushToken', async ({ user, body }) => {
    // A device without an identifier keeps one registration under the empty id.
    store.upsertDevice(user.id, body.deviceUniqueId, body.firebaseToken, ctx.nowSeconds());
    return {};
  });
}

export { EULA };
