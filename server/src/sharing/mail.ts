import type { AppContext } from '../context.js';
import { mailLanguageFor } from '../mail/language.js';
import { MAIL_TEXTS } from '../mail/texts.js';

// The texts carry names and addresses only: nothing of the profile's health records. Each goes
// out in the recipient's language: their account's, else the asking request's, else Spanish.

/** To an address with no account yet: how to join and find the invitation. */
export async function sendCaregiverInvitationMail(
  ctx: AppContext,
  to: string,
  inviterEmail: string,
  profileName: string,
  acceptLanguage?: string,
): Promise<void> {
  const link = `${ctx.settings.publicOrigin}/register`;
  const language = await mailLanguageFor(ctx, { email: to }, acceptLanguage);
  const letter = MAIL_TEXTS[language].caregiverInvitation({
    inviter: inviterEmail,
    profile: profileName,
    link,
  });
  await ctx.mailer.send({ to, ...letter, link });
}

/** To an existing account: an invitation is waiting in the app. */
export async function sendCaregiverNoticeMail(
  ctx: AppContext,
  to: string,
  inviterEmail: string,
  profileName: string,
  acceptLanguage?: string,
): Promise<void> {
  const link = `${ctx.settings.publicOrigin}/caregivers`;
  const language = await mailLanguageFor(ctx, { email: to }, acceptLanguage);
  const letter = MAIL_TEXTS[language].caregiverNotice({
    inviter: inviterEmail,
    profile: profileName,
    link,
  });
  await ctx.mailer.send({ to, ...letter, link });
}

export async function sendTransferOfferMail(
  ctx: AppContext,
  to: string,
  fromEmail: string,
  profileName: string,
  expiresAt: Date,
  acceptLanguage?: string,
): Promise<void> {
  const link = `${ctx.settings.publicOrigin}/profiles`;
  const language = await mailLanguageFor(ctx, { email: to }, acceptLanguage);
  const letter = MAIL_TEXTS[language].transferOffer({
    from: fromEmail,
    profile: profileName,
    until: expiresAt.toISOString().slice(0, 10),
    link,
  });
  await ctx.mailer.send({ to, ...letter, link });
}
