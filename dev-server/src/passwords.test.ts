/*
 * Tests the password hasher on its own and then through a running server. The unit tests cover the
 * recommended cost and stored hashes that must be refused without an exception. The last test
 * starts two servers in turn on one database file, the second at a higher scrypt cost, and reads
 * the file through its own connection to see when a hash is replaced.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import { hashRefreshToken } from './auth';
import { PasswordHasher, RECOMMENDED_SCRYPT_COST } from './passwords';
import { startTestServer } from './testing';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/**
 * Takes N, r and p out of a stored hash: "scrypt$1024$8$1$salt$hash" gives "1024$8$1".
 */
const costOf = (hash: string): string => hash.split('$').slice(1, 4).join('$');

describe('password hashes', () => {
  it('hashes at the recommended scrypt cost, which Node runs only with more memory allowed', async () => {
    const hasher = new PasswordHasher(RECOMMENDED_SCRYPT_COST);
    const hash = await hasher.hash('correct horse');
    expect(costOf(hash)).toBe('131072$8$1');
    expect(await hasher.verify('correct horse', hash)).toEqual({ ok: true, needsUpgrade: false });
    expect(await hasher.verify('wrong horse', hash)).toEqual({ ok: false, needsUpgrade: false });
  });

  // Each row fails a check that verify makes before it derives a key. For example, 1000 & 999 is
  // 992, not 0, so 1000 is no power of two; and 2^24 with r = 8 needs 128 * 2^24 * 8 bytes, 16
  // GiB, far above the 512 MiB limit.
  it.each([
    ['another scheme', 'bcrypt$2$8$1$c2FsdA$aGFzaA'],
    ['a cost that is not a power of two', 'scrypt$1000$8$1$c2FsdA$aGFzaA'],
    ['a cost claiming gigabytes', `scrypt$${2 ** 24}$8$1$c2FsdA$aGFzaA`],
    ['missing parts', 'scrypt$1024$8$1'],
    ['extra parts', 'scrypt$1024$8$1$c2FsdA$aGFzaA$x'],
  ])('refuses a stored hash with %s instead of failing', async (_case, stored) => {
    const hasher = new PasswordHasher({ N: 1024, r: 8, p: 1 });
    expect(await hasher.verify('pw', stored)).toEqual({ ok: false, needsUpgrade: false });
  });

  it('upgrades an older database at the next sign-in: hashes to the current cost, refresh tokens to sessions', async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-pw-'));
    const dbPath = join(dir, 'dev.sqlite');
    const cheap = { N: 1024, r: 8, p: 1 };
    const current = { N: 4096, r: 8, p: 1 };

    const before = await startTestServer({ dbPath, passwordCost: cheap });
    const user = await before.createUser({ password: 'old-password' });
    await before.close();
    // A refresh token as stored before sessions existed.
    const db = new Database(dbPath);
    // The row holds the token's hash; the plain token is what the client presents further down.
    db.prepare(
      "INSERT INTO refresh_tokens (token_hash, user_id, state, expires_at, created_at) VALUES (?, ?, 'active', ?, 0)",
    ).run(hashRefreshToken('legacy-token'), user.id, 2 ** 40);
    const storedHash = () =>
      (
        db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as {
          password_hash: string;
        }
      ).password_hash;
    expect(costOf(storedHash())).toBe('1024$8$1');

    const after = await startTestServer({ dbPath, passwordCost: current });
    try {
      await expect(after.signIn(user.email, 'wrong-password')).rejects.toThrow();
      // An upgrade is asked for only when the password was right, so a failed sign-in leaves the
      // old hash alone.
      expect(costOf(storedHash())).toBe('1024$8$1');
      await after.signIn(user.email, 'old-password');
      expect(costOf(storedHash())).toBe('4096$8$1');
      // The replacement hash must accept the same password.
      await after.signIn(user.email, 'old-password');

      const refreshed = await after.call('POST', '/api/v1/identity/token/refresh/', {
        body: {
          ClientId: 'velmora',
          ClientSecret: 'local-dev-secret-change-me!',
          RefreshToken: 'legacy-token',
        },
      });
      expect(refreshed.status).toBe(200);
      const { accessToken } = refreshed.json as { accessToken: string };
      expect(
        (await after.call('GET', '/api/v1/identity/users', { token: accessToken })).status,
      ).toBe(200);
    } finally {
      // The server and the test's own connection let go of the file before afterEach deletes its
      // directory.
      await after.close();
      db.close();
    }
  });
});
