import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** scrypt's cost parameters: CPU and memory (N), block size (r), parallelism (p). */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's current recommendation for scrypt: 128 MiB and about a third of a second a hash. */
export const RECOMMENDED_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
/** What test mode uses unless told otherwise, so suites that sign in constantly stay fast. */
export const TEST_SCRYPT_COST: ScryptCost = { N: 2 ** 12, r: 8, p: 1 };

const KEY_LENGTH = 32;
// Stored parameters beyond this are refused rather than allowed to claim gigabytes.
const MAX_MEMORY_BYTES = 512 * 1024 * 1024;

const memoryOf = (cost: ScryptCost): number => 128 * cost.N * cost.r;

function isUsableCost(cost: ScryptCost): boolean {
  const { N, r, p } = cost;
  const integers = [N, r, p].every((v) => Number.isSafeInteger(v) && v >= 1);
  return integers && N > 1 && (N & (N - 1)) === 0 && memoryOf(cost) * 2 <= MAX_MEMORY_BYTES;
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Node refuses work above `maxmem` (32 MiB by default, too little for N = 2^17).
    const options = { ...cost, maxmem: memoryOf(cost) * 2 };
    scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export interface PasswordCheck {
  ok: boolean;
  /** The password was right but the hash was made at another cost: store a fresh one. */
  needsUpgrade: boolean;
}

/**
 * Hashes passwords as "scrypt$N$r$p$salt$hash", so the cost can change without breaking
 * stored hashes: a hash of another cost still verifies, and says it wants replacing.
 */
export class PasswordHasher {
  private dummyHash: Promise<string> | undefined;

  constructor(readonly cost: ScryptCost) {
    if (!isUsableCost(cost)) throw new Error(`unusable scrypt cost ${JSON.stringify(cost)}`);
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await derive(password, salt, this.cost);
    const { N, r, p } = this.cost;
    return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
  }

  async verify(password: string, stored: string): Promise<PasswordCheck> {
    const refused = { ok: false, needsUpgrade: false };
    const [scheme, n, r, p, salt, hash, ...rest] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !hash || rest.length > 0) return refused;
    const cost = { N: Number(n), r: Number(r), p: Number(p) };
    if (!isUsableCost(cost)) return refused;
    const expected = Buffer.from(hash, 'base64url');
    const key = await derive(password, Buffer.from(salt, 'base64url'), cost);
    const ok = key.length === expected.length && timingSafeEqual(key, expected);
    const current = cost.N === this.cost.N && cost.r === this.cost.r && cost.p === this.cost.p;
    return { ok, needsUpgrade: ok && !current };
  }

  /** Spends the same work as a real check, so an unknown user answers as slowly as a known one. */
  async burn(password: string): Promise<void> {
    this.dummyHash ??= this.hash('not-a-real-password');
    await this.verify(password, await this.dummyHash);
  }
}
