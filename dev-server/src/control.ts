/*
 * Registers the HTTP routes under `/__dev/` that steer a running server: they create users, spoil
 * tokens, queue faults, generate or clear tips, send pushes and report the current state.
 * `registerControlRoutes` is the entry point; it installs the access guard and the empty-body
 * hook, then hands the same `app` to one function per area. A JSON schema built with `objectBody`
 * vets most request bodies before a handler runs, and the handler then passes the values to the
 * store, the tip or push service, or the diagnostics. The handlers keep nothing themselves, so
 * what they change lives in those shared objects.
 */
import type { FastifyInstance } from 'fastify';

import { utcDay } from './calendar';
import type { ServerContext } from './context';
import { guardControlRequests } from './controlAccess';
import { fail, HttpFailure } from './errors';
import type { Diagnostics, FaultRule } from './faults';
import { FAULT_METHODS, faultProblems, isControlPath } from './faults';
import { createUser } from './identity';
import type { ScenarioName } from './options';
import { SCENARIOS } from './options';
import type { TipClass } from './tipGenerator';
import { TIP_CLASSES } from './tipGenerator';
import { isTipClass, toWireTip } from './tips';

type Schema = Readonly<Record<string, unknown>>;

/**
 * Only the length is capped, so an empty string passes; a field that must not be empty spells out
 * its own schema with `minLength`, as e-mail and password do below.
 */
const str = (maxLength = 200) => ({ type: 'string', maxLength }) as const;

/**
 * A closed JSON object: the given properties, the required ones among them, and nothing else,
 * so a misspelt option is refused instead of silently ignored.
 */
export function objectBody<P extends Record<string, Schema>>(
  properties: P,
  required: readonly (keyof P & string)[] = [],
): Schema {
  return { type: 'object', properties, required, additionalProperties: false };
}

/**
 * Wraps a schema as Fastify route options, so that a body which does not fit is answered before
 * the handler runs and the handlers can read fields without checking their types.
 */
const body = (schema: Schema) => ({ schema: { body: schema } });

/**
 * Work that needs more than the context and diagnostics at hand here, so the caller supplies it.
 */
export interface ControlHooks {
  reset(): Promise<void>;
}

export function registerControlRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  diagnostics: Diagnostics,
  hooks: ControlHooks,
): void {
  // Fastify applies hooks to the routes of the instance they are added to and of its children.
  // `app` must therefore be a scope of its own for the control routes; on the root instance the
  // guard would also refuse ordinary service requests.
  guardControlRequests(app, ctx.options.host);

  // Control requests may come without a body at all; treat that as an empty object.
  app.addHook('preValidation', async (request) => {
    // `preValidation` runs after parsing but before the schema check. The empty object lets routes
    // whose fields are all optional accept the request, while a route with required fields still
    // answers with a validation error.
    if (request.body === undefined && request.method !== 'GET' && request.method !== 'DELETE') {
      request.body = {};
    }
  });

  // The answer goes out only after the reset has completed, so a caller may send its next request
  // as soon as it arrives.
  app.post('/__dev/reset', async () => {
    await hooks.reset();
    return {};
  });

  registerUserRoutes(app, ctx);
  registerFaultRoutes(app, diagnostics);
  registerTipControlRoutes(app, ctx);
  registerPushControlRoutes(app, ctx);
  registerStateRoutes(app, ctx, diagnostics);
}

function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, tips } = ctx;
  const userByEmail = (email: string) => {
    const user = store.userByEmail(email.trim());
    if (!user) throw fail(404, 'UserNotFound', `There is no user with the e-mail '${email}'.`);
    return user;
  };
  // The token routes pass false, because there a missing e-mail means every user.
  const emailBody = (required: boolean) => objectBody({ email: str() }, required ? ['email'] : []);

  app.post<{
    Body: {
      email: string;
      password: string;
      firstName?: string;
      lastName?: string;
      emailConfirmed?: boolean;
      eulaConfirmed?: boolean;
    };
  }>(
    '/__dev/users',
    body(
      objectBody(
        {
          email: { type: 'string', minLength: 3, maxLength: 200 },
          password: { type: 'string', minLength: 1, maxLength: 200 },
          firstName: str(100),
          lastName: str(100),
          emailConfirmed: { type: 'boolean' },
          eulaConfirmed: { type: 'boolean' },
        },
        ['email', 'password'],
      ),
    ),
    async (request) => {
      const b = request.body;
      // Unless told otherwise, the account starts with its e-mail confirmed and its EULA not
      // confirmed. `??` replaces only a missing value, so an explicit `emailConfirmed: false` is
      // kept.
      const user = await createUser(ctx, {
        email: b.email,
        password: b.password,
        firstName: b.firstName ?? '',
        lastName: b.lastName ?? '',
        emailConfirmed: b.emailConfirmed ?? true,
        eulaConfirmed: b.eulaConfirmed ?? false,
      });
      return { id: user.id };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/__dev/users/unconfirm',
    body(emailBody(true)),
    async (request) => {
      store.setEmailConfirmed(userByEmail(request.body.email).id, false);
      return {};
    },
  );

  app.post<{ Body: { email: string; unlocksLeft?: number; adsLeft?: number } }>(
    '/__dev/users/allowance',
    body(
      objectBody(
        {
          email: str(),
          unlocksLeft: { type: 'integer', minimum: 0 },
          adsLeft: { type: 'integer', minimum: 0 },
        },
        ['email'],
      ),
    ),
    async (request) => {
      const { email, unlocksLeft, adsLeft } = request.body;
      // A field left out of the body arrives as undefined rather than 0, which keeps "not given"
      // apart from "none left".
      return tips.setAllowance(userByEmail(email), { unlocksLeft, adsLeft });
    },
  );

  app.post<{ Body: { email?: string } }>(
    '/__dev/tokens/expire',
    body(emailBody(false)),
    async (request) => {
      const email = request.body.email;
      // Without an e-mail the version of every user goes up. Refresh tokens are left alone, which
      // is the difference from the invalidate route below.
      store.bumpTokenVersion(email === undefined ? undefined : userByEmail(email).id);
      return {};
    },
  );

  app.post<{ Body: { email?: string } }>(
    '/__dev/tokens/invalidate',
    body(emailBody(false)),
    async (request) => {
      const email = request.body.email;
      // Resolved once, before either write, so that both act on the same user; undefined makes
      // both act on everyone.
      const id = email === undefined ? undefined : userByEmail(email).id;
      store.bumpTokenVersion(id);
      store.revokeRefreshTokens(id);
      return {};
    },
  );
}

function registerFaultRoutes(app: FastifyInstance, diagnostics: Diagnostics): void {
  app.post<{ Body: FaultRule }>(
    '/__dev/faults',
    body(
      objectBody(
        {
          method: { type: 'string', enum: [...FAULT_METHODS] },
          path: { type: 'string', pattern: '^/', maxLength: 500 },
          count: { type: 'integer', minimum: 1, maximum: 1000 },
          status: { type: 'integer', minimum: 100, maximum: 599 },
          body: {},
          rawBody: { type: 'string', maxLength: 100_000 },
          headers: { type: 'object', additionalProperties: { type: 'string' } },
          delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
          closeConnection: { type: 'boolean' },
          stallAfterHeaders: { type: 'boolean' },
        },
        ['method', 'path'],
      ),
    ),
    async (request) => {
      // The default count is filled in before the checks, so `faultProblems` and the queue see the
      // same complete rule.
      const rule = { ...request.body, count: request.body.count ?? 1 };
      // A fault on a control path could also hit the very requests that inspect or remove faults.
      if (isControlPath(rule.path)) {
        throw fail(400, 'ValidationFailed', 'Faults cannot target the control API.');
      }
      // The schema judges each field by itself; whatever is still found here goes back as one 400
      // carrying the whole list, and the rule is not queued.
      const problems = faultProblems(rule);
      if (problems.length > 0) throw new HttpFailure(400, problems);
      diagnostics.addFault(rule);
      return { pending: diagnostics.pendingFaults().length };
    },
  );

  app.delete('/__dev/faults', async () => {
    diagnostics.clearFaults();
    return {};
  });

  app.get('/__dev/requests', async () => diagnostics.requests());
  app.delete('/__dev/requests', async () => {
    diagnostics.clearRequests();
    return {};
  });
}

function registerTipControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { tips } = ctx;

  app.post<{ Body: { class?: TipClass; count?: number } }>(
    '/__dev/tips/generate',
    body(
      objectBody({
        class: { type: 'string', enum: [...TIP_CLASSES] },
        count: { type: 'integer', minimum: 1, maximum: 50 },
      }),
    ),
    async (request) => {
      // The schema already limits the value to `TIP_CLASSES`; the `isTipClass` test below repeats
      // that, and without a class the generator gets undefined.
      const cls = request.body.class;
      const rows = Array.from({ length: request.body.count ?? 1 }, () =>
        tips.generateNow(cls !== undefined && isTipClass(cls) ? cls : undefined),
      );
      return rows.map((row) => toWireTip(row, false, ctx.nowSeconds(), false));
    },
  );

  app.post('/__dev/tips/settle', async () => ({ settled: tips.settleAll() }));

  // Only a literal `all: true` is passed on as true; a request with no body clears with false.
  app.post<{ Body: { all?: boolean } }>(
    '/__dev/tips/clear',
    body(objectBody({ all: { type: 'boolean' } })),
    async (request) => ({ cleared: tips.clear(request.body.all === true) }),
  );

  app.post<{ Body: { name: ScenarioName } }>(
    '/__dev/scenario',
    body(objectBody({ name: { type: 'string', enum: [...SCENARIOS] } }, ['name'])),
    async (request) => {
      // The switch has to come first, since the answer reads the scenario and the summary back
      // from the service.
      tips.useScenario(request.body.name);
      return { scenario: tips.scenario, ...tips.summary() };
    },
  );
}

function registerPushControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { push } = ctx;

  app.post<{
    Body: { token?: string; notification?: { title: string; body: string } | null; data?: object };
  }>(
    '/__dev/push/send',
    body(
      objectBody({
        token: str(),
        notification: {
          anyOf: [
            objectBody({ title: str(500), body: str(2000) }, ['title', 'body']),
            { type: 'null' },
          ],
        },
        data: { type: 'object' },
      }),
    ),
    async (request) => {
      const b = request.body;
      // A missing notification and an explicit null are both sent as null, and missing `data`
      // becomes an empty object.
      return push.send(b.token, b.notification ?? null, { ...(b.data ?? {}) });
    },
  );

  app.post<{ Body: { token?: string } }>(
    '/__dev/push/refresh-token',
    body(objectBody({ token: str() })),
    async (request) => ({ tokens: push.refresh(request.body.token) }),
  );
}

function registerStateRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  diagnostics: Diagnostics,
): void {
  const { store, tips, push } = ctx;

  app.get('/__dev/state', async () => {
    // Read once, so that `now` and `day` describe the same instant even when the request falls on
    // midnight.
    const now = ctx.nowSeconds();
    const { options } = ctx;
    const day = utcDay(now);
    // Picked field by field, so columns such as the password hash stay out and a new option or
    // column appears only once it is added here. The 0/1 flags become booleans, and a missing tip
    // interval becomes null because JSON would drop an undefined key. `settings.scenario` comes
    // from the options, `tips.scenario` from the tip service, which is what the scenario route
    // changes.
    return {
      now,
      day,
      mode: options.mode,
      settings: {
        clientId: options.clientId,
        accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds,
        scenario: options.scenario,
        tipIntervalSeconds: options.tipIntervalSeconds ?? null,
        settleLagSeconds: options.settleLagSeconds,
        liveWindowSeconds: options.liveWindowSeconds,
        freeUnlocksPerDay: options.freeUnlocksPerDay,
        maxAdsPerDay: options.maxAdsPerDay,
        adUnlockBonus: options.adUnlockBonus,
        allowedOrigins: options.allowedOrigins,
        nativeOrigins: options.nativeOrigins,
        liveGenerator: options.liveGenerator,
      },
      users: store.users().map((u) => ({
        id: u.id,
        email: u.email,
        userName: u.user_name,
        firstName: u.first_name,
        lastName: u.last_name,
        emailConfirmed: u.email_confirmed === 1,
        eulaConfirmed: u.eula_confirmed === 1,
        ...tips.allowance(u),
      })),
      devices: store.devices().map((d) => ({
        userId: d.user_id,
        deviceUniqueId: d.device_id,
        firebaseToken: d.firebase_token,
      })),
      tips: { stored: store.countTips(), scenario: tips.scenario },
      push: push.describe(),
      faults: diagnostics.pendingFaults(),
      requestsLogged: diagnostics.requests().length,
    };
  });
}
