import type { AppContext } from '../context.js';
import { purgeRateCounters } from '../http/rateLimit.js';
import { purgeSignInFailures } from './throttle.js';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Drops tokens, codes and challenges past their expiry, sessions ended a month ago, and
 * rate-limit windows and failed sign-ins that no longer count.
 */
export async function pruneExpired(ctx: AppContext): Promise<void> {
  const now = ctx.now();
  const nowIso = now.toISOString();
  const monthAgo = new Date(now.getTime() - 30 * DAY).toISOString();
  await ctx.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('auth_tokens').where('expires_at', '<=', nowIso).execute();
    await trx.deleteFrom('email_tokens').where('expires_at', '<=', nowIso).execute();
    await trx.deleteFrom('email_challenges').where('expires_at', '<=', nowIso).execute();
    await trx.deleteFrom('webauthn_flows').where('expires_at', '<=', nowIso).execute();
    await trx.deleteFrom('sessions').where('revoked_at', '<=', monthAgo).execute();
    await purgeRateCounters(trx, nowIso);
    await purgeSignInFailures(trx, now.getTime());
    // A session whose every token has lapsed can never be renewed again.
    await trx
      .deleteFrom('sessions')
      .where('last_used_at', '<=', monthAgo)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('auth_tokens')
              .select('auth_tokens.token_hash')
              .whereRef('auth_tokens.session_id', '=', 'sessions.id'),
          ),
        ),
      )
      .execute();
  });
}
