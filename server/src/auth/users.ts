import type { Kysely, Transaction } from 'kysely';
import type { AppContext } from '../context.js';
import { isUniqueViolation } from '../db/dialect.js';
import { newId } from '../db/ids.js';
import type { Database } from '../db/schema.js';
import { conflict } from '../http/errors.js';
import { normaliseEmail } from './address.js';
import { hashPassword } from './crypto.js';
import type { DeviceInfo } from './device.js';
import { openSession, revokeUserSessions } from './sessions.js';

export const MIN_PASSWORD_LENGTH = 10;
/** scrypt's cost does not grow with length, but a bound keeps bodies sane. */
export const MAX_PASSWORD_LENGTH = 1024;

export { normaliseEmail } from './address.js';

export interface NewUser {
  email: string;
  password: string;
  emailVerified?: boolean;
}

/**
 * Creates an account with a hashed password. Throws 409 `email_taken` when the address is in
 * use. Used by registration and by the demo seed.
 */
export async function createUser(
  ctx: AppContext,
  user: NewUser,
  db: Kysely<Database> | Transaction<Database> = ctx.db,
): Promise<{ id: string; email: string }> {
  const passwordHash = await hashPassword(user.password, ctx.settings.passwordHashCost);
  return insertUser(ctx, { ...user, passwordHash }, db);
}

/**
 * Inserts an account whose password is already hashed. Hash before opening a transaction: the
 * embedded database has one connection, and a slow hash inside one would hold every request.
 */
export async function insertUser(
  ctx: AppContext,
  user: { email: string; passwordHash: string; emailVerified?: boolean },
  db: Kysely<Database> | Transaction<Database> = ctx.db,
): Promise<{ id: string; email: string }> {
  const email = normaliseEmail(user.email);
  const now = ctx.now().toISOString();
  const id = newId();
  const existing = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  if (existing) throw conflict('email_taken');
  try {
    await db
      .insertInto('users')
      .values({
        id,
        email,
        password_hash: user.passwordHash,
        email_verified: user.emailVerified ? 1 : 0,
        locale: null,
        color_mode: null,
        accent_id: null,
        custom_accent_hex: null,
        ui_layout: null,
        two_factor_method: null,
        totp_secret: null,
        totp_pending_secret: null,
        totp_last_step: null,
        created_at: now,
        updated_at: now,
      })
      .execute();
  } catch (err) {
    // Two registrations racing for one address: the unique index decides.
    if (isUniqueViolation(err)) {
      throw conflict('email_taken');
    }
    throw err;
  }
  return { id, email };
}

export async function findUserByEmail(ctx: AppContext, email: string) {
  return ctx.db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', normaliseEmail(email))
    .executeTakeFirst();
}

export async function findUserById(ctx: AppContext, id: string) {
  return ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A new password; whoever knew the old one is signed out everywhere. */
export async function setPassword(ctx: AppContext, userId: string, passwordHash: string) {
  const nowIso = ctx.now().toISOString();
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: nowIso })
      .where('id', '=', userId)
      .execute();
    await revokeUserSessions(trx, userId, nowIso);
  });
}

export async function markEmailVerified(ctx: AppContext, userId: string) {
  await ctx.db
    .updateTable('users')
    .set({ email_verified: 1, updated_at: ctx.now().toISOString() })
    .where('id', '=', userId)
    .execute();
}

/** A new account and its first session, together or not at all. */
export async function registerUser(
  ctx: AppContext,
  email: string,
  passwordHash: string,
  device: DeviceInfo,
) {
  return ctx.db.transaction().execute(async (trx) => {
    const user = await insertUser(ctx, { email, passwordHash }, trx);
    const session = await openSession(ctx, user.id, device, trx);
    return { user, session };
  });
}
