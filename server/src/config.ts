import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The server's settings, from environment variables (see server/README.md for the table). */
export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  /** The built app to serve (Vite's output folder). */
  readonly appDir: string;
  /** Where the SQLite file, the generated signing key and the mail outbox live. */
  readonly dataDir: string;
  /** The address users reach the app at, for links in e-mails; by default this server's own address. */
  readonly publicUrl: string | undefined;
  /** PostgreSQL instead of the SQLite file. */
  readonly databaseUrl: string | undefined;
  readonly signingKey: Uint8Array;
  readonly tokenTtlDays: number;
  readonly confirmationTtlMinutes: number;
  /** SMTP server; without it, mails are written to `outboxDir`. */
  readonly smtpUrl: string | undefined;
  readonly mailFrom: string;
  readonly outboxDir: string;
  readonly googleClientId: string | undefined;
  readonly googleJwksUrl: string;
  /** A real Places key switches the maps proxy from the offline gazetteer to forwarding. */
  readonly placesApiKey: string | undefined;
  readonly mapsUpstreamUrl: string;
  readonly mapsCacheTtlSeconds: number;
  readonly gazetteerFile: string;
  readonly mailRateLimitPerHour: number;
  readonly signInRateLimitPerMinute: number;
  readonly logLevel: string;
  readonly trustProxy: boolean;
}

type Environment = Readonly<Record<string, string | undefined>>;

/** The gazetteer's derived index: a build product of the installed GeoNames data, beside other caches. */
export const defaultGazetteerFile = 'node_modules/.cache/orbivo/gazetteer.tsv';

function text(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${value}".`);
  }
  return number;
}

/**
 * The token signing key: TOKEN_SIGNING_KEY (at least 32 characters), else the key stored in the data folder,
 * else a new random key written there readable by the owner only.
 */
function signingKey(env: Environment, dataDir: string): Uint8Array {
  const configured = text(env, 'TOKEN_SIGNING_KEY');
  if (configured !== undefined) {
    if (configured.length < 32) throw new Error('TOKEN_SIGNING_KEY must be at least 32 characters long.');
    return new TextEncoder().encode(configured);
  }
  const file = join(dataDir, 'token-signing-key');
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  }
  chmodSync(file, 0o600);
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

export function loadConfig(env: Environment = process.env, projectDir = process.cwd()): ServerConfig {
  const dataDir = resolve(projectDir, text(env, 'DATA_DIR') ?? '.orbivo-data');
  return {
    host: text(env, 'HOST') ?? 'localhost',
    port: integer(env, 'PORT', 8080, 0, 65535),
    appDir: resolve(projectDir, text(env, 'APP_DIR') ?? 'dist'),
    dataDir,
    publicUrl: text(env, 'PUBLIC_URL')?.replace(/\/+$/, ''),
    databaseUrl: text(env, 'DATABASE_URL'),
    signingKey: signingKey(env, dataDir),
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 365, 1, 3650),
    confirmationTtlMinutes: integer(env, 'CONFIRMATION_TTL_MINUTES', 30, 1, 1440),
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: text(env, 'MAIL_FROM') ?? 'Orbivo <no-reply@localhost>',
    outboxDir: resolve(dataDir, text(env, 'OUTBOX_DIR') ?? 'outbox'),
    googleClientId: text(env, 'GOOGLE_CLIENT_ID'),
    googleJwksUrl: text(env, 'GOOGLE_JWKS_URL') ?? 'https://www.googleapis.com/oauth2/v3/certs',
    placesApiKey: text(env, 'PLACES_API_KEY'),
    mapsUpstreamUrl: (text(env, 'MAPS_UPSTREAM_URL') ?? 'https://maps.googleapis.com/maps/api').replace(
      /\/+$/,
      '',
    ),
    mapsCacheTtlSeconds: integer(env, 'MAPS_CACHE_TTL_SECONDS', 30 * 86_400, 0, 365 * 86_400),
    gazetteerFile: resolve(projectDir, text(env, 'GAZETTEER_FILE') ?? defaultGazetteerFile),
    mailRateLimitPerHour: integer(env, 'MAIL_RATE_LIMIT_PER_HOUR', 10, 1, 100_000),
    signInRateLimitPerMinute: integer(env, 'SIGN_IN_RATE_LIMIT_PER_MINUTE', 30, 1, 100_000),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    trustProxy: text(env, 'TRUST_PROXY') === 'true',
  };
}
