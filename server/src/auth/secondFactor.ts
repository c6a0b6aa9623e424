import { randomInt } from 'node:crypto';
import { authenticator } from 'otplib';
import type { Kysely, Transaction } from 'kysely';
import type { AppContext } from '../context.js';
import { forUpdate } from '../db/dialect.js';
import { newId } from '../db/ids.js';
import type { Database } from '../db/schema.js';
import type { UsersTable } from '../db/tables/accounts.js';
import { randomDigits, safeEqual, sha256 } from './crypto.js';
import { unseal } from './secretBox.js';
import { mailLanguageFor } from '../mail/language.js';
import { MAIL_TEXTS } from '../mail/texts.js';

type Db = Kysely<Database> | Transaction<Database>;

export const TOTP_STEP_SECONDS = 30;
export const EMAIL_CODE_TTL_MS = 10 * 60 * 1000;
const EMAIL_CODE_MAX_ATTEMPTS = 5;
export const RECOVERY_CODE_COUNT = 10;

function totpAt(ctx: AppContext) {
  // One step either side forgives a phone clock a little off.
  return authenticator.clone({ window: 1, step: TOTP_STEP_SECONDS, epoch: ctx.now().getTime() });
}

export function newTotpSecret(): string {
  return authenticator.generateSecret(20);
}

export function otpauthUrl(email: string, secret: string): string {
  return authenticator.keyuri(email, 'Pautora', secret);
}

/**
 * Checks a code against a secret and returns its time step, or undefined. The caller refuses a
 * step not later than the last one accepted, so each code works once.
 */
export function totpStep(ctx: AppContext, secret: string, code: string): number | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const delta = totpAt(ctx).checkDelta(code, secret);
  if (delta === null) return undefined;
  return Math.floor(ctx.now().getTime() / 1000 / TOTP_STEP_SECONDS) + delta;
}

/** Verifies a sign-in or disable code for the user's active authenticator, consuming it. */
export async function useTotpCode(
  ctx: AppContext,
  user: Pick<UsersTable, 'id' | 'totp_secret' | 'totp_last_step'>,
  code: string,
): Promise<boolean> {
  const secret = user.totp_secret ? unseal(ctx, user.totp_secret) : undefined;
  if (!secret) return false;
  const step = totpStep(ctx, secret, code.trim());
  if (step === undefined) return false;
  // The condition on the stored step makes two racing uses of one code accept only one.
  const result = await ctx.db
    .updateTable('users')
    .set({ totp_last_step: step })
    .where('id', '=', user.id)
    .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Stores a new six-digit code and e-mails it; returns the challenge id. */
export async function sendEmailCode(
  ctx: AppContext,
  user: { id: string; email: string },
  purpose: 'login' | 'setup',
  acceptLanguage?: string,
): Promise<string> {
  const code = randomDigits(6);
  const id = newId();
  const now = ctx.now();
  await ctx.db
    .insertInto('email_challenges')
    .values({
      id,
      user_id: user.id,
      purpose,
      code_hash: sha256(`${id}:${code}`),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + EMAIL_CODE_TTL_MS).toISOString(),
      used_at: null,
    })
    .execute();
  const language = await mailLanguageFor(ctx, { userId: user.id }, acceptLanguage);
  await ctx.mailer.send({ to: user.email, ...MAIL_TEXTS[language].emailCode({ code }) });
  return id;
}

/** Uses a challenge's code once; a challenge dies after a few wrong tries or 10 minutes. */
export async function useEmailCode(
  ctx: AppContext,
  userId: string,
  challengeId: string,
  code: string,
  purpose: 'login' | 'setup',
): Promise<boolean> {
  const nowIso = ctx.now().toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    // Locked until the end, so codes sent at once are judged one after another: one use, and
    // every wrong try counted.
    const row = await forUpdate(
      trx,
      trx
        .selectFrom('email_challenges')
        .selectAll()
        .where('id', '=', challengeId)
        .where('user_id', '=', userId)
        .where('purpose', '=', purpose),
    ).executeTakeFirst();
    if (!row || row.used_at || row.expires_at <= nowIso) return false;
    if (row.attempts >= EMAIL_CODE_MAX_ATTEMPTS) return false;
    if (!safeEqual(sha256(`${row.id}:${code.trim()}`), row.code_hash)) {
      await trx
        .updateTable('email_challenges')
        .set({ attempts: row.attempts + 1 })
        .where('id', '=', row.id)
        .execute();
      return false;
    }
    await trx
      .updateTable('email_challenges')
      .set({ used_at: nowIso })
      .where('id', '=', row.id)
      .execute();
    return true;
  });
}

// No 0/O or 1/I/L, so a code read off paper is typed right.
const RECOVERY_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

function newRecoveryCode(): string {
  let out = '';
  for (let i = 0; i < 10; i += 1) out += RECOVERY_ALPHABET[randomInt(RECOVERY_ALPHABET.length)];
  return `${out.slice(0, 5)}-${out.slice(5)}`;
}

/** The login field shows capitals and people add spaces: compare on letters and digits only. */
export function normaliseRecoveryCode(code: string): string {
  return code.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/**
 * A recovery code has about 50 bits, few enough to try them all against a stolen table: each
 * account's random id salts its hashes, so one pass cannot match every account's codes at once.
 */
function recoveryCodeHash(userId: string, normalised: string): string {
  return sha256(`${userId}:${normalised}`);
}

/** Replaces the user's recovery codes with a fresh set; the old ones stop working. */
export async function replaceRecoveryCodes(
  db: Db,
  userId: string,
  nowIso: string,
): Promise<string[]> {
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, newRecoveryCode);
  await db.deleteFrom('recovery_codes').where('user_id', '=', userId).execute();
  await db
    .insertInto('recovery_codes')
    .values(
      codes.map((code) => ({
        id: newId(),
        user_id: userId,
        code_hash: recoveryCodeHash(userId, normaliseRecoveryCode(code)),
        created_at: nowIso,
        used_at: null,
      })),
    )
    .execute();
  return codes;
}

export async function useRecoveryCode(
  ctx: AppContext,
  userId: string,
  code: string,
): Promise<boolean> {
  const normalised = normaliseRecoveryCode(code);
  if (normalised.length === 0) return false;
  const result = await ctx.db
    .updateTable('recovery_codes')
    .set({ used_at: ctx.now().toISOString() })
    .where('user_id', '=', userId)
    // Codes issued before salting were stored as the bare hash; they keep working until replaced.
    .where('code_hash', 'in', [recoveryCodeHash(userId, normalised), sha256(normalised)])
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function recoveryCodesRemaining(ctx: AppContext, userId: string): Promise<number> {
  const row = await ctx.db
    .selectFrom('recovery_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Keeps a new authenticator secret (sealed) until its first code confirms it. */
export async function startTotpSetup(ctx: AppContext, userId: string, sealedSecret: string) {
  await ctx.db
    .updateTable('users')
    .set({ totp_pending_secret: sealedSecret, updated_at: ctx.now().toISOString() })
    .where('id', '=', userId)
    .execute();
}

/** Turns a second factor on and hands out the first recovery codes, in one transaction. */
export async function enableTwoFactor(
  ctx: AppContext,
  user: Pick<UsersTable, 'id' | 'totp_pending_secret'>,
  method: { kind: 'totp'; step: number } | { kind: 'email' },
): Promise<string[]> {
  const nowIso = ctx.now().toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set(
        method.kind === 'totp'
          ? {
              two_factor_method: 'totp',
              totp_secret: user.totp_pending_secret,
              totp_pending_secret: null,
              totp_last_step: method.step,
              updated_at: nowIso,
            }
          : { two_factor_method: 'email', totp_pending_secret: null, updated_at: nowIso },
      )
      .where('id', '=', user.id)
      .execute();
    return replaceRecoveryCodes(trx, user.id, nowIso);
  });
}

/** Turns the second factor off; its secrets and recovery codes go with it. */
export async function disableTwoFactor(ctx: AppContext, userId: string): Promise<void> {
  const nowIso = ctx.now().toISOString();
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({
        two_factor_method: null,
        totp_secret: null,
        totp_pending_secret: null,
        totp_last_step: null,
        updated_at: nowIso,
      })
      .where('id', '=', userId)
      .execute();
    await trx.deleteFrom('recovery_codes').where('user_id', '=', userId).execute();
  });
}

export async function renewRecoveryCodes(ctx: AppContext, userId: string): Promise<string[]> {
  const nowIso = ctx.now().toISOString();
  return ctx.db.transaction().execute((trx) => replaceRecoveryCodes(trx, userId, nowIso));
}
