/*
 * Keeps the same data as the PostgreSQL store in a single SQLite file, through one connection
 * whose calls are synchronous. The async methods contain no await, so each runs to its end before
 * another request of this process gets a turn. The constructor only opens and configures the file;
 * migrate() creates the tables and then prepares the statements that the other methods reach
 * through the getter s. Calling one of those earlier throws.
 */
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import {
  cachePurgeEvery,
  migrations,
  type ProfileData,
  type ProfileRecord,
  type Repository,
  type UserRecord,
} from './repository';

/** The embedded store: one SQLite file (write-ahead log, foreign keys on). Every statement is prepared once. */
export class SqliteRepository implements Repository {
  private readonly db: Database.Database;
  /**
   * Unset until migrate() has run. The type is taken from prepare(), so a statement added there is
   * available here without a second declaration.
   */
  private statements?: ReturnType<SqliteRepository['prepare']>;
  private cachePuts = 0;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // The cascade in deleteUser and the missing-user result of putProfile both rest on foreign
    // keys being enforced, which SQLite sets per connection.
    this.db.pragma('foreign_keys = ON');
    // With the write-ahead log this never corrupts the file; a power cut may lose the last commits only.
    this.db.pragma('synchronous = NORMAL');
    // Waits up to 5 seconds for a lock held by another connection before failing as busy.
    this.db.pragma('busy_timeout = 5000');
  }

  async migrate(): Promise<void> {
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER)',
    );
    // All pending migrations share this one transaction, and the recorded versions are read inside
    // it. If one fails, the whole batch is undone.
    const apply = this.db.transaction(() => {
      const done = new Set(
        (this.db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
          (row) => row.version,
        ),
      );
      for (const migration of migrations) {
        if (done.has(migration.version)) continue;
        this.db.exec(migration.sqlite);
        this.db.prepare('INSERT INTO schema_migrations VALUES (?, ?)').run(migration.version, Date.now());
      }
    });
    // Immediate mode takes the write lock at the start, before the versions are read. A second
    // process starting at the same time waits, then finds the versions recorded and applies
    // nothing.
    apply.immediate();
    // Has to follow the migrations, because SQLite compiles a statement against the existing
    // schema and rejects unknown tables.
    this.statements = this.prepare();
  }

  private prepare() {
    const db = this.db;
    return {
      userByEmail: db.prepare('SELECT id, email FROM users WHERE email = ?'),
      userBySubject: db.prepare('SELECT id, email FROM users WHERE google_subject = ?'),
      userById: db.prepare('SELECT id, email FROM users WHERE id = ?'),
      insertUser: db.prepare(
        'INSERT INTO users (id, email, google_subject, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      ),
      linkSubject: db.prepare('UPDATE users SET google_subject = ? WHERE id = ? AND google_subject IS NULL'),
      deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
      purgeConfirmations: db.prepare('DELETE FROM confirmations WHERE expires_at <= ?'),
      addConfirmation: db.prepare(
        'INSERT INTO confirmations (token_hash, email, expires_at) VALUES (?, ?, ?)',
      ),
      takeConfirmation: db.prepare(
        'DELETE FROM confirmations WHERE token_hash = ? AND email = ? AND expires_at > ? RETURNING token_hash',
      ),
      // One row with null profile columns for a user without profiles; no row when there is no such user.
      listProfiles: db.prepare(
        `SELECT p.id, p.data FROM users u LEFT JOIN profiles p ON p.user_id = u.id WHERE u.id = ? ORDER BY p.seq`,
      ),
      putProfile: db.prepare(
        `INSERT INTO profiles (id, user_id, data, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at
         WHERE profiles.user_id = excluded.user_id RETURNING id`,
      ),
      deleteProfile: db.prepare('DELETE FROM profiles WHERE user_id = ? AND id = ?'),
      purgeCache: db.prepare('DELETE FROM maps_cache WHERE expires_at <= ?'),
      cacheGet: db.prepare('SELECT value FROM maps_cache WHERE key = ? AND expires_at > ?'),
      cachePut: db.prepare(
        `INSERT INTO maps_cache (key, value, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value, expires_at = excluded.expires_at`,
      ),
    };
  }

  private get s() {
    if (!this.statements) throw new Error('The database is not migrated yet.');
    return this.statements;
  }

  /**
   * The insert does nothing when the address is taken, so the read that follows finds either the
   * new account or the existing one.
   */
  async userForEmail(email: string): Promise<UserRecord> {
    this.s.insertUser.run(randomUUID(), email, null, Date.now());
    return this.s.userByEmail.get(email) as UserRecord;
  }

  async userForGoogle(subject: string, verifiedEmail: string | undefined): Promise<UserRecord> {
    // The steps commit or roll back as one. A better-sqlite3 transaction function has to be
    // synchronous, so no await may be added inside.
    return this.db.transaction(() => {
      const linked = this.s.userBySubject.get(subject) as UserRecord | undefined;
      if (linked) return linked;
      if (verifiedEmail !== undefined) {
        const byEmail = this.s.userByEmail.get(verifiedEmail) as UserRecord | undefined;
        // The update only touches an account whose google_subject is still null. No change means
        // it is linked to another subject, and the code goes on to create a separate account.
        if (byEmail && this.s.linkSubject.run(subject, byEmail.id).changes === 1) return byEmail;
      }
      const id = randomUUID();
      // Still taken when linking was refused above, so the new account gets a null e-mail and does
      // not collide with the unique column. The same happens without a verified address.
      const emailFree = verifiedEmail !== undefined && !this.s.userByEmail.get(verifiedEmail);
      this.s.insertUser.run(id, emailFree ? verifiedEmail : null, subject, Date.now());
      return this.s.userById.get(id) as UserRecord;
    })();
  }

  async findUser(id: string): Promise<UserRecord | undefined> {
    return this.s.userById.get(id) as UserRecord | undefined;
  }

  async deleteUser(id: string): Promise<boolean> {
    return this.s.deleteUser.run(id).changes > 0;
  }

  async addConfirmation(tokenHash: string, email: string, expiresAt: number): Promise<void> {
    this.s.purgeConfirmations.run(Date.now());
    this.s.addConfirmation.run(tokenHash, email, expiresAt);
  }

  async takeConfirmation(tokenHash: string, email: string, now: number): Promise<boolean> {
    // The DELETE returns the removed row, so a result proves that token, address and expiry
    // matched. A second call finds nothing and gives false.
    return this.s.takeConfirmation.get(tokenHash, email, now) !== undefined;
  }

  async listProfiles(userId: string): Promise<ProfileRecord[] | undefined> {
    const rows = this.s.listProfiles.all(userId) as { id: string | null; data: string | null }[];
    if (rows.length === 0) return undefined;
    // A user without profiles yields one row with a null id, which becomes an empty array;
    // undefined is kept for an unknown user.
    return rows.flatMap((row) =>
      row.id === null ? [] : [{ id: row.id, data: JSON.parse(row.data!) as ProfileData }],
    );
  }

  /**
   * Tries the given id first and swaps it only when another user owns it. For example, if "p1"
   * belongs to someone else, the upsert returns no row, newId() supplies the next candidate, and
   * the id that worked is returned for the caller to keep.
   */
  async putProfile(
    userId: string,
    id: string,
    data: ProfileData,
    newId: () => string,
    now: number,
  ): Promise<string | undefined> {
    const text = JSON.stringify(data);
    let candidate = id;
    for (;;) {
      let row: { id: string } | undefined;
      try {
        row = this.s.putProfile.get(candidate, userId, text, now) as { id: string } | undefined;
      } catch (error) {
        // The profile's user_id refers to no account. Other errors are passed on.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return undefined;
        throw error;
      }
      if (row) return row.id;
      candidate = newId();
    }
  }

  async deleteProfile(userId: string, id: string): Promise<boolean> {
    return this.s.deleteProfile.run(userId, id).changes > 0;
  }

  async cacheGet(key: string, now: number): Promise<string | undefined> {
    return (this.s.cacheGet.get(key, now) as { value: string } | undefined)?.value;
  }

  async cachePut(key: string, value: string, expiresAt: number): Promise<void> {
    // Purges on every 500th write of this instance, before storing the new value. Expired rows
    // left until then are already hidden by the expiry test in cacheGet.
    if (++this.cachePuts % cachePurgeEvery === 0) this.s.purgeCache.run(Date.now());
    this.s.cachePut.run(key, value, expiresAt);
  }

  async close(): Promise<void> {
    // Closes the connection, after which the prepared statements can no longer be used.
    this.db.close();
  }
}
