import { validateHeaderName, validateHeaderValue } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { utcDay } from './calendar';
import { outgoingHeaders } from './rawReply';
import type { ApiErrorEntry } from './errors';
import { guardControlRequests } from './controlAccess';
import { errorBody, fail, HttpFailure } from './errors';
import { createUser } from './identity';
import { isTipClass, toWireTip } from './tips';
import type { TipClass } from './tipGenerator';
import { TIP_CLASSES } from './tipGenerator';
import type { ScenarioName } from './options';
import { SCENARIOS } from './options';

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD', '*'] as const;

export interface FaultRule {
  method: (typeof METHODS)[number];
  path: string;
  count: number;
  status?: number;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  closeConnection?: boolean;
  stallAfterHeaders?: boolean;
}

interface Fault extends FaultRule {
  remaining: number;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  hasAuthorization: boolean;
  bodyKeys: string[];
  at: number;
}

const MAX_LOG = 2000;
const pathOf = (url: string): string => url.split('?')[0] ?? url;
const isControlPath = (path: string): boolean => path === '/__dev' || path.startsWith('/__dev/');

/** Fault injection and the request log; both apply to every request outside `/__dev/`. */
export class Diagnostics {
  private faults: Fault[] = [];
  private log: RequestLogEntry[] = [];
  private readonly entries = new WeakMap<FastifyRequest, RequestLogEntry>();
  private readonly stalled = new Set<Socket>();

  constructor(private readonly nowMs: () => number) {}

  addFault(rule: FaultRule): void {
    this.faults.push({ ...rule, remaining: rule.count });
  }
  clearFaults(): void {
    this.faults = [];
  }
  pendingFaults(): Fault[] {
    return this.faults.filter((f) => f.remaining > 0);
  }
  requests(): RequestLogEntry[] {
    return this.log;
  }
  clearRequests(): void {
    this.log = [];
  }

  private take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        f.remaining > 0 &&
        f.path === path &&
        // A wildcard must not swallow the browser's CORS preflight.
        (f.method === method || (f.method === '*' && method !== 'OPTIONS')),
    );
    if (fault) fault.remaining--;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return fault;
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => {
      const path = pathOf(request.url);
      if (isControlPath(path) || request.method === 'OPTIONS') return;
      const auth = request.headers.authorization;
      const entry: RequestLogEntry = {
        method: request.method,
        path,
        hasAuthorization: typeof auth === 'string' && auth.trim() !== '',
        bodyKeys: [],
        at: this.nowMs(),
      };
      this.entries.set(request, entry);
      this.log.push(entry);
      if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
    });

    // After parsing, so the log sees the body, and before validation and auth, so a fault
    // wins over whatever the route would have answered.
    app.addHook('preValidation', async (request, reply) => {
      const entry = this.entries.get(request);
      const body: unknown = request.body;
      if (entry && typeof body === 'object' && body !== null && !Array.isArray(body)) {
        entry.bodyKeys = Object.keys(body);
      }
      const path = pathOf(request.url);
      if (isControlPath(path)) return;
      const fault = this.take(request.method, path);
      if (!fault) return;
      return this.apply(fault, request, reply);
    });
  }

  private async apply(
    fault: Fault,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<unknown> {
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.closeConnection) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    const responds =
      fault.status !== undefined ||
      fault.body !== undefined ||
      fault.rawBody !== undefined ||
      fault.headers !== undefined ||
      fault.stallAfterHeaders === true;
    // A fault with only a delay lets the request go on to its route.
    if (!responds) return undefined;
    const status = fault.status ?? 500;
    const headers = fault.headers ?? {};
    if (fault.stallAfterHeaders) {
      reply.hijack();
      reply.raw.writeHead(status, { ...outgoingHeaders(reply.getHeaders()), ...headers });
      reply.raw.flushHeaders();
      const socket = request.raw.socket;
      this.stalled.add(socket);
      socket.on('close', () => this.stalled.delete(socket));
      return reply;
    }
    reply.status(status).headers(headers);
    const hasType = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
    const text = fault.rawBody ?? (typeof fault.body === 'string' ? fault.body : undefined);
    if (text !== undefined) {
      if (!hasType) reply.type('text/plain; charset=utf-8');
      return reply.send(text);
    }
    if (fault.body !== undefined) {
      if (!hasType) reply.type('application/json; charset=utf-8');
      return reply.send(JSON.stringify(fault.body));
    }
    if (status >= 400) {
      return reply.send(errorBody('InjectedFault', `Injected failure (${status}).`));
    }
    return reply.send('');
  }

  /** Ends connections held open by stalled faults, so the server can close. */
  destroyStalled(): void {
    for (const socket of this.stalled) socket.destroy();
    this.stalled.clear();
  }
}

// Headers that frame the message or the connection: a reply that sets them is not valid HTTP
// or never arrives. Dropping the connection has its own switch, `closeConnection`.
const FRAMING_HEADERS = ['connection', 'transfer-encoding', 'trailer'];

/** Why a fault rule could not be served as given; empty when it can. */
function faultProblems(rule: FaultRule): ApiErrorEntry[] {
  const problems: ApiErrorEntry[] = [];
  const refuse = (description: string): void => {
    problems.push({ code: 'ValidationFailed', description });
  };
  if (rule.status !== undefined && rule.status < 200) {
    refuse(
      `The status ${rule.status} cannot be injected: an informational (1xx) reply is not a ` +
        'final answer. Use a status from 200 to 599.',
    );
  }
  for (const [name, value] of Object.entries(rule.headers ?? {})) {
    try {
      validateHeaderName(name);
    } catch {
      refuse(`"${name}" is not a valid header name (letters, digits and !#$%&'*+-.^_\`|~ only).`);
      continue;
    }
    if (FRAMING_HEADERS.includes(name.toLowerCase())) {
      refuse(`The header "${name}" is managed by the server and cannot be injected.`);
    }
    try {
      validateHeaderValue(name, value);
    } catch {
      refuse(
        `The value of the header "${name}" has characters a header cannot carry (such as a line break).`,
      );
    }
  }
  return problems;
}

const str = (maxLength = 200) => ({ type: 'string', maxLength }) as const;
const emailBody = (required: boolean) =>
  ({
    type: 'object',
    properties: { email: str() },
    required: required ? ['email'] : [],
    additionalProperties: false,
  }) as const;

export interface ControlHooks {
  reset(): Promise<void>;
}

export function registerControlRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  diagnostics: Diagnostics,
  hooks: ControlHooks,
): void {
  const { store, tips, push } = ctx;
  guardControlRequests(app, ctx.options.host);

  // Control requests may come without a body at all; treat that as an empty object.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined && request.method !== 'GET' && request.method !== 'DELETE') {
      request.body = {};
    }
  });

  const userByEmail = (email: string) => {
    const user = store.userByEmail(email.trim());
    if (!user) throw fail(404, 'UserNotFound', `There is no user with the e-mail '${email}'.`);
    return user;
  };

  app.post('/__dev/reset', async () => {
    await hooks.reset();
    return {};
  });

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
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            email: { type: 'string', minLength: 3, maxLength: 200 },
            password: { type: 'string', minLength: 1, maxLength: 200 },
            firstName: str(100),
            lastName: str(100),
            emailConfirmed: { type: 'boolean' },
            eulaConfirmed: { type: 'boolean' },
          },
          required: ['email', 'password'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const b = request.body;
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
    { schema: { body: emailBody(true) } },
    async (request) => {
      store.setEmailConfirmed(userByEmail(request.body.email).id, false);
      return {};
    },
  );

  app.post<{ Body: { email: string; unlocksLeft?: number; adsLeft?: number } }>(
    '/__dev/users/allowance',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            email: str(),
            unlocksLeft: { type: 'integer', minimum: 0 },
            adsLeft: { type: 'integer', minimum: 0 },
          },
          required: ['email'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { email, unlocksLeft, adsLeft } = request.body;
      return tips.setAllowance(userByEmail(email), { unlocksLeft, adsLeft });
    },
  );

  app.post<{ Body: FaultRule }>(
    '/__dev/faults',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            method: { type: 'string', enum: [...METHODS] },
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
          required: ['method', 'path'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const rule = { ...request.body, count: request.body.count ?? 1 };
      if (isControlPath(rule.path)) {
        throw fail(400, 'ValidationFailed', 'Faults cannot target the control API.');
      }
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

  app.post<{ Body: { email?: string } }>(
    '/__dev/tokens/expire',
    { schema: { body: emailBody(false) } },
    async (request) => {
      const email = request.body.email;
      store.bumpTokenVersion(email === undefined ? undefined : userByEmail(email).id);
      return {};
    },
  );

  app.post<{ Body: { email?: string } }>(
    '/__dev/tokens/invalidate',
    { schema: { body: emailBody(false) } },
    async (request) => {
      const email = request.body.email;
      const id = email === undefined ? undefined : userByEmail(email).id;
      store.bumpTokenVersion(id);
      store.revokeRefreshTokens(id);
      return {};
    },
  );

  app.post<{ Body: { class?: TipClass; count?: number } }>(
    '/__dev/tips/generate',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            class: { type: 'string', enum: [...TIP_CLASSES] },
            count: { type: 'integer', minimum: 1, maximum: 50 },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const cls = request.body.class;
      const rows = Array.from({ length: request.body.count ?? 1 }, () =>
        tips.generateNow(cls !== undefined && isTipClass(cls) ? cls : undefined),
      );
      return rows.map((row) => toWireTip(row, false, ctx.nowSeconds(), false));
    },
  );

  app.post('/__dev/tips/settle', async () => ({ settled: tips.settleAll() }));

  app.post<{ Body: { all?: boolean } }>(
    '/__dev/tips/clear',
    {
      schema: {
        body: {
          type: 'object',
          properties: { all: { type: 'boolean' } },
          additionalProperties: false,
        },
      },
    },
    async (request) => ({ cleared: tips.clear(request.body.all === true) }),
  );

  app.post<{ Body: { name: ScenarioName } }>(
    '/__dev/scenario',
    {
      schema: {
        body: {
          type: 'object',
          properties: { name: { type: 'string', enum: [...SCENARIOS] } },
          required: ['name'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      tips.useScenario(request.body.name);
      return { scenario: tips.scenario, ...tips.summary() };
    },
  );

  app.post<{
    Body: { token?: string; notification?: { title: string; body: string } | null; data?: object };
  }>(
    '/__dev/push/send',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            token: str(),
            notification: {
              anyOf: [
                {
                  type: 'object',
                  properties: { title: str(500), body: str(2000) },
                  required: ['title', 'body'],
                  additionalProperties: false,
                },
                { type: 'null' },
              ],
            },
            data: { type: 'object' },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const b = request.body;
      return push.send(b.token, b.notification ?? null, { ...(b.data ?? {}) });
    },
  );

  app.post<{ Body: { token?: string } }>(
    '/__dev/push/refresh-token',
    {
      schema: {
        body: { type: 'object', properties: { token: str() }, additionalProperties: false },
      },
    },
    async (request) => ({ tokens: push.refresh(request.body.token) }),
  );

  app.get('/__dev/requests', async () => diagnostics.requests());
  app.delete('/__dev/requests', async () => {
    diagnostics.clearRequests();
    return {};
  });

  app.get('/__dev/state', async () => {
    const now = ctx.nowSeconds();
    const { options } = ctx;
    const day = utcDay(now);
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
