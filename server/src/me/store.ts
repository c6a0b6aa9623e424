/**
 * Storage behind `/me`: preferences, the account's sessions and passkeys, export and deletion.
 * Handlers parse, call these and return the records built here.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { UsersTable } from '../db/tables/accounts.js';
import { recoveryCodesRemaining } from '../auth/secondFactor.js';
import { revokeUserSessions } from '../auth/sessions.js';
import type { AppContext } from '../context.js';
import { accountDataSections } from './accountData.js';
import { exportCare } from './exportCare.js';

type Db = Kysely<Database>;

/**
 * Keys are column names, not the camelCase names of the API. The Pick also keeps other user
 * columns, such as email, out of updatePreferences.
 */
export type PreferenceColumns = Partial<
  Pick<UsersTable, 'locale' | 'color_mode' | 'accent_id' | 'custom_accent_hex' | 'ui_layout'>
>;

/**
 * Fields are copied one by one, so a new column in the users table stays out of responses until it
 * is added here. The 0/1 flag email_verified becomes a boolean.
 */
export function userRecord(user: UsersTable, remaining: number) {
  return {
    id: user.id,
    email: user.email,
    emailVerified: user.email_verified === 1,
    locale: user.locale,
    colorMode: user.color_mode,
    accentId: user.accent_id,
    customAccentHex: user.custom_accent_hex,
    uiLayout: user.ui_layout,
    twoFactorMethod: user.two_factor_method,
    recoveryCodesRemaining: remaining,
    createdAt: user.created_at,
  };
}

export async function accountRecord(ctx: AppContext, user: UsersTable) {
  return userRecord(user, await recoveryCodesRemaining(ctx, user.id));
}

export async function updatePreferences(
  db: Db,
  userId: string,
  changes: PreferenceColumns,
  nowIso: string,
) {
  // Kysely skips undefined values in set(), so absent preferences keep their columns while null is
  // written. updated_at gives the statement something to set even when the changes are empty, as
  // with a PATCH of {}.
  await db
    .updateTable('users')
    .set({ ...changes, updated_at: nowIso })
    .where('id', '=', userId)
    .execute();
}

/** The account's sessions still open whose refresh token is alive; the caller's comes first. */
export async function listSessions(db: Db, userId: string, currentId: string, nowIso: string) {
  // An exists test, unlike a join, returns a session once even if it has several live refresh
  // tokens. nowIso has to be in the same format as the stored expires_at for the comparison to
  // hold.
  const rows = await db
    .selectFrom('sessions')
    .selectAll()
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('auth_tokens')
          .select('auth_tokens.token_hash')
          .whereRef('auth_tokens.session_id', '=', 'sessions.id')
          .where('auth_tokens.kind', '=', 'refresh')
          .where('auth_tokens.expires_at', '>', nowIso),
      ),
    )
    .orderBy('last_used_at', 'desc')
    .execute();
  // The comparator gives 1 when b is the current session, -1 when a is, and 0 otherwise. The sort
  // is stable, so the rest keep the query's order: with C current, A, B, C becomes C, A, B.
  rows.sort((a, b) => Number(b.id === currentId) - Number(a.id === currentId));
  return rows.map((s) => ({
    id: s.id,
    platform: s.platform,
    deviceName: s.device_name,
    userAgent: s.user_agent,
    ip: s.ip,
    isCurrent: s.id === currentId,
    createdAt: s.created_at,
    lastUsedAt: s.last_used_at,
  }));
}

/** One of the account's sessions that is still open, or undefined. */
export function findOpenSession(db: Db, userId: string, sessionId: string) {
  // Looks at ownership and revoked_at but not at refresh tokens, so it can find a session that
  // listSessions leaves out because its tokens have expired.
  return db
    .selectFrom('sessions')
    .select('id')
    .where('id', '=', sessionId)
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
}

export async function listPasskeys(db: Db, userId: string) {
  const rows = await db
    .selectFrom('passkeys')
    .select(['id', 'name', 'created_at', 'last_used_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .execute();
  // A passkey that was never used has no lastUsedAt key at all; exportAccount keeps the key with
  // its null.
  return rows.map((p) => ({
    id: p.id,
    name: p.name,
    createdAt: p.created_at,
    ...(p.last_used_at ? { lastUsedAt: p.last_used_at } : {}),
  }));
}

/** Removes one of the account's passkeys; false when it has none by that id. */
export async function deletePasskey(db: Db, userId: string, id: string): Promise<boolean> {
  // The user_id condition makes the ownership check and the deletion one statement. Kysely reports
  // the number of deleted rows as a bigint, hence the conversion below.
  const result = await db
    .deleteFrom('passkeys')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Everything the account holds, as one JSON document. */
export async function exportAccount(ctx: AppContext, user: UsersTable) {
  const db = ctx.db;
  // These reads don't depend on each other and run together. The columns are named one by one, so
  // a new column reaches the export only when it is added here.
  const [sessions, passkeys, account] = await Promise.all([
    db
      .selectFrom('sessions')
      .select(['id', 'device_name', 'platform', 'user_agent', 'ip', 'created_at', 'last_used_at'])
      .where('user_id', '=', user.id)
      .where('revoked_at', 'is', null)
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('passkeys')
      .select(['id', 'name', 'created_at', 'last_used_at'])
      .where('user_id', '=', user.id)
      .orderBy('created_at')
      .execute(),
    accountRecord(ctx, user),
  ]);
  const data: Record<string, unknown> = {
    exportedAt: ctx.now().toISOString(),
    account,
    ...(await exportCare(db, user.id)),
    sessions: sessions.map((s) => ({
      id: s.id,
      deviceName: s.device_name,
      platform: s.platform,
      userAgent: s.user_agent,
      ip: s.ip,
      createdAt: s.created_at,
      lastUsedAt: s.last_used_at,
    })),
    passkeys: passkeys.map((p) => ({
      id: p.id,
      name: p.name,
      createdAt: p.created_at,
      lastUsedAt: p.last_used_at,
    })),
  };
  // Each section writes under its own name, after the keys above are set. A section called account
  // or sessions would replace that part of the export, so names must stay distinct.
  for (const section of accountDataSections()) {
    data[section.name] = await section.export(db, user.id);
  }
  return data;
}

/** Deletes the account and everything it owns at once; others' profiles it cared for stay. */
export async function deleteAccount(db: Db, userId: string) {
  // Sections delete through trx, while the user's row still exists, and that row goes last. If one
  // section throws, the whole transaction rolls back and the account stays complete. A section
  // that wrote through another connection would fall outside that rollback.
  await db.transaction().execute(async (trx) => {
    for (const section of accountDataSections()) await section.deleteFor(trx, userId);
    await trx.deleteFrom('users').where('id', '=', userId).execute();
  });
}

/** Signs out every other device of the account. */
export async function revokeOtherSessions(db: Db, userId: string, keep: string, nowIso: string) {
  // keep is the id of the session to spare; the route passes the caller's own.
  await db.transaction().execute((trx) => revokeUserSessions(trx, userId, nowIso, keep));
}
