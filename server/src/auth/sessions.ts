import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import type { AppContext } from '../context.js';
import { forUpdate } from '../db/dialect.js';
import { newId } from '../db/ids.js';
import { ONE, prepared } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { randomToken, sha256 } from './crypto.js';
import type { DeviceInfo } from './device.js';

export const ACCESS_COOKIE = 'pautora_access';
export const REFRESH_COOKIE = 'pautora_refresh';
export const ACCESS_TTL_MS = 15 * 60 * 1000;
export const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** Two tabs renewing at once send the same refresh cookie; the second must not end the session. */
export const REFRESH_GRACE_MS = 30 * 1000;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface SessionTokens extends TokenPair {
  sessionId: string;
}

type Db = Kysely<Database> | Transaction<Database>;

async function insertTokens(db: Db, sessionId: string, now: Date): Promise<TokenPair> {
  const accessToken = randomToken();
  const refreshToken = randomToken();
  const created = now.toISOString();
  await db
    .insertInto('auth_tokens')
    .values([
      {
        token_hash: sha256(accessToken),
        session_id: sessionId,
        kind: 'access',
        created_at: created,
        expires_at: new Date(now.getTime() + ACCESS_TTL_MS).toISOString(),
        rotated_at: null,
      },
      {
        token_hash: sha256(refreshToken),
        session_id: sessionId,
        kind: 'refresh',
        created_at: created,
        expires_at: new Date(now.getTime() + REFRESH_TTL_MS).toISOString(),
        rotated_at: null,
      },
    ])
    .execute();
  return { accessToken, refreshToken };
}

/** Opens a session for a device and hands out its first pair of tokens. */
export async function openSession(
  ctx: AppContext,
  userId: string,
  device: DeviceInfo,
  db: Db = ctx.db,
): Promise<SessionTokens> {
  const now = ctx.now();
  const sessionId = newId();
  const run = async (trx: Db) => {
    await trx
      .insertInto('sessions')
      .values({
        id: sessionId,
        user_id: userId,
        device_id: device.deviceId,
        device_name: device.deviceName,
        platform: device.platform,
        user_agent: device.userAgent,
        ip: device.ip,
        created_at: now.toISOString(),
        last_used_at: now.toISOString(),
        revoked_at: null,
      })
      .execute();
    return insertTokens(trx, sessionId, now);
  };
  const tokens = db === ctx.db ? await ctx.db.transaction().execute(run) : await run(db);
  return { sessionId, ...tokens };
}

export interface SessionRef {
  userId: string;
  sessionId: string;
  /** Read with the session for a route below one profile: that profile's owner (null: none). */
  profileOwner?: ProfileOwner;
}

export interface ProfileOwner {
  profileId: string;
  ownerUserId: string | null;
}

/** Runs on every signed-in request, so it is compiled once. */
const accessTokenQuery = prepared<{ tokenHash: string }, AccessTokenRow>((db, param) =>
  db
    .selectFrom('auth_tokens')
    .innerJoin('sessions', 'sessions.id', 'auth_tokens.session_id')
    .select(['sessions.id as sessionId', 'sessions.user_id as userId', 'auth_tokens.expires_at'])
    .where('auth_tokens.token_hash', '=', param('tokenHash'))
    .where('auth_tokens.kind', '=', 'access')
    .where('sessions.revoked_at', 'is', null)
    .limit(ONE),
);
interface AccessTokenRow {
  sessionId: string;
  userId: string;
  expires_at: string;
}
/** The same, with the owner of the profile a route is below: one query where there were two. */
const accessTokenWithOwnerQuery = prepared<
  { tokenHash: string; profileId: string },
  AccessTokenRow & { ownerUserId: string | null }
>((db, param) =>
  db
    .selectFrom('auth_tokens')
    .innerJoin('sessions', 'sessions.id', 'auth_tokens.session_id')
    .leftJoin('profiles', (join) => join.on('profiles.id', '=', param('profileId')))
    .select([
      'sessions.id as sessionId',
      'sessions.user_id as userId',
      'auth_tokens.expires_at',
      'profiles.owner_user_id as ownerUserId',
    ])
    .where('auth_tokens.token_hash', '=', param('tokenHash'))
    .where('auth_tokens.kind', '=', 'access')
    .where('sessions.revoked_at', 'is', null)
    .limit(ONE),
);

/**
 * The live session an access token belongs to, or undefined when missing, expired or revoked;
 * given a profile id, also that profile's owner (`profileOwner`), read in the same query.
 */
export async function sessionForAccessToken(
  ctx: AppContext,
  token: string,
  profileId?: string,
): Promise<SessionRef | undefined> {
  const tokenHash = sha256(token);
  if (profileId === undefined) {
    const [row] = await accessTokenQuery(ctx.db, { tokenHash });
    if (!row || row.expires_at <= ctx.now().toISOString()) return undefined;
    return { userId: row.userId, sessionId: row.sessionId };
  }
  const [row] = await accessTokenWithOwnerQuery(ctx.db, { tokenHash, profileId });
  if (!row || row.expires_at <= ctx.now().toISOString()) return undefined;
  return {
    userId: row.userId,
    sessionId: row.sessionId,
    profileOwner: { profileId, ownerUserId: row.ownerUserId },
  };
}

export type RefreshOutcome =
  | { ok: true; sessionId: string; userId: string; tokens: TokenPair }
  | { ok: false; reason: 'unknown' | 'expired' | 'reused' };

/**
 * Exchanges a refresh token for a new pair. A token already exchanged more than the grace
 * window ago is treated as stolen: the whole session is revoked.
 */
export async function rotateRefreshToken(
  ctx: AppContext,
  token: string,
  device: DeviceInfo,
): Promise<RefreshOutcome> {
  const now = ctx.now();
  const nowIso = now.toISOString();
  return ctx.db.transaction().execute(async (trx): Promise<RefreshOutcome> => {
    const owner = await trx
      .selectFrom('auth_tokens')
      .select('session_id')
      .where('token_hash', '=', sha256(token))
      .where('kind', '=', 'refresh')
      .executeTakeFirst();
    if (!owner) return { ok: false, reason: 'unknown' };
    // The session's row first, as a revocation takes it: renewals and revocations of one
    // session then queue up instead of deadlocking over its tokens.
    await forUpdate(
      trx,
      trx.selectFrom('sessions').select('id').where('id', '=', owner.session_id),
    ).execute();
    const row = await trx
      .selectFrom('auth_tokens')
      .innerJoin('sessions', 'sessions.id', 'auth_tokens.session_id')
      .select([
        'auth_tokens.session_id as sessionId',
        'auth_tokens.expires_at as expiresAt',
        'auth_tokens.rotated_at as rotatedAt',
        'sessions.user_id as userId',
        'sessions.revoked_at as revokedAt',
      ])
      .where('auth_tokens.token_hash', '=', sha256(token))
      .where('auth_tokens.kind', '=', 'refresh')
      .executeTakeFirst();
    if (!row || row.revokedAt) return { ok: false, reason: 'unknown' };
    if (row.expiresAt <= nowIso) return { ok: false, reason: 'expired' };
    if (row.rotatedAt) {
      const age = now.getTime() - Date.parse(row.rotatedAt);
      if (age > REFRESH_GRACE_MS) {
        await revokeSessionIn(trx, row.sessionId, nowIso);
        return { ok: false, reason: 'reused' };
      }
    } else {
      await trx
        .updateTable('auth_tokens')
        .set({ rotated_at: nowIso })
        .where('token_hash', '=', sha256(token))
        .execute();
    }
    // Tokens long past their use are dropped as the session renews.
    await trx
      .deleteFrom('auth_tokens')
      .where('session_id', '=', row.sessionId)
      .where('expires_at', '<=', nowIso)
      .execute();
    await trx
      .updateTable('sessions')
      .set({
        last_used_at: nowIso,
        ip: device.ip,
        ...(device.userAgent ? { user_agent: device.userAgent } : {}),
      })
      .where('id', '=', row.sessionId)
      .execute();
    const tokens = await insertTokens(trx, row.sessionId, now);
    return { ok: true, sessionId: row.sessionId, userId: row.userId, tokens };
  });
}

async function revokeSessionIn(db: Db, sessionId: string, nowIso: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: nowIso })
    .where('id', '=', sessionId)
    .execute();
  await db.deleteFrom('auth_tokens').where('session_id', '=', sessionId).execute();
}

export async function revokeSession(ctx: AppContext, sessionId: string): Promise<void> {
  await ctx.db
    .transaction()
    .execute((trx) => revokeSessionIn(trx, sessionId, ctx.now().toISOString()));
}

/** Ends every session of a user, or every one but `keep`. */
export async function revokeUserSessions(
  db: Db,
  userId: string,
  nowIso: string,
  keep?: string,
): Promise<void> {
  let ids = db
    .selectFrom('sessions')
    .select('id')
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keep) ids = ids.where('id', '!=', keep);
  const list = (await ids.execute()).map((r) => r.id);
  if (list.length === 0) return;
  await db.updateTable('sessions').set({ revoked_at: nowIso }).where('id', 'in', list).execute();
  await db.deleteFrom('auth_tokens').where('session_id', 'in', list).execute();
}

/** The refresh token the caller sent: the body's (phones) or else the cookie (browsers). */
export function refreshTokenFrom(request: FastifyRequest, bodyToken: string | undefined) {
  if (bodyToken) return { token: bodyToken, fromCookie: false };
  const cookie = request.cookies?.[REFRESH_COOKIE];
  return cookie ? { token: cookie, fromCookie: true } : undefined;
}

function cookieBase(ctx: AppContext) {
  return {
    httpOnly: true,
    sameSite: 'lax' as const,
    secure: ctx.settings.publicOrigin.startsWith('https:'),
  };
}

/** Browsers keep the session in these two cookies; phones keep the tokens of the body. */
export function setSessionCookies(reply: FastifyReply, ctx: AppContext, tokens: TokenPair): void {
  const base = cookieBase(ctx);
  void reply.setCookie(ACCESS_COOKIE, tokens.accessToken, {
    ...base,
    path: '/',
    maxAge: Math.floor(ACCESS_TTL_MS / 1000),
  });
  void reply.setCookie(REFRESH_COOKIE, tokens.refreshToken, {
    ...base,
    path: '/api/auth',
    maxAge: Math.floor(REFRESH_TTL_MS / 1000),
  });
}

export function clearSessionCookies(reply: FastifyReply, ctx: AppContext): void {
  const base = cookieBase(ctx);
  void reply.clearCookie(ACCESS_COOKIE, { ...base, path: '/' });
  void reply.clearCookie(REFRESH_COOKIE, { ...base, path: '/api/auth' });
}

/** How far back a device or address that signed in to an account counts as the owner's. */
const KNOWN_PLACE_MS = 180 * 24 * 60 * 60 * 1000;

/**
 * Whether the account was signed in from this device (its id header) or this address lately:
 * such a place is the owner's, and is not held back when strangers guess the password.
 */
export async function isKnownPlace(
  ctx: AppContext,
  userId: string,
  device: Pick<DeviceInfo, 'deviceId' | 'ip'>,
): Promise<boolean> {
  // Only an id long enough to be random says anything; an address is checked as it is.
  const deviceId = device.deviceId.length >= 16 ? device.deviceId : undefined;
  if (!deviceId && !device.ip) return false;
  const since = new Date(ctx.now().getTime() - KNOWN_PLACE_MS).toISOString();
  const row = await ctx.db
    .selectFrom('sessions')
    .select('id')
    .where('user_id', '=', userId)
    .where('last_used_at', '>=', since)
    .where((eb) =>
      eb.or([
        ...(deviceId ? [eb('device_id', '=', deviceId)] : []),
        ...(device.ip ? [eb('ip', '=', device.ip)] : []),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/** The session a refresh token belongs to (rotated or not), or undefined. */
export async function sessionIdForRefreshToken(
  ctx: AppContext,
  token: string,
): Promise<string | undefined> {
  const row = await ctx.db
    .selectFrom('auth_tokens')
    .select('session_id')
    .where('token_hash', '=', sha256(token))
    .where('kind', '=', 'refresh')
    .executeTakeFirst();
  return row?.session_id;
}
