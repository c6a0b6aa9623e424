// The load client: autocannon in a process of its own, so the client's work never shares the
// served process's event loop or CPU time.
import path from 'node:path';
import { root, run } from './processes.js';

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  total: number;
  statuses: Record<string, number>;
  errors: number;
}

interface AutocannonJson {
  duration: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  statusCodeStats?: Record<string, { count: number }>;
  latency: { p50: number; p99: number };
  requests: { total: number };
}

const AUTOCANNON = path.join(root, 'node_modules', 'autocannon', 'autocannon.js');

export async function load(options: {
  url: string;
  connections: number;
  seconds: number;
  headers?: Record<string, string>;
  method?: string;
  body?: string;
  /** Replace `[<id>]` in the body with a fresh id on every request. */
  idReplacement?: boolean;
  /** A benchmark of answers that must all succeed fails on the first that does not. */
  allowFailures?: boolean;
}): Promise<LoadResult> {
  const args = [
    AUTOCANNON,
    '-j',
    '-n',
    '-c',
    String(options.connections),
    '-d',
    String(options.seconds),
  ];
  for (const [k, v] of Object.entries(options.headers ?? {})) args.push('-H', `${k}=${v}`);
  if (options.method) args.push('-m', options.method);
  if (options.body !== undefined) args.push('-b', options.body);
  if (options.idReplacement) args.push('-I');
  args.push(options.url);
  const out = await run(process.execPath, args);
  const json = JSON.parse(out) as AutocannonJson;
  const statuses = Object.fromEntries(
    Object.entries(json.statusCodeStats ?? {}).map(([code, s]) => [code, s.count]),
  );
  const failed = json.non2xx + json.errors + json.timeouts;
  if (!options.allowFailures && failed > 0) {
    throw new Error(
      `${options.url}: ${json.non2xx} non-2xx answers (${JSON.stringify(statuses)}), ` +
        `${json.errors} errors, ${json.timeouts} timeouts`,
    );
  }
  return {
    rps: json.requests.total / json.duration,
    p50: json.latency.p50,
    p99: json.latency.p99,
    total: json.requests.total,
    statuses,
    errors: json.errors + json.timeouts,
  };
}
