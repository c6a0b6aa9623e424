// The processes a benchmark starts: the real service as `npm start` runs it, the bare Fastify
// baselines and the load clients, each in its own process, each stopped by its own id.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const benchDir = path.join(root, 'scripts', 'bench');

/** Ports kept for the benchmarks, so they never meet a journey's or another run's server. */
const PORT_FIRST = Number(process.env.BENCH_PORT_FIRST || 4650);
const PORT_LAST = Number(process.env.BENCH_PORT_LAST || 4699);
const taken = new Set<number>();

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export async function freePort(): Promise<number> {
  for (let port = PORT_FIRST; port <= PORT_LAST; port++) {
    if (taken.has(port)) continue;
    if (await portFree(port)) {
      taken.add(port);
      return port;
    }
  }
  throw new Error(`no free port between ${PORT_FIRST} and ${PORT_LAST}`);
}

export function tempDir(tag: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `pautora-bench-${tag}-`));
}

export interface Service {
  name: string;
  port: number;
  origin: string;
  child: ChildProcess;
  logFile: string;
  stop(): Promise<void>;
}

const running = new Set<Service>();

async function waitForAnswer(url: string, child: ChildProcess, name: string, logFile: string) {
  const until = Date.now() + 120_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) break;
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8').slice(-2000) : '';
  throw new Error(`${name} did not answer ${url}\n${log}`);
}

/**
 * Starts a process in its own group (so whatever it starts in turn goes with it), its output
 * written to a file as a service's log would be, and waits until `readyPath` answers 200.
 */
export async function startService(options: {
  name: string;
  command: string;
  args: string[];
  port: number;
  env?: Record<string, string>;
  readyPath: string;
  logDir: string;
}): Promise<Service> {
  const logFile = path.join(options.logDir, `${options.name.replace(/\W+/g, '-')}.log`);
  const out = fs.openSync(logFile, 'a');
  const child = spawn(options.command, options.args, {
    cwd: root,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', out, out],
    detached: true,
  });
  fs.closeSync(out);
  const origin = `http://127.0.0.1:${options.port}`;
  const service: Service = {
    name: options.name,
    port: options.port,
    origin,
    child,
    logFile,
    async stop() {
      running.delete(service);
      if (child.exitCode !== null || child.pid === undefined) return;
      const exited = new Promise<void>((r) => child.once('exit', () => r()));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        return;
      }
      const late = setTimeout(() => {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // gone already
        }
      }, 5000);
      await exited;
      clearTimeout(late);
    },
  };
  running.add(service);
  await waitForAnswer(origin + options.readyPath, child, options.name, logFile);
  return service;
}

/** Stops every service still running (a benchmark that threw leaves none behind). */
export async function stopAll(): Promise<void> {
  await Promise.all([...running].map((s) => s.stop()));
}

/** Production settings (and the service's default logging) on its own data folder and port. */
export function serviceEnv(options: {
  port: number;
  dataDir: string;
  clientDir: string;
  extra?: Record<string, string>;
}): Record<string, string> {
  return {
    NODE_ENV: 'production',
    PORT: String(options.port),
    HOST: '127.0.0.1',
    DATA_DIR: options.dataDir,
    CLIENT_DIR: options.clientDir,
    PUBLIC_ORIGIN: `http://localhost:${options.port}`,
    // The catalogue and the mail stay on this machine.
    CIMA_BASE_URL: 'http://127.0.0.1:9/rest',
    CIMA_PHOTO_BASE_URL: 'http://127.0.0.1:9/fotos',
    SMTP_URL: '',
    ...options.extra,
  };
}

/** The real service, started the way `npm start` starts it. */
export function startApp(options: {
  name: string;
  port: number;
  env: Record<string, string>;
  logDir: string;
}): Promise<Service> {
  return startService({
    name: options.name,
    command: process.execPath,
    args: [path.join(root, 'scripts', 'start.mjs')],
    port: options.port,
    env: options.env,
    readyPath: '/api/health',
    logDir: options.logDir,
  });
}

/** The bare Fastify baseline server (`bare-server.ts`) in its own process. */
export function startBare(options: {
  name: string;
  port: number;
  args: string[];
  logDir: string;
}): Promise<Service> {
  return startService({
    name: options.name,
    command: process.execPath,
    args: [
      '--import',
      'tsx',
      path.join(benchDir, 'bare-server.ts'),
      String(options.port),
      ...options.args,
    ],
    port: options.port,
    readyPath: '/ready',
    logDir: options.logDir,
  });
}

/** Runs a command to its end and gives its output; fails with the output when it fails. */
export function run(
  command: string,
  args: string[],
  options: { env?: Record<string, string>; cwd?: string } = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? root,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(out);
      else reject(new Error(`${command} ${args.join(' ')} exited ${code}\n${err.slice(-3000)}`));
    });
  });
}
