import type { AppContext } from '../context.js';
import { mailLanguageFor } from '../mail/language.js';
import { MAIL_TEXTS } from '../mail/texts.js';

/**
 * Tells the owner that someone keeps trying wrong passwords on the account. Sent at most once a
 * day per account (see `AccountThrottle`); it carries no link, so it cannot be used for phishing.
 */
export async function sendAttackNotice(ctx: AppContext, email: string): Promise<void> {
  // The account's own language only: the guessing request's header is the guesser's.
  const language = await mailLanguageFor(ctx, { email });
  await ctx.mailer.send({ to: email, ...MAIL_TEXTS[language].attackNotice() });
}
