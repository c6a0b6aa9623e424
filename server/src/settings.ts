import os from 'node:os';
import path from 'node:path';

/** Every setting of the service, read once from the environment with safe defaults. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /**
   * A postgres:// address: the store is that PostgreSQL database, which several instances may
   * share. Unset, the store is the encrypted SQLite file in the data folder.
   */
  databaseUrl: string | undefined;
  /**
   * Threads that run the day read's statement on connections of their own (read-only ones to
   * the SQLite file, or a few to PostgreSQL), beside the one that serves HTTP; 0 runs it on the
   * main connections.
   */
  readThreads: number;
  /** The address users reach the app at; decides whether cookies are Secure and how e-mail links look. */
  publicOrigin: string;
  /** Folder holding the built client; the service answers every client route with its start page. */
  clientDir: string;
  logLevel: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  cimaBaseUrl: string;
  /** Where the catalogue's package photos live; only addresses under it are ever fetched. */
  cimaPhotoBaseUrl: string;
  /** How long one catalogue request may take before the bundled sample answers instead. */
  cimaTimeoutMs: number;
  glucoseBeta: boolean;
  /**
   * Address of the glucose follower service, `{region}` standing for the account's region code;
   * `local` runs the bundled stand-in on a loopback port instead (demos and journeys).
   */
  glucoseFollowerUrl: string;
  /** How long one follower request may take. */
  glucoseTimeoutMs: number;
  /** Minutes between the service's own fetches of each linked profile; 0 turns them off. */
  glucoseSyncMinutes: number;
  demoSeed: boolean;
  demoPassword: string | undefined;
  /** scrypt cost as a power of two (N = 2^cost); tests lower it, production keeps 17. */
  passwordHashCost: number;
  /** Multiplies every rate limit; journeys raise it so they are not throttled. */
  rateLimitFactor: number;
  /** Seals authenticator secrets at rest; unset, a key file in the data folder is used. */
  secretKey: string | undefined;
  /** Origins of the phone app, allowed to call the API across origins with credentials. */
  corsOrigins: string[];
  /**
   * Which reverse proxies' `X-Forwarded-For` to believe for the caller's address (rate limits,
   * session records): off by default, so a caller cannot pick its own address. `TRUST_PROXY` is
   * `true`, a number of hops, or a comma-separated list of proxy addresses or ranges.
   */
  trustProxy: boolean | number | string[];
}

function trustProxyFrom(value: string | undefined): boolean | number | string[] {
  const text = (value ?? '').trim();
  if (text === '' || ['0', 'false', 'no', 'off'].includes(text.toLowerCase())) return false;
  if (['true', 'yes', 'on'].includes(text.toLowerCase())) return true;
  if (/^\d+$/.test(text)) return Math.min(Number(text), 10);
  return text
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
}

function intIn(value: string | undefined, min: number, max: number, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

function bool(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

/** Two reader threads where the machine has cores to spare for them, none on a small one. */
function defaultReaders(): number {
  return Math.max(0, Math.min(2, os.availableParallelism() - 2));
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number.parseInt(env.PORT ?? '', 10);
  const resolvedPort = Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080;
  const host = env.HOST || '127.0.0.1';
  return {
    port: resolvedPort,
    host,
    dataDir: path.resolve(env.DATA_DIR || 'data'),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    readThreads: intIn(env.READ_THREADS, 0, 16, defaultReaders()),
    publicOrigin: (env.PUBLIC_ORIGIN || `http://localhost:${resolvedPort}`).replace(/\/+$/, ''),
    clientDir: path.resolve(env.CLIENT_DIR || 'dist'),
    logLevel: env.LOG_LEVEL || 'info',
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || 'Pautora <no-reply@pautora.local>',
    cimaBaseUrl: (env.CIMA_BASE_URL || 'https://cima.aemps.es/cima/rest').replace(/\/+$/, ''),
    cimaPhotoBaseUrl: (env.CIMA_PHOTO_BASE_URL || 'https://cima.aemps.es/cima/fotos').replace(
      /\/+$/,
      '',
    ),
    cimaTimeoutMs: intIn(env.CIMA_TIMEOUT_MS, 100, 60_000, 4000),
    glucoseBeta: bool(env.GLUCOSE_BETA, false),
    glucoseFollowerUrl: env.GLUCOSE_FOLLOWER_URL || 'https://api-{region}.libreview.io',
    glucoseTimeoutMs: intIn(env.GLUCOSE_TIMEOUT_MS, 100, 120_000, 10_000),
    glucoseSyncMinutes: intIn(env.GLUCOSE_SYNC_MINUTES, 0, 24 * 60, 15),
    demoSeed: bool(env.DEMO_SEED, true),
    demoPassword: env.DEMO_PASSWORD || undefined,
    passwordHashCost: intIn(env.PASSWORD_HASH_COST, 10, 20, 17),
    rateLimitFactor: intIn(env.RATE_LIMIT_MAX_FACTOR, 1, 1_000_000, 1),
    secretKey: env.SECRET_KEY || undefined,
    corsOrigins: (env.CORS_ORIGINS ?? 'capacitor://localhost,https://localhost')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
  };
}
