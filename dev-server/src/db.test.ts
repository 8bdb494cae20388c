/*
 * Checks that `Store` upgrades databases with older table layouts and keeps their rows. Each test
 * builds such a file by hand with better-sqlite3, closes it, and opens it through `Store` more
 * than once: the first opening has to migrate it, the later ones have to leave the migrated file
 * alone. The database must be a real file, since an in-memory one would vanish with its
 * connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';

import { Store } from './db';

let dir: string | undefined;
// Runs after failed tests too. On Windows an open database file cannot be deleted, so each test
// closes its connections before it ends.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

it("keeps a database's unlocks when their tips go, also one made before they outlived them", () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  const path = join(dir, 'dev.sqlite');
  // The tables as earlier versions made them: an unlock was deleted with its tip.
  const old = new Database(path);
  old.pragma('foreign_keys = ON');
  // Only the tables this case needs are made; opening the store adds the others. What counts is
  // `ON DELETE CASCADE` on `tip_id`, which is the sign the migration looks for.
  old.exec(`
    CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      user_name TEXT NOT NULL, first_name TEXT NOT NULL, last_name TEXT NOT NULL,
      password_hash TEXT NOT NULL, email_confirmed INTEGER NOT NULL, eula_confirmed INTEGER NOT NULL,
      token_version INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
    CREATE TABLE tips (id INTEGER PRIMARY KEY AUTOINCREMENT, event_id TEXT NOT NULL,
      event_time INTEGER NOT NULL, league TEXT NOT NULL, home_team TEXT NOT NULL,
      away_team TEXT NOT NULL, score TEXT NOT NULL, min TEXT NOT NULL, bet_type TEXT NOT NULL,
      bet TEXT NOT NULL, bet_outcome TEXT NOT NULL, settled_outcome TEXT NOT NULL, line REAL NOT NULL,
      odd REAL NOT NULL, stats_title TEXT NOT NULL, stats_msg TEXT NOT NULL, success TEXT NOT NULL,
      profit TEXT NOT NULL, yield TEXT NOT NULL, class TEXT NOT NULL, result TEXT NOT NULL,
      settle_at INTEGER NOT NULL, UNIQUE (event_id, min));
    CREATE TABLE unlocks (
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      tip_id INTEGER NOT NULL REFERENCES tips(id) ON DELETE CASCADE,
      day TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (user_id, tip_id));
    INSERT INTO users VALUES ('u1', 'a@b.io', 'a@b.io', 'A', 'B', 'x', 1, 0, 0, 0);
    INSERT INTO tips VALUES (1, 'e1', 100, 'L', 'H', 'A', '0 - 0', '12''', 'T', 'B', 'O', 'O', 1.5,
      1.9, '', '', '', '', '', 'red', '1', 200);
    INSERT INTO unlocks VALUES ('u1', 1, '2025-06-10', 150);
  `);
  old.close();

  // In the first round the tip is deleted after the migration, and its unlock has to stay with an
  // empty `tip_id`; under the old cascade the second count would be 0. The next round finds the
  // row still there after reopening.
  for (let open = 0; open < 2; open++) {
    const store = new Store(path);
    expect(store.unlocksOnDay('u1', '2025-06-10')).toBe(1);
    store.deleteTips();
    expect(store.unlocksOnDay('u1', '2025-06-10')).toBe(1);
    store.close();
  }
});

it('adds sessions to a database whose refresh tokens were stored before them', () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  const path = join(dir, 'dev.sqlite');
  const old = new Database(path);
  old.exec(`
    CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      user_name TEXT NOT NULL, first_name TEXT NOT NULL, last_name TEXT NOT NULL,
      password_hash TEXT NOT NULL, email_confirmed INTEGER NOT NULL, eula_confirmed INTEGER NOT NULL,
      token_version INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
    CREATE TABLE refresh_tokens (token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, state TEXT NOT NULL,
      expires_at INTEGER NOT NULL, created_at INTEGER NOT NULL);
    INSERT INTO users VALUES ('u1', 'a@b.io', 'a@b.io', 'A', 'B', 'x', 1, 0, 0, 0);
    INSERT INTO refresh_tokens VALUES ('old', 'u1', 'active', 9999999999, 0);
  `);
  old.close();

  // SQLite refuses to add a column that already exists, so a migration that ran on each opening
  // would throw in the second round.
  for (let open = 0; open < 2; open++) {
    const store = new Store(path);
    expect(store.refreshByHash('old')?.session_id).toBeNull();
    store.close();
  }
  const store = new Store(path);
  // The session has to exist before its token, because `session_id` is a foreign key.
  store.insertSession('s1', 'u1', 1);
  store.insertRefresh('new', 'u1', 's1', 9999999999, 1);
  store.endSession('s1');
  // The old token has a null session, and null never equals 's1' in SQL, so ending that session
  // leaves it active.
  expect([store.refreshByHash('new')?.state, store.refreshByHash('old')?.state]).toEqual([
    'revoked',
    'active',
  ]);
  store.close();
});
