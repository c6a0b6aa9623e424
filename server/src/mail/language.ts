import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { normaliseEmail } from '../auth/users.js';
import { chooseMailLanguage, type MailLanguage } from './texts.js';

/** Who a message goes to: an account by id or by address (none when it has no account yet). */
export interface Recipient {
  userId?: string;
  email?: string;
}

/**
 * The language to write to a recipient in: their account's language, else the asking request's
 * `Accept-Language`, else Spanish.
 */
export async function mailLanguageFor(
  ctx: AppContext,
  recipient: Recipient,
  acceptLanguage?: string,
): Promise<MailLanguage> {
  let query = ctx.db.selectFrom('users').select('locale');
  if (recipient.userId) query = query.where('id', '=', recipient.userId);
  else if (recipient.email) query = query.where('email', '=', normaliseEmail(recipient.email));
  else return chooseMailLanguage(null, acceptLanguage);
  const row = await query.executeTakeFirst();
  return chooseMailLanguage(row?.locale, acceptLanguage);
}

/** The request's `Accept-Language`, when it sent one. */
export function acceptLanguage(request: FastifyRequest): string | undefined {
  const value = request.headers['accept-language'];
  return typeof value === 'string' ? value : undefined;
}
