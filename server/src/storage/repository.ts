/** An account. */
export interface UserRecord {
  readonly id: string;
  readonly email: string | null;
}

/** A stored profile in the app's form, without its id (the id is a column of its own). */
export type ProfileData = Readonly<Record<string, unknown>>;

/** A profile as listed: the stored data and the id the server keeps for it. */
export interface ProfileRecord {
  readonly id: string;
  readonly data: ProfileData;
}

/**
 * Everything the server keeps. The server holds no state of its own between requests, so several processes can
 * share one database. Implementations: SQLite (one file, the default) and PostgreSQL.
 */
export interface Repository {
  /** Brings the schema up to date (safe when several processes start at once). */
  migrate(): Promise<void>;
  /** The account with this (normalised) e-mail address, created when there is none. */
  userForEmail(email: string): Promise<UserRecord>;
  /**
   * The account of a Google subject: the one linked to it, else the one with its verified e-mail address (then
   * linked), else a new one.
   */
  userForGoogle(subject: string, verifiedEmail: string | undefined): Promise<UserRecord>;
  findUser(id: string): Promise<UserRecord | undefined>;
  /** Deletes the account with its profiles; false when there was none. */
  deleteUser(id: string): Promise<boolean>;
  /** Keeps the hash of a sign-in confirmation token until it expires (and forgets expired ones). */
  addConfirmation(tokenHash: string, email: string, expiresAt: number): Promise<void>;
  /** Uses up a confirmation token: true once, for a matching e-mail before it expires. */
  takeConfirmation(tokenHash: string, email: string, now: number): Promise<boolean>;
  /** The user's profiles in the order they were first stored; undefined when there is no such user. */
  listProfiles(userId: string): Promise<ProfileRecord[] | undefined>;
  /**
   * Stores a profile of the user under `id` and answers the id it is kept under: `id` itself unless another
   * user holds that id, in which case the profile gets `newId()`. Undefined when there is no such user.
   */
  putProfile(
    userId: string,
    id: string,
    data: ProfileData,
    newId: () => string,
    now: number,
  ): Promise<string | undefined>;
  /** Deletes one of the user's profiles; false when the user has no profile with this id. */
  deleteProfile(userId: string, id: string): Promise<boolean>;
  /** A cached answer that has not expired. */
  cacheGet(key: string, now: number): Promise<string | undefined>;
  cachePut(key: string, value: string, expiresAt: number): Promise<void>;
  close(): Promise<void>;
}

/** Expired cache rows are deleted on every this many cache writes of a process. */
export const cachePurgeEvery = 500;

/** Schema changes in order; each is applied once, in one transaction, and recorded in `schema_migrations`. */
export interface Migration {
  readonly version: number;
  readonly sqlite: string;
  readonly postgres: string;
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    sqlite: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        google_subject TEXT UNIQUE,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE confirmations (
        token_hash TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE profiles (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        data TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX profiles_by_user ON profiles(user_id, seq);
      CREATE TABLE maps_cache (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );`,
    postgres: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        google_subject TEXT UNIQUE,
        created_at BIGINT NOT NULL
      );
      CREATE TABLE confirmations (
        token_hash TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        expires_at BIGINT NOT NULL
      );
      CREATE TABLE profiles (
        seq BIGSERIAL PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        data TEXT NOT NULL,
        updated_at BIGINT NOT NULL
      );
      CREATE INDEX profiles_by_user ON profiles(user_id, seq);
      CREATE TABLE maps_cache (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL,
        expires_at BIGINT NOT NULL
      );`,
  },
];
