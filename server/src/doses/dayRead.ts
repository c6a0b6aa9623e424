// The day read (a profile's doses from one instant to another, what Today asks for on every
// device every minute) in one statement: the session, the caller's right on the profile, how
// far the doses reach, and the answer itself as JSON text built by the store. On PostgreSQL
// that is one round trip where there were three; on SQLite one statement where there were
// three, and no row objects to build and serialise. Nothing is cached: a revoked session, a
// removed caregiver or a lowered right counts from the next read, on every instance.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { FastifyRequest } from 'fastify';
import { assertNotCrossSite, bearerToken } from '../auth/guard.js';
import { sha256 } from '../auth/crypto.js';
import { ACCESS_COOKIE } from '../auth/sessions.js';
import type { AppContext } from '../context.js';
import { storeKind } from '../db/dialect.js';
import { ONE, prepared } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { CaregiversTable } from '../db/tables/care.js';
import { unauthorized } from '../http/errors.js';
import { canonicalInstant } from '../http/validate.js';
import { accessOf, admitAccess } from '../profiles/access.js';
import { isPathId } from '../profiles/schemas.js';
import { earliestReach, ensureHorizon, horizonDue } from './materialize.js';
import { DAY_FIELDS, dayDoses, dosesInRange, type DayDose } from './store.js';

interface DayReadValues extends Record<string, unknown> {
  tokenHash: string;
  profileId: string;
  from: string;
  to: string;
  now: string;
}

interface DayReadRow {
  userId: string;
  ownerUserId: string | null;
  /** The caller's caregiver right when not the owner (null: none). */
  permissions: CaregiversTable['permissions'] | null;
  earliest: string | null;
  /** The answer as JSON text; null when the caller may not read the profile. */
  doses: string | null;
}

/** The day's doses as one JSON array of the answer's records, in time order (`dosesInRange`'s). */
function dosesJson(db: Kysely<Database>, range: { profileId: string; from: string; to: string }) {
  const rows = dayDoses(db, range);
  const order = sql`${sql.ref('d.scheduledAt')}, ${sql.ref('d.id')}`;
  if (storeKind(db) === 'postgres') {
    // row_to_json writes what JSON.stringify writes for these rows (text and nulls).
    return sql<string>`(select coalesce('[' || string_agg(row_to_json(d)::text, ',' order by ${order}) || ']', '[]') from (${rows}) as d)`;
  }
  const fields: RawBuilder<unknown>[] = DAY_FIELDS.flatMap((name) => [
    sql.lit(name),
    sql.ref(`d.${name}`),
  ]);
  return sql<string>`(select json_group_array(json_object(${sql.join(fields)}) order by ${order}) from (${rows}) as d)`;
}

type Param = <K extends keyof DayReadValues & string>(name: K) => DayReadValues[K];

function dayReadStatement(db: Kysely<Database>, param: Param) {
  const profileId = param('profileId');
  return db
    .selectFrom('auth_tokens')
    .innerJoin('sessions', 'sessions.id', 'auth_tokens.session_id')
    .leftJoin('profiles', (join) => join.on('profiles.id', '=', profileId))
    .select((eb) => {
      const links = eb
        .selectFrom('caregivers')
        .where('caregivers.profile_id', '=', profileId)
        .whereRef('caregivers.user_id', '=', 'sessions.user_id')
        .where('caregivers.status', '=', 'accepted');
      const isOwner = eb('profiles.owner_user_id', '=', eb.ref('sessions.user_id'));
      return [
        'sessions.user_id as userId',
        'profiles.owner_user_id as ownerUserId',
        // The newest accepted link's right, as `loadProfileAccess` reads it.
        eb
          .case()
          .when(isOwner)
          .then(null)
          .else(
            links
              .select('caregivers.permissions')
              .orderBy('caregivers.updated_at', 'desc')
              .limit(ONE),
          )
          .end()
          .as('permissions'),
        earliestReach(db, profileId).as('earliest'),
        eb
          .case()
          .when(eb.or([isOwner, eb.exists(links.select(eb.lit(1).as('one')))]))
          .then(dosesJson(db, { profileId, from: param('from'), to: param('to') }))
          .end()
          .as('doses'),
      ];
    })
    .where('auth_tokens.token_hash', '=', param('tokenHash'))
    .where('auth_tokens.kind', '=', 'access')
    .where('auth_tokens.expires_at', '>', param('now'))
    .where('sessions.revoked_at', 'is', null)
    .limit(ONE);
}

// The busiest read: on the reader threads when the store has them (`db/readers.ts`).
const dayReadQuery = prepared<DayReadValues, DayReadRow>(dayReadStatement, { offThread: true });

/** The longest range one dose read may span (as the route's own check). */
type Limits = { maxRangeMs: number };

/**
 * The day read in one statement, when the request is one it can answer alone: a range in the
 * client's form within the limits, no status filter, one token. The JSON text of the answer,
 * or the doses when they first had to be extended; undefined hands the request to the route's
 * general path, which answers every other case (and every refusal but these) as it always has.
 * Throws as the general path would: 401 without a live session, 404 without a right.
 */
export async function readDayAtOnce(
  ctx: AppContext,
  request: FastifyRequest,
  limits: Limits,
): Promise<string | DayDose[] | undefined> {
  const query = request.query as Record<string, unknown> | undefined;
  if (!query || query.status !== undefined) return undefined;
  const from = canonicalInstant(query.from);
  const to = canonicalInstant(query.to);
  if (from === undefined || to === undefined) return undefined;
  const range = { from: Date.parse(from), to: Date.parse(to) };
  if (range.to < range.from || range.to - range.from > limits.maxRangeMs) return undefined;
  const profileId = (request.params as Record<string, unknown> | undefined)?.profileId;
  if (!isPathId(profileId)) return undefined;
  // The bearer token first, as `findSession` takes it; with both a bearer and a cookie, a
  // failed bearer is left to the general path, which then tries the cookie.
  const bearer = bearerToken(request);
  const cookie = request.cookies?.[ACCESS_COOKIE];
  const token = bearer ?? cookie;
  if (!token) throw unauthorized();
  const now = ctx.now();
  const [row] = await dayReadQuery(ctx.db, {
    tokenHash: sha256(token),
    profileId,
    from,
    to,
    now: now.toISOString(),
  });
  if (!row) {
    if (bearer !== undefined && cookie) return undefined;
    throw unauthorized();
  }
  if (bearer === undefined) assertNotCrossSite(request);
  const access = accessOf(row.ownerUserId, row.userId, row.permissions);
  await admitAccess(ctx, row.userId, profileId, access, 'read', 'doses');
  if (horizonDue(row.earliest, now.getTime(), range)) {
    await ensureHorizon(ctx.db, profileId, now.getTime(), range, request.log);
    return dosesInRange(ctx.db, { profileId, from, to });
  }
  // Granted above from the same statement, which then read them too.
  return row.doses ?? dosesInRange(ctx.db, { profileId, from, to });
}
