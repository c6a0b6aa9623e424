import type { AppContext } from '../context.js';

// The texts carry names and addresses only: nothing of the profile's health records.

/** To an address with no account yet: how to join and find the invitation. */
export async function sendCaregiverInvitationMail(
  ctx: AppContext,
  to: string,
  inviterEmail: string,
  profileName: string,
): Promise<void> {
  const link = `${ctx.settings.publicOrigin}/register`;
  await ctx.mailer.send({
    to,
    subject: 'Te han invitado a cuidar un perfil en Pautora',
    text: [
      'Hola:',
      '',
      `${inviterEmail} te invita a ayudar con el perfil «${profileName}» en Pautora.`,
      'Crea una cuenta con esta misma dirección de correo y confírmala; después verás la',
      'invitación en la pantalla de cuidadores y podrás aceptarla:',
      link,
      '',
      'Si no conoces a quien te invita, ignora este mensaje.',
    ].join('\n'),
    link,
  });
}

/** To an existing account: an invitation is waiting in the app. */
export async function sendCaregiverNoticeMail(
  ctx: AppContext,
  to: string,
  inviterEmail: string,
  profileName: string,
): Promise<void> {
  const link = `${ctx.settings.publicOrigin}/caregivers`;
  await ctx.mailer.send({
    to,
    subject: 'Tienes una invitación de cuidador en Pautora',
    text: [
      'Hola:',
      '',
      `${inviterEmail} te invita a ayudar con el perfil «${profileName}» en Pautora.`,
      'Puedes aceptarla o rechazarla en la pantalla de cuidadores:',
      link,
    ].join('\n'),
    link,
  });
}

export async function sendTransferOfferMail(
  ctx: AppContext,
  to: string,
  fromEmail: string,
  profileName: string,
  expiresAt: Date,
): Promise<void> {
  const link = `${ctx.settings.publicOrigin}/profiles`;
  await ctx.mailer.send({
    to,
    subject: 'Te ofrecen la titularidad de un perfil en Pautora',
    text: [
      'Hola:',
      '',
      `${fromEmail} te ofrece la titularidad del perfil «${profileName}» en Pautora.`,
      `Puedes aceptarla o rechazarla en la pantalla de perfiles hasta el ${expiresAt
        .toISOString()
        .slice(0, 10)}:`,
      link,
    ].join('\n'),
    link,
  });
}
