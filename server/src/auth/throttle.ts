import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

const MINUTE = 60_000;

/** Failures of one account, from anywhere, before the delays start. */
const FREE_FAILURES = 10;
/** The longest delay between two tries of one account. */
const MAX_DELAY_MS = 30_000;
/** Failures are forgotten after this long without a new one. */
const FORGET_AFTER_MS = 15 * MINUTE;
/** Failures within the window after which the owner is told by e-mail, at most once a day. */
const ALERT_AFTER = 10;
const ALERT_EVERY_MS = 24 * 60 * MINUTE;

/**
 * Growing delays per account instead of a lock: after a few failed sign-ins an account can be
 * tried again only after a wait that doubles with each failure, up to half a minute. Guessing
 * from many places together stays slow, while nobody can shut the owner out: the wait is short,
 * and the owner's own devices and addresses do not wait at all (`requireSignInAllowed`).
 * The failures live in the store, so every instance of the service counts the same ones.
 */
export class AccountThrottle {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly factor: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Milliseconds until the account may be tried again; 0 when it may be tried now. */
  async waitMs(key: string): Promise<number> {
    const now = this.clock();
    const row = await this.db
      .selectFrom('sign_in_failures')
      .select(['failures', 'last_at'])
      .where('account', '=', key)
      .executeTakeFirst();
    if (!row) return 0;
    const lastAt = Date.parse(row.last_at);
    if (now - lastAt > FORGET_AFTER_MS) return 0;
    const over = Number(row.failures) - FREE_FAILURES * this.factor;
    if (over < 0) return 0;
    const delay = Math.min(1000 * 2 ** Math.min(over, 16), MAX_DELAY_MS);
    return Math.max(0, lastAt + delay - now);
  }

  /** Counts a failed try; true when the owner should now be told the account is under attack. */
  async fail(key: string): Promise<boolean> {
    const now = this.clock();
    const nowIso = new Date(now).toISOString();
    const forgotten = new Date(now - FORGET_AFTER_MS).toISOString();
    const row = await this.db
      .insertInto('sign_in_failures')
      .values({ account: key, failures: 1, last_at: nowIso, alerted_at: null })
      .onConflict((oc) =>
        oc.column('account').doUpdateSet({
          failures: sql<number>`case when sign_in_failures.last_at < ${forgotten} then 1 else sign_in_failures.failures + 1 end`,
          last_at: nowIso,
        }),
      )
      .returning('failures')
      .executeTakeFirstOrThrow();
    if (Number(row.failures) < ALERT_AFTER * this.factor) return false;
    // One instance wins the right to tell the owner, at most once a day.
    const told = await this.db
      .updateTable('sign_in_failures')
      .set({ alerted_at: nowIso })
      .where('account', '=', key)
      .where((eb) =>
        eb.or([
          eb('alerted_at', 'is', null),
          eb('alerted_at', '<=', new Date(now - ALERT_EVERY_MS).toISOString()),
        ]),
      )
      .executeTakeFirst();
    return Number(told.numUpdatedRows) > 0;
  }

  /** Forgets the failures (the day's alert is remembered). */
  async reset(key: string): Promise<void> {
    await this.db
      .updateTable('sign_in_failures')
      .set({ failures: 0 })
      .where('account', '=', key)
      .execute();
  }
}

/** Drops accounts with no failure for a day (past both the forgetting and the alert window). */
export async function purgeSignInFailures(db: Kysely<Database>, now: number): Promise<void> {
  const before = new Date(now - Math.max(FORGET_AFTER_MS, ALERT_EVERY_MS)).toISOString();
  await db.deleteFrom('sign_in_failures').where('last_at', '<', before).execute();
}
