import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { rateLimited } from './errors.js';

export interface LimitRule {
  /** Attempts allowed in one window, before the settings' factor is applied. */
  max: number;
  windowMs: number;
}

/**
 * A fixed-window counter per key (for example IP + e-mail), kept in the store so that every
 * instance of the service counts against the same window: one upsert per counted attempt.
 * Windows past their end are purged with the expired tokens (`pruneExpired`).
 */
export class RateLimiter {
  constructor(
    private readonly db: Kysely<Database>,
    /** Tells this limiter's rows from the others' (`<name>|<key>`). */
    private readonly name: string,
    private readonly rule: LimitRule,
    private readonly factor: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Counts one attempt; throws 429 once the key is over its limit. */
  async hit(key: string): Promise<void> {
    const now = this.clock();
    const nowIso = new Date(now).toISOString();
    const resetIso = new Date(now + this.rule.windowMs).toISOString();
    // A window that has ended starts again at one; the old row's values are read in both SETs.
    const row = await this.db
      .insertInto('rate_counters')
      .values({ key: this.rowKey(key), count: 1, reset_at: resetIso })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql<number>`case when rate_counters.reset_at <= ${nowIso} then 1 else rate_counters.count + 1 end`,
          reset_at: sql<string>`case when rate_counters.reset_at <= ${nowIso} then ${resetIso} else rate_counters.reset_at end`,
        }),
      )
      .returning(['count', 'reset_at'])
      .executeTakeFirstOrThrow();
    if (Number(row.count) > this.rule.max * this.factor) {
      throw rateLimited((Date.parse(row.reset_at) - now) / 1000);
    }
  }

  /** Forgets a key, for example after a successful sign-in. */
  async reset(key: string): Promise<void> {
    await this.db.deleteFrom('rate_counters').where('key', '=', this.rowKey(key)).execute();
  }

  private rowKey(key: string): string {
    return `${this.name}|${key}`;
  }
}

/** Drops the windows that have ended. */
export async function purgeRateCounters(db: Kysely<Database>, nowIso: string): Promise<void> {
  await db.deleteFrom('rate_counters').where('reset_at', '<=', nowIso).execute();
}
