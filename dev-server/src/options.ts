import type { ScryptCost } from './passwords';
import { RECOMMENDED_SCRYPT_COST, TEST_SCRYPT_COST } from './passwords';
import type { Schedule } from './scheduler';
import { realSchedule } from './scheduler';
import type { LoginThrottleSettings } from './throttle';
import { DEFAULT_LOGIN_THROTTLE } from './throttle';

export type DevServerMode = 'development' | 'test' | 'production';

/** Seeded tip scenarios; the tips of each are a function of the seed and the clock. */
export const SCENARIOS = ['match-day', 'quiet', 'busy', 'all-settled', 'empty'] as const;
export type ScenarioName = (typeof SCENARIOS)[number];

export const isScenarioName = (value: string): value is ScenarioName =>
  (SCENARIOS as readonly string[]).includes(value);

export interface DemoUser {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

export interface DevServerOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  /** ':memory:' or a file path; the signing key is kept beside a file database. */
  dbPath: string;
  /** The `/__dev/` control API exists only in development and test. */
  mode: DevServerMode;
  seed: number;
  clientId: string;
  clientSecret: string;
  /** HS256 key for access tokens; generated (and kept beside a file database) when absent. */
  signingKey: string | undefined;
  accessTokenLifetimeSeconds: number;
  refreshTokenLifetimeSeconds: number;
  /** The tips at start and after a reset; the control API can switch to another. */
  scenario: ScenarioName;
  /**
   * Range, in seconds, between two tips of the live generator; undefined takes the scenario's
   * rate.
   */
  tipIntervalSeconds: readonly [number, number] | undefined;
  /** Range, in seconds, between the moment a tip's bet is decided and its settlement. */
  settleLagSeconds: readonly [number, number];
  /** How far back the live feed reaches. */
  liveWindowSeconds: number;
  freeUnlocksPerDay: number;
  maxAdsPerDay: number;
  adUnlockBonus: number;
  /** CORS origins of the app's development server. */
  allowedOrigins: readonly string[];
  /** CORS origins of the native shells' web views; allowed beside `allowedOrigins`. */
  nativeOrigins: readonly string[];
  liveGenerator: boolean;
  /** Fill the last 24 hours with tips on start and on reset. */
  history: boolean;
  /** Accounts made through registration may sign in at once. */
  confirmRegisteredEmails: boolean;
  demoUser: DemoUser | undefined;
  heartbeatSeconds: number;
  bodyLimitBytes: number;
  /**
   * How long a request may take to arrive, headers and body together; a client that trickles
   * its bytes in is answered 408 and cut off.
   */
  requestTimeoutMs: number;
  /**
   * scrypt cost of new password hashes; hashes of another cost are replaced at the next
   * sign-in. Undefined takes OWASP's recommendation, or a cheap cost in test mode.
   */
  passwordCost: ScryptCost | undefined;
  /**
   * Sign-in limits per login name and per address; `null` lifts them. Undefined takes 10 a
   * minute each, and no limit in test mode (`VELMORA_DEV_LOGIN_LIMIT` overrides both).
   */
  loginThrottle: LoginThrottleSettings | null | undefined;
  /** One line per request on stdout (paths only, never headers or bodies). */
  logRequests: boolean;
  /** The clock, in milliseconds since the epoch; tests move it by hand. */
  now: () => number;
  /** Timers of the live generator and of delayed faults; tests run them by hand. */
  schedule: Schedule;
}

export const DEFAULT_CLIENT_ID = 'velmora';
/** Documented development default; the local app entry point uses the same value. */
export const DEFAULT_CLIENT_SECRET = 'local-dev-secret-change-me!';
export const DEFAULT_PORT = 8787;
export const DEFAULT_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];
/** The origins of the iOS and Android web views of a debug build pointed at these services. */
export const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost'];

function envNumber(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return value;
}

/** `VELMORA_DEV_LOGIN_LIMIT`: sign-in attempts a minute per account and address; 0 lifts it. */
function envLoginThrottle(): LoginThrottleSettings | null | undefined {
  const raw = process.env['VELMORA_DEV_LOGIN_LIMIT'];
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`VELMORA_DEV_LOGIN_LIMIT must be a whole number (0 for none), got "${raw}"`);
  }
  if (value === 0) return null;
  return { perAccount: value, perAddress: value, windowSeconds: 60 };
}

function envList(name: string): string[] | undefined {
  const raw = process.env[name];
  if (raw === undefined) return undefined;
  // An empty value is a deliberate empty list (for example no native origins).
  if (raw.trim() === '') return [];
  return raw
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter((s) => s !== '');
}

const nonEmpty = (list: string[] | undefined): string[] | undefined =>
  list && list.length > 0 ? list : undefined;

function envScenario(): ScenarioName {
  const raw = process.env['VELMORA_DEV_SCENARIO']?.trim();
  if (raw === undefined || raw === '') return 'match-day';
  if (!isScenarioName(raw)) {
    throw new Error(`VELMORA_DEV_SCENARIO must be one of ${SCENARIOS.join(', ')}, got "${raw}"`);
  }
  return raw;
}

export function resolveOptions(given: Partial<DevServerOptions> = {}): DevServerOptions {
  const options: DevServerOptions = {
    port: envNumber('VELMORA_DEV_PORT', DEFAULT_PORT),
    host: '127.0.0.1',
    dbPath: ':memory:',
    mode: 'development',
    seed: 20240601,
    clientId: DEFAULT_CLIENT_ID,
    clientSecret: process.env['VELMORA_DEV_CLIENT_SECRET'] || DEFAULT_CLIENT_SECRET,
    signingKey: process.env['VELMORA_DEV_SIGNING_KEY'] || undefined,
    accessTokenLifetimeSeconds: 900,
    refreshTokenLifetimeSeconds: 30 * 24 * 3600,
    scenario: envScenario(),
    tipIntervalSeconds: undefined,
    settleLagSeconds: [30, 150],
    liveWindowSeconds: 40 * 60,
    // Two free unlocks, then one per watched ad, up to 10 a day: the count the feed's
    // "Unlocked alerts n/10" goes up to.
    freeUnlocksPerDay: 2,
    maxAdsPerDay: 8,
    adUnlockBonus: 1,
    allowedOrigins: nonEmpty(envList('VELMORA_APP_ORIGINS')) ?? DEFAULT_ORIGINS,
    nativeOrigins: envList('VELMORA_NATIVE_ORIGINS') ?? NATIVE_ORIGINS,
    liveGenerator: true,
    history: true,
    confirmRegisteredEmails: true,
    demoUser: undefined,
    heartbeatSeconds: 15,
    bodyLimitBytes: 64 * 1024,
    requestTimeoutMs: 15_000,
    passwordCost: undefined,
    loginThrottle: envLoginThrottle(),
    logRequests: false,
    now: Date.now,
    schedule: realSchedule,
  };
  for (const [key, value] of Object.entries(given)) {
    if (value !== undefined) (options as unknown as Record<string, unknown>)[key] = value;
  }
  const testing = options.mode === 'test';
  options.passwordCost ??= testing ? TEST_SCRYPT_COST : RECOMMENDED_SCRYPT_COST;
  if (options.loginThrottle === undefined) {
    options.loginThrottle = testing ? null : DEFAULT_LOGIN_THROTTLE;
  }
  const throttle = options.loginThrottle;
  if (
    throttle &&
    !(throttle.perAccount >= 1 && throttle.perAddress >= 1 && throttle.windowSeconds > 0)
  ) {
    throw new Error('loginThrottle needs perAccount and perAddress >= 1 and windowSeconds > 0');
  }
  if (!(options.requestTimeoutMs > 0)) throw new Error('requestTimeoutMs must be above 0');
  if (options.tipIntervalSeconds) {
    const [minInterval, maxInterval] = options.tipIntervalSeconds;
    if (!(minInterval > 0 && maxInterval >= minInterval)) {
      throw new Error('tipIntervalSeconds must be a range [min, max] with 0 < min <= max');
    }
  }
  const [minLag, maxLag] = options.settleLagSeconds;
  if (!(minLag >= 0 && maxLag >= minLag)) {
    throw new Error('settleLagSeconds must be a range [min, max] with 0 <= min <= max');
  }
  if (!isScenarioName(options.scenario)) {
    throw new Error(`scenario must be one of ${SCENARIOS.join(', ')}`);
  }
  if (options.clientSecret.length < 8) throw new Error('clientSecret is too short');
  return options;
}
