import type { OutgoingHttpHeaders } from 'node:http';
import type { Tokens } from './auth';
import type { Store } from './db';
import type { DevServerOptions } from './options';
import type { PasswordHasher } from './passwords';
import type { PushHub } from './push';
import type { TipService } from './tips';

/** What the route modules share. */
export interface ServerContext {
  options: DevServerOptions;
  store: Store;
  tokens: Tokens;
  tips: TipService;
  push: PushHub;
  passwords: PasswordHasher;
  nowSeconds: () => number;
}

/** The UTC calendar day of a time in seconds, the unit of the daily allowances. */
export const utcDay = (seconds: number): string =>
  new Date(seconds * 1000).toISOString().slice(0, 10);

/** Reply headers set so far (CORS among them), in the form a raw response takes. */
export function outgoingHeaders(
  headers: Record<string, string | number | string[] | undefined>,
): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = typeof value === 'number' ? String(value) : value;
  }
  return out;
}
