/*
 * Builds the server from its options: store, tokens, tips, push hub and password hasher are
 * created first and shared with the routes through one context. New tips flow from the tip service
 * to the push hub by a callback. Tips and the demo account are prepared before the port opens, and
 * the live generator starts only once listening has succeeded. The returned handle closes these in
 * turn, with the store last.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { registerAdRoutes } from './ads';
import { Tokens } from './auth';
import type { ServerContext } from './context';
import { registerControlRoutes } from './control';
import { Store } from './db';
import { clientErrorHandler, fail, installErrorHandling } from './errors';
import { Diagnostics } from './faults';
import { createUser } from './identity';
import { registerIdentityRoutes } from './identity';
import type { DevServerOptions } from './options';
import { resolveOptions } from './options';
import { registerPageRoutes } from './pages';
import { PasswordHasher, RECOMMENDED_SCRYPT_COST } from './passwords';
import { PushHub, registerPushRoutes } from './push';
import { registerTipRoutes, TipService } from './tips';

export type { DevServerOptions } from './options';

/**
 * A running server; `port` and `url` hold the port really bound, also when port 0 was asked for.
 */
export interface DevServer {
  /** Like "http://127.0.0.1:8787", without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
  app: FastifyInstance;
}

/**
 * An in-memory database has no directory, so no folder is made for it and no key is kept.
 */
const isFileDb = (path: string): boolean => path !== ':memory:' && path !== '';

/** The key from the settings, else the one kept beside a file database, else a fresh one. */
function loadSigningKey(options: DevServerOptions): Buffer {
  if (options.signingKey) return Buffer.from(options.signingKey, 'utf8');
  if (!isFileDb(options.dbPath)) return randomBytes(32);
  const keyPath = join(dirname(options.dbPath), 'signing-key');
  if (existsSync(keyPath)) {
    // Keeping the key across restarts lets tokens signed earlier still verify. The text itself is
    // the key, not decoded from base64url, and a file with fewer than 32 characters after trimming
    // is replaced.
    const stored = readFileSync(keyPath, 'utf8').trim();
    if (stored.length >= 32) return Buffer.from(stored, 'utf8');
  }
  const fresh = randomBytes(32).toString('base64url');
  writeFileSync(keyPath, fresh + '\n', { mode: 0o600 });
  return Buffer.from(fresh, 'utf8');
}

/**
 * Runs at startup and again after a reset; without a configured demo user it does nothing.
 */
async function ensureDemoUser(ctx: ServerContext): Promise<void> {
  const demo = ctx.options.demoUser;
  if (!demo) return;
  const existing = ctx.store.userByEmail(demo.email);
  if (existing) {
    // The settings are the truth for the demo account, also on an older database.
    ctx.store.updatePassword(existing.id, await ctx.passwords.hash(demo.password));
    ctx.store.setEmailConfirmed(existing.id, true);
    return;
  }
  await createUser(ctx, { ...demo, emailConfirmed: true, eulaConfirmed: false });
}

export async function startDevServer(given: Partial<DevServerOptions> = {}): Promise<DevServer> {
  const options = resolveOptions(given);
  // The folder must exist before the store opens its file and before the signing key is written
  // beside it.
  if (isFileDb(options.dbPath)) mkdirSync(dirname(options.dbPath), { recursive: true });
  const store = new Store(options.dbPath);
  // Rounds down to whole seconds: 1999 ms gives 1. Tokens, tips and push share this clock, so a
  // replaced `options.now` moves them together.
  const nowSeconds = (): number => Math.floor(options.now() / 1000);
  const tokens = new Tokens(store, {
    signingKey: loadSigningKey(options),
    accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds,
    refreshTokenLifetimeSeconds: options.refreshTokenLifetimeSeconds,
    nowSeconds,
  });
  const tips = new TipService(store, options, nowSeconds);
  const push = new PushHub(store, nowSeconds, options.heartbeatSeconds);
  // Subscribed before `tips.start()` so that no announcement can come ahead of the listener.
  tips.onNewTip((tip) => push.announceTip(tip));
  const passwords = new PasswordHasher(options.passwordCost ?? RECOMMENDED_SCRYPT_COST);
  const ctx: ServerContext = { options, store, tokens, tips, push, passwords, nowSeconds };
  const diagnostics = new Diagnostics(options.now, options.schedule);

  // The check interval is a quarter of the timeout, held between 50 and 1000 ms: a timeout of 2000
  // gives 500, 100 gives 50 and 10000 gives 1000. With coercion off, schemas reject a value of the
  // wrong type instead of converting it.
  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimitBytes,
    // Headers and body must both arrive in time: a client that trickles its bytes gets a 408
    // (from the client error handler) and loses the connection, as one with slow headers does.
    requestTimeout: options.requestTimeoutMs,
    http: {
      requestTimeout: options.requestTimeoutMs,
      headersTimeout: options.requestTimeoutMs,
      // Node looks for late requests this often; its default of 30 s would stretch the limit.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, options.requestTimeoutMs / 4)),
    },
    forceCloseConnections: true,
    clientErrorHandler,
    ajv: { customOptions: { coerceTypes: false, allErrors: true, removeAdditional: false } },
  });
  installErrorHandling(app);

  // The app's client declares JSON on every request, also on those without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    // An empty or blank body reaches the handler as `undefined`, so handlers must allow for that.
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(fail(400, 'InvalidJson', 'The request body is not valid JSON.'), undefined);
    }
  });

  // The set drops origins that appear in both lists.
  await app.register(cors, {
    origin: [...new Set([...options.allowedOrigins, ...options.nativeOrigins])],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    exposedHeaders: ['Location'],
    credentials: false,
    maxAge: 600,
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      // Cutting at the question mark keeps query values, such as the push token of a stream, out
      // of the log.
      const path = request.url.split('?')[0] ?? '';
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${request.method} ${path} ${reply.statusCode} ${ms}ms`);
    });
  }

  diagnostics.install(app);
  registerTipRoutes(app, tokens, tips);
  registerIdentityRoutes(app, ctx);
  registerPageRoutes(app);
  registerPushRoutes(app, push);
  registerAdRoutes(app);

  // In production these routes are never registered. Elsewhere they get a Fastify scope of their
  // own, so hooks added there stay off the other routes.
  if (options.mode !== 'production') {
    await app.register(async (control) => {
      registerControlRoutes(control, ctx, diagnostics, {
        // The generator stops before the data is cleared, and the demo user is created again only
        // afterwards, since clearing removes accounts.
        async reset() {
          tips.stopLive();
          store.clearAccountsAndTips();
          diagnostics.clearFaults();
          diagnostics.clearRequests();
          tips.reset();
          await ensureDemoUser(ctx);
          if (options.liveGenerator) tips.startLive();
        },
      });
    });
  }

  tips.start();
  await ensureDemoUser(ctx);

  try {
    await app.listen({ port: options.port, host: options.host });
  } catch (error) {
    // No handle is returned on this path, so the caller could not close the store.
    store.close();
    throw error;
  }
  if (options.liveGenerator) tips.startLive();

  const address = app.server.address();
  // With port 0 the system picks a free port, which only the bound address reveals.
  const port = typeof address === 'object' && address ? address.port : options.port;
  // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
  const hostForUrl = options.host.includes(':') ? `[${options.host}]` : options.host;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${hostForUrl}:${port}`,
    port,
    app,
    close() {
      // Repeated calls share one promise, so shutdown runs once. Event streams never finish by
      // themselves and are ended before `app.close()`; the store stays open until requests can no
      // longer need it.
      closing ??= (async () => {
        tips.stopLive();
        push.closeAll();
        diagnostics.destroyStalled();
        await app.close();
        store.close();
      })();
      return closing;
    },
  };
}
