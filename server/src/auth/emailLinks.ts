import type { AppContext } from '../context.js';
import { randomToken, sha256 } from './crypto.js';
import { mailLanguageFor } from '../mail/language.js';
import { MAIL_TEXTS } from '../mail/texts.js';

const HOUR = 60 * 60 * 1000;
const TTL = { verify_email: 48 * HOUR, password_reset: 1 * HOUR } as const;
type Purpose = keyof typeof TTL;

/** Makes a one-time link token; earlier unused ones of the same purpose stop working. */
export async function issueEmailToken(
  ctx: AppContext,
  userId: string,
  purpose: Purpose,
): Promise<string> {
  const token = randomToken();
  const now = ctx.now();
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('email_tokens')
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .execute();
    await trx
      .insertInto('email_tokens')
      .values({
        token_hash: sha256(token),
        user_id: userId,
        purpose,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + TTL[purpose]).toISOString(),
        used_at: null,
      })
      .execute();
  });
  return token;
}

/** Whether the token is live (known, unused, unexpired), without using it. */
export async function isLiveEmailToken(
  ctx: AppContext,
  token: string,
  purpose: Purpose,
): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('email_tokens')
    .select('user_id')
    .where('token_hash', '=', sha256(token))
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', ctx.now().toISOString())
    .executeTakeFirst();
  return row !== undefined;
}

/** The user a live token belongs to, marking it used; undefined for unknown, used or expired. */
export async function consumeEmailToken(
  ctx: AppContext,
  token: string,
  purpose: Purpose,
): Promise<string | undefined> {
  const nowIso = ctx.now().toISOString();
  const result = await ctx.db
    .updateTable('email_tokens')
    .set({ used_at: nowIso })
    .where('token_hash', '=', sha256(token))
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', nowIso)
    .returning('user_id')
    .executeTakeFirst();
  return result?.user_id;
}

// The token rides in the fragment so it never reaches a server in a request address.
export function linkFor(ctx: AppContext, page: 'verify-email' | 'reset-password', token: string) {
  return `${ctx.settings.publicOrigin}/${page}#token=${token}`;
}

/** `acceptLanguage`: the asking request's header, used when the account chose no language. */
export async function sendVerificationMail(
  ctx: AppContext,
  userId: string,
  email: string,
  acceptLanguage?: string,
) {
  const link = linkFor(ctx, 'verify-email', await issueEmailToken(ctx, userId, 'verify_email'));
  const language = await mailLanguageFor(ctx, { userId }, acceptLanguage);
  await ctx.mailer.send({ to: email, ...MAIL_TEXTS[language].verifyEmail({ link }), link });
}

export async function sendPasswordResetMail(
  ctx: AppContext,
  userId: string,
  email: string,
  acceptLanguage?: string,
) {
  const link = linkFor(ctx, 'reset-password', await issueEmailToken(ctx, userId, 'password_reset'));
  const language = await mailLanguageFor(ctx, { userId }, acceptLanguage);
  await ctx.mailer.send({ to: email, ...MAIL_TEXTS[language].passwordReset({ link }), link });
}
