/*
 * Starts a disposable PostgreSQL server for tests and hands back its URL and a stop function. It
 * finds the installed programs, creates a cluster in a new temporary folder, picks a port and
 * waits for the server to come up. Data, log and socket all live in that folder, so stop() clears
 * everything by removing it.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A throw-away PostgreSQL server for tests, from Debian's `postgresql` package, in a temporary folder. */
export interface PostgresTestServer {
  readonly url: string;
  stop(): void;
}

/**
 * A configured folder wins if it contains initdb; otherwise the highest installed version does.
 * Sorting is numeric, so 15 comes before 9, which a text sort would reverse.
 */
function binaries(): string {
  const configured = process.env.ORBIVO_POSTGRES_BIN;
  if (configured && existsSync(join(configured, 'initdb'))) return configured;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  for (const version of versions) {
    if (existsSync(join(root, version, 'bin', 'initdb'))) return join(root, version, 'bin');
  }
  throw new Error(
    'PostgreSQL is not installed: run `bash tools/ensure-postgres.sh` (npm test does) or set ORBIVO_POSTGRES_BIN.',
  );
}

/**
 * Listening on port 0 lets the system choose an unused port, which is read and then released for
 * PostgreSQL.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as { port: number }).port;
  await new Promise((done) => server.close(done));
  return port;
}

/**
 * Starts PostgreSQL on 127.0.0.1 with a fresh cluster (trust authentication, loopback only). The server refuses
 * to run as root, so as root it runs as the `postgres` user the package created.
 */
export async function startPostgres(): Promise<PostgresTestServer> {
  const bin = binaries();
  const folder = mkdtempSync(join(tmpdir(), 'orbivo-pg-'));
  const asRoot = process.getuid?.() === 0;
  // mkdtemp makes the folder accessible to its owner only, so the postgres user must own it to
  // create the cluster inside.
  if (asRoot) chownSync(folder, Number(execFileSync('id', ['-u', 'postgres']).toString()), 0);
  const run = (command: string, args: string[]) => {
    const [file, fileArgs] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', join(bin, command), ...args]]
      : [join(bin, command), args];
    const result = spawnSync(file, fileArgs, { encoding: 'utf8', timeout: 60_000 });
    // The status is null when the program could not start or hit the 60-second limit, so those
    // cases throw too.
    if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.stdout}`);
  };
  const data = join(folder, 'data');
  run('initdb', ['-D', data, '-U', 'orbivo', '--auth=trust', '--encoding=UTF8', '--no-sync']);
  const port = await freePort();
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    join(folder, 'server.log'),
    '-w',
    '-o',
    `-p ${port} -h 127.0.0.1 -k ${folder} -c fsync=off`,
    'start',
  ]);
  return {
    url: `postgres://orbivo@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        // Immediate mode skips the shutdown checkpoint, which is fine for data about to be
        // deleted. The folder is removed even if stopping fails.
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
