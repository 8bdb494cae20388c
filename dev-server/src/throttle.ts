/** Limits of the sign-in endpoint; `null` in the options lifts them. */
export interface LoginThrottleSettings {
  /** Refused sign-ins of one login name (known or not) within the window. */
  perAccount: number;
  /** Sign-in attempts, refused or not, from one network address within the window. */
  perAddress: number;
  windowSeconds: number;
}

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleSettings = {
  perAccount: 10,
  perAddress: 10,
  windowSeconds: 60,
};

// Keys with no attempt left in their window are swept once the map grows past this.
const SWEEP_AT = 10_000;

/** At most `limit` events per key within a sliding window. */
export class SlidingWindowLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly nowMs: () => number,
  ) {}

  /** 0 when another event is allowed now, else the milliseconds until one is. */
  waitMs(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    const oldest = recent[recent.length - this.limit] ?? this.nowMs();
    return Math.max(1, oldest + this.windowMs - this.nowMs());
  }

  record(key: string): void {
    if (this.events.size >= SWEEP_AT) this.sweep();
    const recent = this.recent(key);
    recent.push(this.nowMs());
    this.events.set(key, recent);
  }

  private recent(key: string): number[] {
    const since = this.nowMs() - this.windowMs;
    const recent = (this.events.get(key) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.events.delete(key);
    else this.events.set(key, recent);
    return recent;
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}

/** The per-account and per-address limits of the sign-in endpoint. */
export class LoginThrottle {
  private readonly accounts: SlidingWindowLimiter;
  private readonly addresses: SlidingWindowLimiter;

  constructor(settings: LoginThrottleSettings, nowMs: () => number) {
    const windowMs = settings.windowSeconds * 1000;
    this.accounts = new SlidingWindowLimiter(settings.perAccount, windowMs, nowMs);
    this.addresses = new SlidingWindowLimiter(settings.perAddress, windowMs, nowMs);
  }

  /**
   * Counts an attempt from `address` for `login`; the seconds to wait when it must be refused
   * (a refused attempt is not counted), else 0.
   */
  attempt(address: string, login: string): number {
    const wait = Math.max(this.addresses.waitMs(address), this.accounts.waitMs(accountKey(login)));
    if (wait > 0) return Math.ceil(wait / 1000);
    this.addresses.record(address);
    return 0;
  }

  /** Counts a refused sign-in (wrong password, unknown name) against the login name. */
  refused(login: string): void {
    this.accounts.record(accountKey(login));
  }
}

const accountKey = (login: string): string => login.trim().toLowerCase();
