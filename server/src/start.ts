/*
 * Builds the running server from its settings and takes it down again. `startServer` opens and
 * migrates the repository, loads the gazetteer unless a places key is set, creates the app and
 * then listens. Only after listening is the real port known, so the public address reaches the app
 * as a function that reads a variable filled in later. The returned `close` releases the app and
 * the repository in that order.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createApp } from './app';
import { SessionTokens } from './auth/session-tokens';
import type { ServerConfig } from './config';
import { Gazetteer } from './gazetteer/gazetteer';
import { fileOutbox, smtpMailer, type Mailer } from './mail/mailer';
import { StaticSite } from './static/static-site';
import { PostgresRepository } from './storage/postgres-repository';
import type { Repository } from './storage/repository';
import { SqliteRepository } from './storage/sqlite-repository';

export interface RunningServer {
  /** The address the server listens at, such as http://127.0.0.1:50123. */
  readonly url: string;
  readonly app: FastifyInstance;
  readonly repository: Repository;
  /** Milliseconds from the start of `startServer` until the gazetteer was ready (offline mode). */
  readonly gazetteerReadyMs: number | undefined;
  close(): Promise<void>;
}

/**
 * Each part replaces the one `startServer` would build itself. A repository handed in is still
 * migrated, and is closed with the server, so the caller must not expect to use it afterwards. A
 * gazetteer is used only when no places key is set.
 */
export interface ServerParts {
  readonly repository?: Repository;
  readonly mailer?: Mailer;
  readonly gazetteer?: Gazetteer;
  readonly fetch?: typeof fetch;
  readonly logStream?: NodeJS.WritableStream;
}

/** The repository the settings choose: PostgreSQL with DATABASE_URL, else the SQLite file in the data folder. */
export function openRepository(config: ServerConfig): Repository {
  if (config.databaseUrl !== undefined) return new PostgresRepository(config.databaseUrl);
  // The folder must exist before SQLite can create its file in it. Mode 0o700 keeps a new folder
  // to its owner, and `recursive` makes an existing one no error.
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  return new SqliteRepository(join(config.dataDir, 'orbivo.sqlite'));
}

/**
 * Holds one gazetteer only; asking for another file replaces it.
 */
let sharedGazetteer: { file: string; gazetteer: Gazetteer } | undefined;

/** The gazetteer of a derived file, loaded once per process. */
export function loadGazetteer(file: string): Gazetteer {
  if (sharedGazetteer?.file !== file) {
    const gazetteer = Gazetteer.open(file, undefined, () =>
      process.stdout.write('Building the offline gazetteer index (after installs only, about 10 s)...\n'),
    );
    // Set only after opening succeeded, so a failed load is tried again on the next call.
    sharedGazetteer = { file, gazetteer };
  }
  return sharedGazetteer.gazetteer;
}

/** Starts the server with its settings; parts may be handed in (tests, benchmarks). */
export async function startServer(config: ServerConfig, parts: ServerParts = {}): Promise<RunningServer> {
  const started = performance.now();
  const repository = parts.repository ?? openRepository(config);
  await repository.migrate();
  const forward = config.placesApiKey !== undefined;
  // With a places key nothing is loaded here, which spares the start the cost of the index.
  const gazetteer = forward ? undefined : (parts.gazetteer ?? loadGazetteer(config.gazetteerFile));
  const gazetteerReadyMs = gazetteer ? performance.now() - started : undefined;
  // Stays empty until the server listens, unless configured. The app gets a closure over this
  // variable, so it sees the value assigned further down.
  let publicUrl = config.publicUrl ?? '';
  const app = await createApp({
    api: {
      repository,
      tokens: new SessionTokens(config.signingKey, config.tokenTtlDays),
      mailer:
        parts.mailer ??
        (config.smtpUrl !== undefined
          ? smtpMailer(config.smtpUrl, config.mailFrom)
          : fileOutbox(config.outboxDir, config.mailFrom)),
      publicUrl: () => publicUrl,
      confirmationTtlMinutes: config.confirmationTtlMinutes,
      googleClientId: config.googleClientId,
      googleJwksUrl: config.googleJwksUrl,
      mailRateLimitPerHour: config.mailRateLimitPerHour,
      signInRateLimitPerMinute: config.signInRateLimitPerMinute,
    },
    maps: {
      gazetteer: () => gazetteer ?? loadGazetteer(config.gazetteerFile),
      forward: forward
        ? {
            apiKey: config.placesApiKey!,
            upstreamUrl: config.mapsUpstreamUrl,
            cacheTtlSeconds: config.mapsCacheTtlSeconds,
            repository,
            fetch: parts.fetch,
          }
        : undefined,
    },
    site: existsSync(join(config.appDir, 'index.html')) ? new StaticSite(config.appDir) : undefined,
    logLevel: config.logLevel,
    trustProxy: config.trustProxy,
    logStream: parts.logStream,
  });
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    // A failed start must not leave the repository open. The error goes on to the caller, where
    // the entry checks its code.
    await app.close();
    await repository.close();
    throw error;
  }
  const address = app.server.address();
  // With port 0 in the settings this is the port the system chose.
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const local = ['localhost', '0.0.0.0', '::', '::1'].includes(config.host);
  const host = local ? 'localhost' : config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host}:${port}`;
  if (publicUrl === '') publicUrl = url;
  return {
    url,
    app,
    repository,
    gazetteerReadyMs,
    async close() {
      // The app closes first because its request handlers use the repository.
      await app.close();
      await repository.close();
    },
  };
}
