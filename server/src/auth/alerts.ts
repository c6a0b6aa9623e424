import type { AppContext } from '../context.js';

/**
 * Tells the owner that someone keeps trying wrong passwords on the account. Sent at most once a
 * day per account (see `AccountThrottle`); it carries no link, so it cannot be used for phishing.
 */
export async function sendAttackNotice(ctx: AppContext, email: string): Promise<void> {
  await ctx.mailer.send({
    to: email,
    subject: 'Intentos de acceso a tu cuenta de Pautora',
    text: [
      'Hola:',
      '',
      'Alguien ha intentado entrar varias veces en tu cuenta de Pautora con una contraseña incorrecta.',
      'Hemos frenado los intentos; tú puedes seguir entrando con normalidad.',
      '',
      'Si no has sido tú, te recomendamos cambiar la contraseña y activar la verificación en dos pasos en Ajustes.',
    ].join('\n'),
  });
}
