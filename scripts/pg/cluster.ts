/**
 * A throw-away PostgreSQL cluster for tests and benches: a fresh data folder under the system's
 * temporary folder, a free port on 127.0.0.1, no password (trust on loopback only), durability
 * switched off for speed, everything removed again by `stop()`.
 *
 *   const cluster = await startCluster();
 *   const url = await cluster.createDatabase('bench_day');   // postgres://postgres@127.0.0.1:PORT/bench_day
 *   ...
 *   await cluster.stop();
 *
 * As a command it runs another command beside a cluster, with TEST_DATABASE_URL set to a fresh
 * database of it, and ends with that command's exit code:
 *
 *   tsx scripts/pg/cluster.ts -- vitest run --project server-pg
 *   tsx scripts/pg/cluster.ts --optional -- vitest run   # no PostgreSQL: warn, run anyway
 *   tsx scripts/pg/cluster.ts              # just start one, print its address, stop on Ctrl-C
 *
 * With TEST_DATABASE_URL already set the command runs against that database instead. Without
 * PostgreSQL installed it fails, or with --optional warns loudly and runs the command without
 * TEST_DATABASE_URL, except under CI=true, where it always fails.
 *
 * The PostgreSQL programs are looked up in PG_BIN, then /usr/lib/postgresql/<newest>/bin, then
 * PATH. PostgreSQL refuses to run as root, so under root the cluster runs as the `postgres` user
 * (else `nobody`) in a folder handed to that user.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export interface PgCluster {
  host: string;
  port: number;
  /** The cluster's folder (data, socket and log). */
  dir: string;
  /** The address of a database of this cluster (default: the `postgres` database). */
  url(database?: string): string;
  /**
   * Creates a database (a fresh unique name when none is given) and returns its address. With
   * `icuLocale` (e.g. 'en-US') its default collation is that language's, as on most servers,
   * when this PostgreSQL has ICU; otherwise the cluster's byte order.
   */
  createDatabase(name?: string, options?: { icuLocale?: string }): Promise<string>;
  /** Stops the server and removes its folder. Safe to call twice. */
  stop(): Promise<void>;
}

export interface StartOptions {
  /** A fixed port; by default a free one is picked. */
  port?: number;
  /** Lines about what the cluster does (default: nothing). */
  log?: (line: string) => void;
}

const PROGRAMS = ['initdb', 'pg_ctl'] as const;

/** The folder holding `initdb` and `pg_ctl`, or null when PostgreSQL is not installed. */
export function findPgBin(env: NodeJS.ProcessEnv = process.env): string | null {
  const candidates: string[] = [];
  if (env.PG_BIN) candidates.push(env.PG_BIN);
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) candidates.push(path.join(debian, v, 'bin'));
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) if (dir) candidates.push(dir);
  return candidates.find((dir) => PROGRAMS.every((p) => fs.existsSync(path.join(dir, p)))) ?? null;
}

interface RunAs {
  uid: number;
  gid: number;
  name: string;
}

/** Under root, the unprivileged user the cluster runs as. */
function unprivilegedUser(): RunAs | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      if (Number.isInteger(uid) && uid > 0) return { uid, gid, name };
    } catch {
      // no such user: try the next one
    }
  }
  throw new Error('running as root, and neither a postgres nor a nobody user exists');
}

function run(bin: string, program: string, args: string[], runAs: RunAs | null): void {
  const file = path.join(bin, program);
  const [cmd, argv] = runAs ? ['runuser', ['-u', runAs.name, '--', file, ...args]] : [file, args];
  const result = spawnSync(cmd, argv, { encoding: 'utf8', cwd: os.tmpdir() });
  if (result.status !== 0) {
    throw new Error(
      `${program} failed (${result.status ?? result.signal}): ${result.stderr || result.stdout}`,
    );
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

let databaseCounter = 0;

/** Starts a fresh cluster; throws when PostgreSQL is not installed. */
export async function startCluster(options: StartOptions = {}): Promise<PgCluster> {
  const log = options.log ?? (() => undefined);
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb/pg_ctl found)');
  const runAs = unprivilegedUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-pg-'));
  if (runAs) fs.chownSync(dir, runAs.uid, runAs.gid);
  const data = path.join(dir, 'data');
  const host = '127.0.0.1';
  let port = 0;
  let stopped = false;

  const stopNow = () => {
    if (stopped) return;
    stopped = true;
    try {
      run(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'], runAs);
    } catch {
      // not running (or already gone)
    }
    fs.rmSync(dir, { recursive: true, force: true });
    process.off('exit', stopNow);
  };
  // A test run that ends without stop() still takes its cluster down with it.
  process.on('exit', stopNow);

  try {
    run(
      bin,
      'initdb',
      ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
      runAs,
    );
    for (let attempt = 1; ; attempt += 1) {
      port = options.port ?? (await freePort());
      fs.appendFileSync(
        path.join(data, 'postgresql.conf'),
        [
          '',
          `port = ${port}`,
          `listen_addresses = '${host}'`,
          `unix_socket_directories = '${dir}'`,
          'max_connections = 300',
          'shared_buffers = 32MB',
          'fsync = off',
          'synchronous_commit = off',
          'full_page_writes = off',
          '',
        ].join('\n'),
      );
      try {
        run(bin, 'pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-w', 'start'], runAs);
        break;
      } catch (err) {
        // Another process may have taken the picked port in the meantime.
        if (options.port !== undefined || attempt >= 3) throw err;
      }
    }
  } catch (err) {
    const logFile = path.join(dir, 'log');
    const tail = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8').slice(-2000) : '';
    stopNow();
    throw new Error(`${(err as Error).message}\n${tail}`);
  }
  log(`PostgreSQL cluster on ${host}:${port} in ${dir}`);

  const url = (database = 'postgres') =>
    `postgres://postgres@${host}:${port}/${encodeURIComponent(database)}`;
  return {
    host,
    port,
    dir,
    url,
    async createDatabase(name, { icuLocale } = {}) {
      const database = name ?? `db_${process.pid}_${++databaseCounter}_${Date.now() % 1e6}`;
      if (!/^[a-z_][a-z0-9_]*$/.test(database)) throw new Error(`bad database name ${database}`);
      if (icuLocale !== undefined && !/^[A-Za-z]{2,8}(-[A-Za-z0-9]{2,8})*$/.test(icuLocale)) {
        throw new Error(`bad locale ${icuLocale}`);
      }
      const client = new pg.Client({ connectionString: url() });
      await client.connect();
      try {
        if (icuLocale) {
          try {
            await client.query(
              `create database ${database} template template0 encoding 'UTF8'
               locale_provider icu icu_locale '${icuLocale}' locale 'C.utf8'`,
            );
            return url(database);
          } catch {
            // No ICU (or no C.utf8) in this build: byte order it is.
          }
        }
        await client.query(`create database ${database}`);
      } finally {
        await client.end();
      }
      return url(database);
    },
    async stop() {
      stopNow();
    },
  };
}

function runCommand(command: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const [cmd, ...args] = command as [string, ...string[]];
  const child = spawn(cmd, args, { stdio: 'inherit', env });
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  return new Promise<number>((resolve) => {
    child.on('error', (err) => {
      process.stderr.write(`${cmd}: ${err.message}\n`);
      resolve(127);
    });
    child.on('exit', (status, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(status ?? (signal ? 1 : 0));
    });
  });
}

const banner = (lines: string[]) =>
  `\n${'*'.repeat(80)}\n${lines.map((l) => `  ${l}\n`).join('')}${'*'.repeat(80)}\n\n`;
const MISSING = banner([
  'PostgreSQL is not installed here, so the server tests run on SQLite only.',
  'Install it (Debian: apt-get install postgresql) to run them on both stores.',
]);
const MISSING_IN_CI = banner([
  'PostgreSQL is not installed here, and CI must run the server tests on both stores:',
  'failing. Install it (Debian: apt-get install postgresql); .ci/run does.',
]);

async function main(argv: string[]): Promise<number> {
  const dash = argv.indexOf('--');
  const flags = dash >= 0 ? argv.slice(0, dash) : argv;
  const command = dash >= 0 ? argv.slice(dash + 1) : [];
  // --optional: without PostgreSQL, warn and run the command anyway (never under CI).
  const optional = flags.includes('--optional') && !/^(1|true|yes)$/i.test(process.env.CI ?? '');
  if (command.length > 0 && process.env.TEST_DATABASE_URL) {
    return runCommand(command, process.env); // a database was given: use it
  }
  if (!findPgBin()) {
    if (optional && command.length > 0) {
      process.stderr.write(MISSING);
      return runCommand(command, process.env);
    }
    process.stderr.write(flags.includes('--optional') ? MISSING_IN_CI : MISSING);
    return 1;
  }
  const cluster = await startCluster({ log: (line) => process.stderr.write(`${line}\n`) });
  try {
    // A language's collation, as most servers have, so the tests show that every text column
    // still compares byte by byte.
    const databaseUrl = await cluster.createDatabase('pautora_test', { icuLocale: 'en-US' });
    if (command.length === 0) {
      process.stdout.write(`${databaseUrl}\n`);
      await new Promise<void>((resolve) => {
        process.once('SIGINT', resolve);
        process.once('SIGTERM', resolve);
      });
      return 0;
    }
    return await runCommand(command, { ...process.env, TEST_DATABASE_URL: databaseUrl });
  } finally {
    await cluster.stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
      process.exit(1);
    },
  );
}
