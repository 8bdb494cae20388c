import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DevServer } from '../dev-server/src/server';
import { appOrigin } from '../playwright.config';

import { controlOf, type DevServerHandle } from './fixtures';

/** A stand-in that can go away and come back on the same address with the same data. */
export interface RestartableStandIn extends DevServerHandle {
  /** Closes the services, dropping every open connection (push streams included). */
  stop(): Promise<void>;
  /** Starts them again on the same port, over the same database and signing key. */
  start(): Promise<void>;
  /** Stops them for good and deletes their data. */
  dispose(): Promise<void>;
}

/** A port on 127.0.0.1 that was free a moment ago. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (typeof address !== 'object' || address === null) throw new Error('no free port');
  return address.port;
}

/**
 * Starts a stand-in on a fixed port with a file database, so that a restart keeps the accounts,
 * tokens and tips: the app on the other side sees its services go away and come back, not a new
 * world.
 */
export async function startRestartableStandIn(): Promise<RestartableStandIn> {
  const { startDevServer } = await import('../dev-server/src/server');
  const dir = mkdtempSync(join(tmpdir(), 'velmora-restartable-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const options = {
    port,
    mode: 'test' as const,
    liveGenerator: false,
    dbPath: join(dir, 'stand-in.sqlite'),
    allowedOrigins: [appOrigin, appOrigin.replace('127.0.0.1', 'localhost')],
  };
  let running: DevServer | null = await startDevServer(options);
  return {
    url,
    control: controlOf(url),
    async stop() {
      await running?.close();
      running = null;
    },
    async start() {
      running ??= await startDevServer(options);
    },
    async dispose() {
      await running?.close();
      running = null;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
