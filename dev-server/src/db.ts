import Database from 'better-sqlite3';

import type { GeneratedTip, SettledStatus, TipClass } from './tipGenerator';

// An unlock outlives its tip: clearing or replacing the tips must not hand back today's unlocks.
const UNLOCKS_TABLE = `CREATE TABLE IF NOT EXISTS unlocks (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tip_id INTEGER REFERENCES tips(id) ON DELETE SET NULL,
  day TEXT NOT NULL,
  at INTEGER NOT NULL,
  UNIQUE (user_id, tip_id)
);`;

/**
 * Runs on every opening. `IF NOT EXISTS` adds missing tables but does not alter one that is there,
 * so a new column in an existing table needs a migration as well. `COLLATE NOCASE` makes both the
 * uniqueness of e-mails and lookups by them ignore ASCII case. Push tokens have no link to a user,
 * unlike sessions, devices, unlocks and watched ads, which are deleted with theirs.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  user_name TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  email_confirmed INTEGER NOT NULL,
  eula_confirmed INTEGER NOT NULL,
  token_version INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ended INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  state TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  session_id TEXT REFERENCES sessions(id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS devices (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  firebase_token TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_id)
);
CREATE TABLE IF NOT EXISTS tips (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_id TEXT NOT NULL,
  event_time INTEGER NOT NULL,
  league TEXT NOT NULL,
  home_team TEXT NOT NULL,
  away_team TEXT NOT NULL,
  score TEXT NOT NULL,
  min TEXT NOT NULL,
  bet_type TEXT NOT NULL,
  bet TEXT NOT NULL,
  bet_outcome TEXT NOT NULL,
  settled_outcome TEXT NOT NULL,
  line REAL NOT NULL,
  odd REAL NOT NULL,
  stats_title TEXT NOT NULL,
  stats_msg TEXT NOT NULL,
  success TEXT NOT NULL,
  profit TEXT NOT NULL,
  yield TEXT NOT NULL,
  class TEXT NOT NULL,
  result TEXT NOT NULL,
  settle_at INTEGER NOT NULL,
  UNIQUE (event_id, min)
);
CREATE INDEX IF NOT EXISTS tips_by_time ON tips (event_time);
${UNLOCKS_TABLE}
CREATE TABLE IF NOT EXISTS watched_ads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  device_id TEXT,
  created_at INTEGER NOT NULL
);
`;

/**
 * Mirrors `SELECT *` on the table, so field names must match the column names exactly; the
 * compiler cannot notice a mismatch.
 */
export interface UserRow {
  id: string;
  email: string;
  user_name: string;
  first_name: string;
  last_name: string;
  password_hash: string;
  /**
   * SQLite has no boolean type: this flag and the next hold 0 or 1.
   */
  email_confirmed: number;
  eula_confirmed: number;
  /**
   * Starts at 0 and is only ever raised here, by `bumpTokenVersion`.
   */
  token_version: number;
  created_at: number;
}

export interface RefreshRow {
  token_hash: string;
  user_id: string;
  /**
   * Tokens are inserted as active. The revoking statements touch active ones only, so a used token
   * stays recognisable as used.
   */
  state: 'active' | 'used' | 'revoked';
  expires_at: number;
  /** The sign-in this token continues; null on tokens kept from before sessions existed. */
  session_id: string | null;
}

/** One sign-in and every token pair refreshed from it. */
export interface SessionRow {
  id: string;
  user_id: string;
  /**
   * 0 or 1; no statement sets it back to 0.
   */
  ended: number;
}

export interface TipRow {
  id: number;
  event_id: string;
  event_time: number;
  league: string;
  home_team: string;
  away_team: string;
  score: string;
  min: string;
  bet_type: string;
  bet: string;
  bet_outcome: string;
  settled_outcome: string;
  line: number;
  odd: number;
  stats_title: string;
  stats_msg: string;
  success: string;
  profit: string;
  yield: string;
  class: TipClass;
  result: SettledStatus;
  /**
   * The time from which the tip counts as settled. The result is stored when the tip is inserted
   * and not rewritten here, so settling a tip early means moving this time forward to now.
   */
  settle_at: number;
}

/** A tip row together with whether the asking user has unlocked it. */
export interface UserTipRow extends TipRow {
  /**
   * 0 or 1, computed by the query and not stored.
   */
  unlocked: number;
}

export interface DeviceRow {
  user_id: string;
  device_id: string;
  firebase_token: string;
  updated_at: number;
}

export interface PushTokenRow {
  token: string;
  device_id: string | null;
  created_at: number;
}

/**
 * The field names are the named parameters of `sInsertUser`, so renaming one means changing that
 * SQL too.
 */
export interface NewUser {
  id: string;
  email: string;
  userName: string;
  firstName: string;
  lastName: string;
  passwordHash: string;
  emailConfirmed: boolean;
  eulaConfirmed: boolean;
  createdAt: number;
}

// The connection is opened in a base class so that the statement fields below can be prepared
// in their initialisers, which run only after the base constructor.
class Connection {
  readonly db: Database.Database;

  constructor(path: string) {
    this.db = new Database(path);
    // Write-ahead logging lets readers carry on during a write. It keeps extra files beside the
    // database, which belong to it while it is open.
    this.db.pragma('journal_mode = WAL');
    // Enforcement is a setting of the connection, not of the file, so it is needed on each
    // opening; the cascades in the schema depend on it.
    this.db.pragma('foreign_keys = ON');
    // Comes before the migrations because they build on it: in an old database this creates
    // `sessions`, which the added column refers to.
    this.db.exec(SCHEMA);
    this.migrateUnlocks();
    this.migrateRefreshSessions();
    // Kept out of `SCHEMA` because it names `session_id`, which an old `refresh_tokens` table
    // gains only in the migration just above.
    this.db.exec(
      'CREATE INDEX IF NOT EXISTS refresh_by_session ON refresh_tokens (session_id, state)',
    );
  }

  /** Refresh tokens stored before sessions existed belong to none. */
  private migrateRefreshSessions(): void {
    const columns = this.db.pragma('table_info(refresh_tokens)') as { name: string }[];
    if (columns.some((c) => c.name === 'session_id')) return;
    // Existing rows get null here, the only default SQLite allows for an added column with a
    // foreign key while enforcement is on.
    this.db.exec(
      'ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT REFERENCES sessions(id) ON DELETE CASCADE',
    );
  }

  /** Databases made before unlocks outlived their tips deleted them with the tip. */
  private migrateUnlocks(): void {
    const keys = this.db.pragma('foreign_key_list(unlocks)') as {
      table: string;
      on_delete: string;
    }[];
    // The key to `users` cascades in the new layout too, so the test has to name `tips`; otherwise
    // the table would be rebuilt on each opening.
    if (!keys.some((k) => k.table === 'tips' && k.on_delete === 'CASCADE')) return;
    // SQLite cannot change a foreign key in place, so the table is rebuilt and its rows copied.
    // The transaction matters: stopping after the new table was made would leave it empty yet
    // looking migrated, and the next opening would not copy the old rows.
    this.db.transaction(() => {
      this.db.exec('ALTER TABLE unlocks RENAME TO unlocks_old');
      this.db.exec(UNLOCKS_TABLE);
      this.db.exec(
        'INSERT INTO unlocks (user_id, tip_id, day, at) SELECT user_id, tip_id, day, at FROM unlocks_old',
      );
      this.db.exec('DROP TABLE unlocks_old');
    })();
  }
}

/** All database access, through prepared statements only. Times are whole seconds. */
export class Store extends Connection {
  /**
   * The prepared statements belong to this connection, so the store cannot be used afterwards.
   */
  close(): void {
    this.db.close();
  }

  /**
   * Must stay above the statement fields, as initialisers run from top to bottom and call it.
   * Preparing compiles the SQL at once, so a misspelt column fails when the store is created and
   * not at first use.
   */
  private readonly q = (sql: string): Database.Statement => this.db.prepare(sql);

  // Users
  private readonly sInsertUser = this.q(
    `INSERT INTO users (id, email, user_name, first_name, last_name, password_hash, email_confirmed,
       eula_confirmed, created_at)
     VALUES (@id, @email, @userName, @firstName, @lastName, @passwordHash, @emailConfirmed,
       @eulaConfirmed, @createdAt)`,
  );
  private readonly sUserById = this.q('SELECT * FROM users WHERE id = ?');
  private readonly sUserByEmail = this.q('SELECT * FROM users WHERE email = ?');
  private readonly sUserByLogin = this.q(
    'SELECT * FROM users WHERE email = ? OR user_name = ? COLLATE NOCASE ORDER BY email = ? DESC LIMIT 1',
  );
  private readonly sUsers = this.q('SELECT * FROM users ORDER BY created_at, email');
  private readonly sUpdateNames = this.q(
    'UPDATE users SET first_name = ?, last_name = ? WHERE id = ?',
  );
  private readonly sUpdatePassword = this.q('UPDATE users SET password_hash = ? WHERE id = ?');
  private readonly sReplacePassword = this.q(
    'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );
  private readonly sConfirmEula = this.q('UPDATE users SET eula_confirmed = 1 WHERE id = ?');
  private readonly sSetEmailConfirmed = this.q('UPDATE users SET email_confirmed = ? WHERE id = ?');
  private readonly sBumpVersion = this.q(
    'UPDATE users SET token_version = token_version + 1 WHERE id = ?',
  );
  private readonly sBumpAllVersions = this.q('UPDATE users SET token_version = token_version + 1');
  private readonly sDeleteUser = this.q('DELETE FROM users WHERE id = ?');

  insertUser(user: NewUser): void {
    // better-sqlite3 refuses to bind booleans, hence the 1 and 0. An e-mail that is already taken,
    // in whatever case, makes this throw.
    this.sInsertUser.run({
      ...user,
      emailConfirmed: user.emailConfirmed ? 1 : 0,
      eulaConfirmed: user.eulaConfirmed ? 1 : 0,
    });
  }
  userById(id: string): UserRow | undefined {
    return this.sUserById.get(id) as UserRow | undefined;
  }
  userByEmail(email: string): UserRow | undefined {
    return this.sUserByEmail.get(email) as UserRow | undefined;
  }
  /** Finds a user by e-mail address, or else by user name. */
  userByLogin(login: string): UserRow | undefined {
    return this.sUserByLogin.get(login, login, login) as UserRow | undefined;
  }
  users(): UserRow[] {
    return this.sUsers.all() as UserRow[];
  }
  updateNames(id: string, firstName: string, lastName: string): void {
    this.sUpdateNames.run(firstName, lastName, id);
  }
  /**
   * Changes the hash alone; sessions and tokens stay as they are unless the caller ends them.
   */
  updatePassword(id: string, passwordHash: string): void {
    this.sUpdatePassword.run(passwordHash, id);
  }
  /** Swaps a hash for another of the same password, unless the password changed meanwhile. */
  replacePasswordHash(id: string, previous: string, next: string): void {
    this.sReplacePassword.run(next, id, previous);
  }
  confirmEula(id: string): void {
    this.sConfirmEula.run(id);
  }
  setEmailConfirmed(id: string, confirmed: boolean): void {
    this.sSetEmailConfirmed.run(confirmed ? 1 : 0, id);
  }
  /**
   * Leaving out `id` raises the version of every user, so a caller must not pass on an undefined
   * it did not intend.
   */
  bumpTokenVersion(id?: string): void {
    if (id === undefined) this.sBumpAllVersions.run();
    else this.sBumpVersion.run(id);
  }
  /**
   * Foreign keys remove the user's sessions, refresh tokens, devices, unlocks and watched ads
   * along with the row.
   */
  deleteUser(id: string): void {
    this.sDeleteUser.run(id);
  }

  // Sessions
  private readonly sInsertSession = this.q(
    'INSERT INTO sessions (id, user_id, ended, created_at) VALUES (?, ?, 0, ?)',
  );
  private readonly sSessionById = this.q('SELECT * FROM sessions WHERE id = ?');
  private readonly sEndSession = this.q('UPDATE sessions SET ended = 1 WHERE id = ?');
  private readonly sRevokeSessionRefresh = this.q(
    "UPDATE refresh_tokens SET state = 'revoked' WHERE session_id = ? AND state = 'active'",
  );
  private readonly sEndOtherSessions = this.q(
    'UPDATE sessions SET ended = 1 WHERE user_id = ? AND id != ? AND ended = 0',
  );
  /**
   * The null test is needed because `NULL != 'x'` is not true in SQL; without it, tokens that
   * belong to no session would stay active.
   */
  private readonly sRevokeOtherRefresh = this.q(
    `UPDATE refresh_tokens SET state = 'revoked'
     WHERE user_id = ? AND state = 'active' AND (session_id IS NULL OR session_id != ?)`,
  );

  insertSession(id: string, userId: string, createdAt: number): void {
    this.sInsertSession.run(id, userId, createdAt);
  }
  sessionById(id: string): SessionRow | undefined {
    return this.sSessionById.get(id) as SessionRow | undefined;
  }
  /** Ends a session: its access tokens stop working and its refresh tokens are revoked. */
  endSession(id: string): void {
    // Done together, so that a failure cannot leave an ended session with a refresh token still
    // active.
    this.db.transaction(() => {
      this.sEndSession.run(id);
      this.sRevokeSessionRefresh.run(id);
    })();
  }
  /** Ends every session of a user but `keepId`, with their refresh tokens. */
  endOtherSessions(userId: string, keepId: string): void {
    this.db.transaction(() => {
      this.sEndOtherSessions.run(userId, keepId);
      this.sRevokeOtherRefresh.run(userId, keepId);
    })();
  }

  /** Runs `work` as one transaction (all of it or none of it). */
  atomically<T>(work: () => T): T {
    // Commits when `work` returns and rolls back when it throws, passing the error on. `work` must
    // be synchronous, as the transaction cannot span an await. Methods that open a transaction of
    // their own may be called inside; theirs becomes a savepoint.
    return this.db.transaction(work)();
  }

  // Refresh tokens (only their hashes are kept)
  private readonly sInsertRefresh = this.q(
    `INSERT INTO refresh_tokens (token_hash, user_id, state, expires_at, created_at, session_id)
     VALUES (?, ?, 'active', ?, ?, ?)`,
  );
  private readonly sRefreshByHash = this.q('SELECT * FROM refresh_tokens WHERE token_hash = ?');
  private readonly sSetRefreshState = this.q(
    'UPDATE refresh_tokens SET state = ? WHERE token_hash = ?',
  );
  private readonly sRevokeRefreshForUser = this.q(
    "UPDATE refresh_tokens SET state = 'revoked' WHERE user_id = ? AND state = 'active'",
  );
  private readonly sRevokeAllRefresh = this.q(
    "UPDATE refresh_tokens SET state = 'revoked' WHERE state = 'active'",
  );

  insertRefresh(
    hash: string,
    userId: string,
    sessionId: string,
    expiresAt: number,
    createdAt: number,
  ): void {
    // The values follow the order of the SQL, not of the parameters: the session goes last.
    this.sInsertRefresh.run(hash, userId, expiresAt, createdAt, sessionId);
  }
  /**
   * Finds a token in whatever state, expired ones included; judging `state` and `expires_at` is up
   * to the caller.
   */
  refreshByHash(hash: string): RefreshRow | undefined {
    return this.sRefreshByHash.get(hash) as RefreshRow | undefined;
  }
  /**
   * Overwrites the state without looking at the old one, so a caller that must check first should
   * do both inside `atomically`.
   */
  setRefreshState(hash: string, state: RefreshRow['state']): void {
    this.sSetRefreshState.run(state, hash);
  }
  /**
   * Without a user this revokes the active tokens of everyone.
   */
  revokeRefreshTokens(userId?: string): void {
    if (userId === undefined) this.sRevokeAllRefresh.run();
    else this.sRevokeRefreshForUser.run(userId);
  }

  // Push-token registrations of signed-in devices
  private readonly sUpsertDevice = this.q(
    `INSERT INTO devices (user_id, device_id, firebase_token, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, device_id) DO UPDATE SET firebase_token = excluded.firebase_token,
       updated_at = excluded.updated_at`,
  );
  private readonly sDevices = this.q('SELECT * FROM devices ORDER BY user_id, device_id');

  /**
   * Keeps one row per user and device: registering again replaces the token and the time.
   */
  upsertDevice(userId: string, deviceId: string, firebaseToken: string, at: number): void {
    this.sUpsertDevice.run(userId, deviceId, firebaseToken, at);
  }
  devices(): DeviceRow[] {
    return this.sDevices.all() as DeviceRow[];
  }

  // Tips
  private readonly sInsertTip = this.q(
    `INSERT OR IGNORE INTO tips (event_id, event_time, league, home_team, away_team, score, min,
       bet_type, bet, bet_outcome, settled_outcome, line, odd, stats_title, stats_msg, success,
       profit, yield, class, result, settle_at)
     VALUES (@eventId, @eventTime, @league, @homeTeam, @awayTeam, @score, @min, @betType, @bet,
       @betOutcome, @settledOutcome, @line, @odd, @statsTitle, @statsMsg, @success, @profit,
       @yield, @tipClass, @result, @settleAt)`,
  );
  /**
   * The user is matched in the join condition and not in `WHERE`, which would drop the tips this
   * user has not unlocked. A user can unlock a tip only once, so the join cannot repeat a tip.
   */
  private readonly sTipsSince = this.q(
    `SELECT t.*, (u.user_id IS NOT NULL) AS unlocked FROM tips t
     LEFT JOIN unlocks u ON u.tip_id = t.id AND u.user_id = ?
     WHERE t.event_time > ? AND t.event_time <= ?
     ORDER BY t.event_time DESC, t.id DESC`,
  );
  /**
   * With now = 1000 and a live limit of 700, a tip from 650 that settles at 1200 is listed because
   * it left the feed, one from 900 settled at 950 is listed too, and one from 900 that settles at
   * 1200 is not.
   */
  private readonly sFinishedSince = this.q(
    `SELECT t.*, (u.user_id IS NOT NULL) AS unlocked FROM tips t
     LEFT JOIN unlocks u ON u.tip_id = t.id AND u.user_id = ?
     WHERE t.event_time > ? AND t.event_time <= ? AND (t.settle_at <= ? OR t.event_time <= ?)
     ORDER BY t.event_time DESC, t.id DESC`,
  );
  private readonly sTipById = this.q('SELECT * FROM tips WHERE id = ?');
  private readonly sSettleNow = this.q('UPDATE tips SET settle_at = ? WHERE settle_at > ?');
  private readonly sPruneTips = this.q('DELETE FROM tips WHERE event_time < ?');
  private readonly sPruneUnlocks = this.q('DELETE FROM unlocks WHERE tip_id IS NULL AND at < ?');
  private readonly sDeleteTipsAfter = this.q('DELETE FROM tips WHERE event_time > ?');
  private readonly sLatestTipTime = this.q('SELECT MAX(event_time) AS latest FROM tips');
  private readonly sCountTips = this.q('SELECT COUNT(*) AS n FROM tips');
  private readonly sDeleteTips = this.q('DELETE FROM tips');

  /** Inserts a tip; undefined when its event and minute already exist. */
  insertTip(tip: GeneratedTip): TipRow | undefined {
    const info = this.sInsertTip.run(tip);
    // An existing pair of event and minute is ignored without an error. This check has to precede
    // the lookup, because `lastInsertRowid` would then still point to an earlier insert.
    if (info.changes === 0) return undefined;
    return this.sTipById.get(info.lastInsertRowid) as TipRow;
  }
  /** Tips generated in (after, until], newest first, as `userId` sees them. */
  tipsBetween(userId: string, after: number, until: number): UserTipRow[] {
    return this.sTipsSince.all(userId, after, until) as UserTipRow[];
  }
  /**
   * Tips generated in (after, now] that have settled by `now` or have left the live feed
   * (generated by `liveFrom`), newest first.
   */
  finishedTips(userId: string, after: number, liveFrom: number, now: number): UserTipRow[] {
    return this.sFinishedSince.all(userId, after, now, now, liveFrom) as UserTipRow[];
  }
  /**
   * Touches only tips whose time is still to come; the others keep theirs, and the answer counts
   * just the newly settled ones.
   */
  settleAll(now: number): number {
    return this.sSettleNow.run(now, now).changes;
  }
  /** Forgets tips generated before `before`, and unlock records older than their day. */
  pruneTips(before: number): void {
    // The order matters: deleting a tip empties the `tip_id` of its unlocks, and the second
    // statement removes only unlocks without a tip. The extra 24 hours keep those from the current
    // day, which still count against the allowance. With `before` = 200000, unlocks made before
    // 113600 go.
    this.sPruneTips.run(before);
    this.sPruneUnlocks.run(before - 24 * 3600);
  }
  /** Deletes the tips generated after `after` (every tip without it); answers how many. */
  deleteTips(after?: number): number {
    // Compared with undefined because 0 is a valid limit. A tip generated exactly at `after`
    // stays.
    return (after === undefined ? this.sDeleteTips.run() : this.sDeleteTipsAfter.run(after))
      .changes;
  }
  latestTipTime(): number | undefined {
    // `MAX` over an empty table still yields one row, holding null, which becomes undefined here.
    const row = this.sLatestTipTime.get() as { latest: number | null };
    return row.latest ?? undefined;
  }
  countTips(): number {
    return (this.sCountTips.get() as { n: number }).n;
  }

  // Daily allowances
  private readonly sInsertUnlock = this.q(
    'INSERT OR IGNORE INTO unlocks (user_id, tip_id, day, at) VALUES (?, ?, ?, ?)',
  );
  private readonly sUnlocksOnDay = this.q(
    'SELECT COUNT(*) AS n FROM unlocks WHERE user_id = ? AND day = ?',
  );
  private readonly sInsertAd = this.q(
    'INSERT INTO watched_ads (user_id, day, at) VALUES (?, ?, ?)',
  );
  private readonly sAdsOnDay = this.q(
    'SELECT COUNT(*) AS n FROM watched_ads WHERE user_id = ? AND day = ?',
  );

  /**
   * False means the user had already unlocked this tip, on whatever day. `OR IGNORE` does not
   * cover foreign keys, so an unknown user or tip throws.
   */
  insertUnlock(userId: string, tipId: number, day: string, at: number): boolean {
    return this.sInsertUnlock.run(userId, tipId, day, at).changes > 0;
  }
  /**
   * Counts rows whether or not they still have a tip, so clearing the tips does not lower it.
   */
  unlocksOnDay(userId: string, day: string): number {
    return (this.sUnlocksOnDay.get(userId, day) as { n: number }).n;
  }
  insertWatchedAd(userId: string, day: string, at: number): void {
    this.sInsertAd.run(userId, day, at);
  }
  adsOnDay(userId: string, day: string): number {
    return (this.sAdsOnDay.get(userId, day) as { n: number }).n;
  }

  // Set by hand through the control API: unlocks that count against the day without a tip.
  private readonly sInsertUsedUnlock = this.q(
    'INSERT INTO unlocks (user_id, tip_id, day, at) VALUES (?, NULL, ?, ?)',
  );
  /**
   * The subquery is there because a standard SQLite build has no `LIMIT` on `DELETE` itself.
   */
  private readonly sDeleteUsedUnlocks = this.q(
    `DELETE FROM unlocks WHERE rowid IN (
       SELECT rowid FROM unlocks WHERE user_id = ? AND day = ? AND tip_id IS NULL LIMIT ?)`,
  );
  /**
   * Unlocks whose tip has been deleted are included, since their `tip_id` is null as well.
   */
  private readonly sUsedUnlocksOnDay = this.q(
    'SELECT COUNT(*) AS n FROM unlocks WHERE user_id = ? AND day = ? AND tip_id IS NULL',
  );
  private readonly sDeleteAdsOnDay = this.q(
    'DELETE FROM watched_ads WHERE user_id = ? AND day = ?',
  );

  /**
   * Today's count of unlocks becomes `count`, adding or removing unlocks without a tip; false,
   * with nothing changed, when more tips than that are unlocked today.
   */
  setUnlocksOnDay(userId: string, day: string, count: number, at: number): boolean {
    const current = this.unlocksOnDay(userId, day);
    // With an equal count the loop does not run and the answer is still true.
    if (count >= current) {
      this.db.transaction(() => {
        // Several rows without a tip can exist for one user because SQLite treats nulls as
        // distinct in a `UNIQUE` constraint.
        for (let i = current; i < count; i++) this.sInsertUsedUnlock.run(userId, day, at);
      })();
      return true;
    }
    const removable = (this.sUsedUnlocksOnDay.get(userId, day) as { n: number }).n;
    // Unlocks of existing tips are not taken back. With 3 unlocks today, 1 of them without a tip,
    // a count of 2 removes that one, while a count of 1 would need 2 and is refused before
    // anything is deleted.
    if (current - count > removable) return false;
    this.sDeleteUsedUnlocks.run(userId, day, current - count);
    return true;
  }

  /** Today's count of watched ads becomes `count`. */
  setAdsOnDay(userId: string, day: string, count: number, at: number): void {
    // Ads carry no detail worth keeping, so the day is emptied and refilled with rows timed `at`;
    // the transaction prevents a failure from leaving a partial count.
    this.db.transaction(() => {
      this.sDeleteAdsOnDay.run(userId, day);
      for (let i = 0; i < count; i++) this.sInsertAd.run(userId, day, at);
    })();
  }

  // Local push channel
  private readonly sInsertPushToken = this.q(
    'INSERT INTO push_tokens (token, device_id, created_at) VALUES (?, ?, ?)',
  );
  private readonly sPushToken = this.q('SELECT * FROM push_tokens WHERE token = ?');
  /**
   * A device can have more than one stored token; the newest one is taken.
   */
  private readonly sPushTokenByDevice = this.q(
    'SELECT * FROM push_tokens WHERE device_id = ? ORDER BY created_at DESC LIMIT 1',
  );
  private readonly sDeletePushToken = this.q('DELETE FROM push_tokens WHERE token = ?');
  private readonly sPushTokens = this.q('SELECT * FROM push_tokens ORDER BY created_at');

  /**
   * A plain insert: storing a token that already exists throws.
   */
  insertPushToken(token: string, deviceId: string | null, at: number): void {
    this.sInsertPushToken.run(token, deviceId, at);
  }
  pushToken(token: string): PushTokenRow | undefined {
    return this.sPushToken.get(token) as PushTokenRow | undefined;
  }
  pushTokenForDevice(deviceId: string): PushTokenRow | undefined {
    return this.sPushTokenByDevice.get(deviceId) as PushTokenRow | undefined;
  }
  deletePushToken(token: string): void {
    this.sDeletePushToken.run(token);
  }
  pushTokens(): PushTokenRow[] {
    return this.sPushTokens.all() as PushTokenRow[];
  }

  /** Forgets accounts and tips; push registrations belong to devices and survive. */
  private readonly sDeleteUsers = this.q('DELETE FROM users');
  clearAccountsAndTips(): void {
    this.db.transaction(() => {
      // Also removes, by cascade, what hangs on the users, including their rows in `devices`; what
      // survives is the `push_tokens` table.
      this.sDeleteUsers.run();
      this.sDeleteTips.run();
    })();
  }
}
