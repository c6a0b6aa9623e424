import path from 'node:path';

/** Every setting of the service, read once from the environment with safe defaults. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** The address users reach the app at; decides whether cookies are Secure and how e-mail links look. */
  publicOrigin: string;
  /** Folder holding the built client; the service answers every client route with its start page. */
  clientDir: string;
  logLevel: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  cimaBaseUrl: string;
  glucoseBeta: boolean;
  demoSeed: boolean;
  demoPassword: string | undefined;
}

function bool(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number.parseInt(env.PORT ?? '', 10);
  const resolvedPort = Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080;
  const host = env.HOST || '127.0.0.1';
  return {
    port: resolvedPort,
    host,
    dataDir: path.resolve(env.DATA_DIR || 'data'),
    publicOrigin: (env.PUBLIC_ORIGIN || `http://localhost:${resolvedPort}`).replace(/\/+$/, ''),
    clientDir: path.resolve(env.CLIENT_DIR || 'dist'),
    logLevel: env.LOG_LEVEL || 'info',
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || 'Pautora <no-reply@pautora.local>',
    cimaBaseUrl: (env.CIMA_BASE_URL || 'https://cima.aemps.es/cima/rest').replace(/\/+$/, ''),
    glucoseBeta: bool(env.GLUCOSE_BETA, false),
    demoSeed: bool(env.DEMO_SEED, true),
    demoPassword: env.DEMO_PASSWORD || undefined,
  };
}
