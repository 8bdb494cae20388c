/*
 * Gathers the settings, the store, the services and one clock in seconds into a single type; its
 * imports are type-only and vanish at run time.
 */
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
