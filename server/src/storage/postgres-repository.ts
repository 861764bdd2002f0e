/*
 * Keeps accounts, sign-in confirmations, profiles and cached answers in PostgreSQL tables. Single
 * statements go straight to the pool and may run on different connections, while migrations and
 * the Google sign-in hold one client for their whole sequence, because locks and transactions
 * belong to a connection. Races between processes are settled by unique keys, conditional updates
 * and row counts instead of state in memory. The tables come from migrate(), which has to finish
 * before the other queries can work.
 */
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import {
  cachePurgeEvery,
  migrations,
  type ProfileData,
  type ProfileRecord,
  type Repository,
  type UserRecord,
} from './repository';

/** An arbitrary constant: the advisory lock that serialises migrations of processes starting together. */
const migrationLock = 727_001;

/**
 * The store for deployments of several processes: PostgreSQL through a connection pool. The two statements of
 * every sync (list and upload) are named, so each connection prepares them once.
 */
export class PostgresRepository implements Repository {
  private readonly pool: pg.Pool;
  /**
   * Counts the cache writes of this instance only; cachePut uses it to decide when to purge.
   */
  private cachePuts = 0;

  constructor(connectionString: string) {
    this.pool = new pg.Pool({ connectionString, max: 16 });
  }

  /**
   * Takes the lock before reading the recorded versions, so a process that had to wait sees what
   * the previous holder applied and skips it. All of it runs on one client because the advisory
   * lock belongs to the database session.
   */
  async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [migrationLock]);
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT)',
      );
      const done = new Set(
        (await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map(
          (row) => row.version,
        ),
      );
      for (const migration of migrations) {
        if (done.has(migration.version)) continue;
        // The schema change and its version row commit together. PostgreSQL rolls back table
        // creation too, so a failed migration leaves neither behind and is tried again at the next
        // start.
        await client.query('BEGIN');
        try {
          await client.query(migration.postgres);
          await client.query('INSERT INTO schema_migrations VALUES ($1, $2)', [
            migration.version,
            Date.now(),
          ]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      // Releasing a client returns its connection to the pool still open, so the session lock
      // would stay held without this. A failing unlock is swallowed to keep it from replacing an
      // error thrown above.
      await client.query('SELECT pg_advisory_unlock($1)', [migrationLock]).catch(() => undefined);
      client.release();
    }
  }

  private async one<T>(sql: string, values: unknown[]): Promise<T | undefined> {
    return (await this.pool.query(sql, values)).rows[0] as T | undefined;
  }

  /**
   * Inserts first and reads afterwards, so two simultaneous sign-ins with one address end at the
   * same row: the second insert does nothing, its random id is dropped, and the select finds the
   * existing account.
   */
  async userForEmail(email: string): Promise<UserRecord> {
    await this.pool.query(
      'INSERT INTO users (id, email, google_subject, created_at) VALUES ($1, $2, NULL, $3) ON CONFLICT DO NOTHING',
      [randomUUID(), email, Date.now()],
    );
    return (await this.one<UserRecord>('SELECT id, email FROM users WHERE email = $1', [email]))!;
  }

  /**
   * Looks for the linked account, then for one to link by e-mail, then creates one, all in one
   * transaction. An undefined address skips the linking step.
   */
  async userForGoogle(subject: string, verifiedEmail: string | undefined): Promise<UserRecord> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const find = async (sql: string, value: string) =>
        (await client.query<UserRecord>(sql, [value])).rows[0];
      let user = await find('SELECT id, email FROM users WHERE google_subject = $1', subject);
      if (!user && verifiedEmail !== undefined) {
        // FOR UPDATE locks the row until the commit, so another transaction cannot link or delete
        // this account in between.
        const byEmail = await find('SELECT id, email FROM users WHERE email = $1 FOR UPDATE', verifiedEmail);
        if (byEmail) {
          const linked = await client.query(
            'UPDATE users SET google_subject = $1 WHERE id = $2 AND google_subject IS NULL',
            [subject, byEmail.id],
          );
          // A count of 0 means the account already belongs to another Google subject. It is left
          // alone, and a separate account is created below.
          if (linked.rowCount === 1) user = byEmail;
        }
      }
      if (!user) {
        const id = randomUUID();
        const emailTaken =
          verifiedEmail === undefined ||
          (await find('SELECT id, email FROM users WHERE email = $1', verifiedEmail)) !== undefined;
        await client.query(
          'INSERT INTO users (id, email, google_subject, created_at) VALUES ($1, $2, $3, $4)',
          [id, emailTaken ? null : verifiedEmail, subject, Date.now()],
        );
        user = (await find('SELECT id, email FROM users WHERE id = $1', id))!;
      }
      await client.query('COMMIT');
      return user;
    } catch (error) {
      // The transaction must end before the client goes back to the pool, or the next user of the
      // connection would inherit it in a failed state.
      await client.query('ROLLBACK');
      throw error;
    } finally {
      client.release();
    }
  }

  async findUser(id: string): Promise<UserRecord | undefined> {
    return this.one<UserRecord>('SELECT id, email FROM users WHERE id = $1', [id]);
  }

  async deleteUser(id: string): Promise<boolean> {
    // The user's profiles go with the row through ON DELETE CASCADE.
    return ((await this.pool.query('DELETE FROM users WHERE id = $1', [id])).rowCount ?? 0) > 0;
  }

  async addConfirmation(tokenHash: string, email: string, expiresAt: number): Promise<void> {
    await this.pool.query('DELETE FROM confirmations WHERE expires_at <= $1', [Date.now()]);
    await this.pool.query('INSERT INTO confirmations (token_hash, email, expires_at) VALUES ($1, $2, $3)', [
      tokenHash,
      email,
      expiresAt,
    ]);
  }

  async takeConfirmation(tokenHash: string, email: string, now: number): Promise<boolean> {
    // Checking and using up the token is a single DELETE, so of two simultaneous requests only one
    // sees a count of 1. Expiry is exclusive: a token with expires_at 1000 is refused when now is
    // 1000.
    const result = await this.pool.query(
      'DELETE FROM confirmations WHERE token_hash = $1 AND email = $2 AND expires_at > $3',
      [tokenHash, email, now],
    );
    return result.rowCount === 1;
  }

  async listProfiles(userId: string): Promise<ProfileRecord[] | undefined> {
    // One row with null profile columns for a user without profiles; no row when there is no such user.
    const rows = (
      await this.pool.query<{ id: string | null; data: string | null }>({
        name: 'list-profiles',
        text: 'SELECT p.id, p.data FROM users u LEFT JOIN profiles p ON p.user_id = u.id WHERE u.id = $1 ORDER BY p.seq',
        values: [userId],
      })
    ).rows;
    if (rows.length === 0) return undefined;
    // Drops the row with null columns, so an existing user without profiles gets an empty array,
    // not undefined.
    return rows.flatMap((row) =>
      row.id === null ? [] : [{ id: row.id, data: JSON.parse(row.data!) as ProfileData }],
    );
  }

  /**
   * Inserts, or overwrites the user's own profile, in one statement. An overwrite leaves seq
   * untouched, so the profile keeps its place in the list.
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
        row = (
          await this.pool.query<{ id: string }>({
            name: 'put-profile',
            text: `INSERT INTO profiles (id, user_id, data, updated_at) VALUES ($1, $2, $3, $4)
                   ON CONFLICT (id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at
                   WHERE profiles.user_id = excluded.user_id RETURNING id`,
            values: [candidate, userId, text, now],
          })
        ).rows[0];
      } catch (error) {
        // foreign_key_violation: the user is gone
        if ((error as { code?: string }).code === '23503') return undefined;
        throw error;
      }
      // RETURNING gives no row when the id exists under another user, since the WHERE then blocks
      // the update. The loop tries again with a fresh id until a statement inserts or updates
      // something.
      if (row) return row.id;
      candidate = newId();
    }
  }

  async deleteProfile(userId: string, id: string): Promise<boolean> {
    const result = await this.pool.query('DELETE FROM profiles WHERE user_id = $1 AND id = $2', [userId, id]);
    return (result.rowCount ?? 0) > 0;
  }

  async cacheGet(key: string, now: number): Promise<string | undefined> {
    return (
      await this.one<{ value: string }>('SELECT value FROM maps_cache WHERE key = $1 AND expires_at > $2', [
        key,
        now,
      ])
    )?.value;
  }

  async cachePut(key: string, value: string, expiresAt: number): Promise<void> {
    // The counter is raised before the test, so with an interval of 500 the purge runs on writes
    // 500, 1000 and so on. Reads filter on expires_at themselves and do not depend on it.
    if (++this.cachePuts % cachePurgeEvery === 0) {
      await this.pool.query('DELETE FROM maps_cache WHERE expires_at <= $1', [Date.now()]);
    }
    await this.pool.query(
      `INSERT INTO maps_cache (key, value, expires_at) VALUES ($1, $2, $3)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value, expires_at = excluded.expires_at`,
      [key, value, expiresAt],
    );
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
