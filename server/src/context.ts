import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { migrate, openDatabase } from './db/index.js';
import { backfillEnds } from './doses/materialize.js';
import type { Database } from './db/schema.js';
import { createMailer, type Mailer } from './mail/index.js';
import { createMailQueue, type MailQueue } from './mail/queue.js';
import type { Settings } from './settings.js';

/** Everything a route family needs, built once from the settings. */
export interface AppContext {
  settings: Settings;
  db: Kysely<Database>;
  /** The clock; tests replace it to move time. */
  now(): Date;
  mailer: Mailer;
  /** Mail sent after the answer, with retries (see `createMailQueue`). */
  mailQueue: MailQueue;
  log: FastifyBaseLogger;
}

export type ContextOverrides = Partial<AppContext>;

/** Opens and migrates the database unless one is given. */
export async function createContext(
  settings: Settings,
  overrides: ContextOverrides = {},
): Promise<AppContext> {
  const log = overrides.log ?? silentLogger();
  const db = overrides.db ?? openDatabase(settings);
  if (!overrides.db) {
    await migrate(db);
    await backfillEnds(db, log);
  }
  return {
    settings,
    db,
    now: overrides.now ?? (() => new Date()),
    mailer: overrides.mailer ?? createMailer(settings, log),
    mailQueue: overrides.mailQueue ?? createMailQueue(log),
    log,
  };
}

function silentLogger(): FastifyBaseLogger {
  const noop = () => undefined;
  const logger: FastifyBaseLogger = {
    level: 'silent',
    fatal: noop,
    error: noop,
    warn: noop,
    info: noop,
    debug: noop,
    trace: noop,
    silent: noop,
    child: () => logger,
  };
  return logger;
}
