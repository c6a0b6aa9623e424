/*
 * Serves the signed-in account's own endpoints: profile record, preferences, verification mail,
 * export, deletion, passkeys and sessions. The preHandler hook runs requireSession ahead of these
 * handlers, which then take the user id from sessionOf and not from the path or body. Handlers
 * parse their input, hand the database work to the store functions and either return a record or
 * answer 204. Failures leave as thrown HTTP errors, so a handler has no error branch of its own.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { sendVerificationMail } from '../auth/emailLinks.js';
import { requireSession, sessionOf } from '../auth/guard.js';
import { RateLimiter } from '../http/rateLimit.js';
import { clearSessionCookies, revokeSession } from '../auth/sessions.js';
import { findUserById } from '../auth/users.js';
import type { AppContext } from '../context.js';
import { conflict, notFound, orNotFound, unauthorized } from '../http/errors.js';
import { parseBody } from '../http/validate.js';
import * as store from './store.js';
import { UI_LAYOUTS } from '../../../contract/records.js';
import { acceptLanguage } from '../mail/language.js';

export const LOCALES = ['es', 'ca', 'eu', 'gl', 'en', 'de'] as const;

/**
 * A PATCH may carry any subset of these fields, and strict() refuses keys that aren't listed. Null
 * and absent differ for locale: null is written to the column, while an absent field leaves the
 * stored value alone.
 */
const preferencesBody = z
  .object({
    locale: z.enum(LOCALES).nullable(),
    colorMode: z.enum(['light', 'dark']),
    // Palette ids are the client's; any short id is kept, and an unknown one shows the default.
    accentId: z.string().regex(/^[a-z][a-z0-9_-]{0,31}$/),
    customAccentHex: z.string().regex(/^#[0-9a-fA-F]{6}$/),
    uiLayout: z.enum(UI_LAYOUTS),
  })
  .partial()
  .strict();

const idParams = z.object({ id: z.string().min(1).max(100) });

export default async function meRoutes(api: FastifyInstance, opts: { ctx: AppContext }) {
  const { ctx } = opts;
  // Hits are counted per user id, five in a one-hour window before the factor is applied. Time
  // comes from ctx.now, so the window follows the app's clock.
  const resendLimit = new RateLimiter(
    ctx.db,
    'verificationResend',
    { max: 5, windowMs: 60 * 60 * 1000 },
    ctx.settings.rateLimitFactor,
    () => ctx.now().getTime(),
  );
  api.addHook('preHandler', requireSession(ctx));

  // Reads the row afresh on each call. A session can name a user whose row is gone, and that
  // answers as unauthorized.
  async function currentUser(request: FastifyRequest) {
    const user = await findUserById(ctx, sessionOf(request).userId);
    if (!user) throw unauthorized();
    return user;
  }

  api.get('/', async (request) => store.accountRecord(ctx, await currentUser(request)));

  api.patch('/preferences', async (request) => {
    const body = parseBody(preferencesBody, request.body);
    const { userId } = sessionOf(request);
    await store.updatePreferences(
      ctx.db,
      userId,
      {
        locale: body.locale,
        color_mode: body.colorMode,
        accent_id: body.accentId,
        custom_accent_hex: body.customAccentHex,
        ui_layout: body.uiLayout,
      },
      ctx.now().toISOString(),
    );
    // Read after the update, so the answer carries the stored values, including fields the request
    // left out.
    return store.accountRecord(ctx, await currentUser(request));
  });

  api.post('/verify-email/resend', async (request, reply) => {
    const user = await currentUser(request);
    // Checked before the limiter, so a verified account gets the conflict without using up an
    // attempt.
    if (user.email_verified === 1) throw conflict('already_verified');
    await resendLimit.hit(user.id);
    const language = acceptLanguage(request);
    // Queued without waiting, so the 204 doesn't say that the mail was delivered. The language is
    // worked out beforehand, while the request is being handled.
    ctx.mailQueue.later('verification', () =>
      sendVerificationMail(ctx, user.id, user.email, language),
    );
    return reply.code(204).send();
  });

  api.get('/export', async (request, reply) => {
    const data = await store.exportAccount(ctx, await currentUser(request));
    return reply.header('cache-control', 'no-store').send(data);
  });

  api.delete('/', async (request, reply) => {
    const { userId } = sessionOf(request);
    await store.deleteAccount(ctx.db, userId);
    request.log.info({ userId }, 'account deleted');
    // Comes after the deletion: if that throws, the account remains and the caller keeps the
    // cookies.
    clearSessionCookies(reply, ctx);
    return reply.code(204).send();
  });

  api.get('/passkeys', async (request) => store.listPasskeys(ctx.db, sessionOf(request).userId));

  api.delete('/passkeys/:id', async (request, reply) => {
    const { id } = parseBody(idParams, request.params, 'not_found');
    // Another account's passkey gives the same answer as one that doesn't exist.
    if (!(await store.deletePasskey(ctx.db, sessionOf(request).userId, id))) throw notFound();
    return reply.code(204).send();
  });

  api.get('/sessions', async (request) => {
    const { userId, sessionId } = sessionOf(request);
    return store.listSessions(ctx.db, userId, sessionId, ctx.now().toISOString());
  });

  api.delete('/sessions/:id', async (request, reply) => {
    const { id } = parseBody(idParams, request.params, 'not_found');
    // revokeSession is given no user id, so this lookup is what ties the session to the caller. It
    // must stay ahead of the revocation.
    const session = orNotFound(await store.findOpenSession(ctx.db, sessionOf(request).userId, id));
    await revokeSession(ctx, session.id);
    return reply.code(204).send();
  });

  api.post('/sessions/revoke-others', async (request, reply) => {
    const { userId, sessionId } = sessionOf(request);
    await store.revokeOtherSessions(ctx.db, userId, sessionId, ctx.now().toISOString());
    return reply.code(204).send();
  });
}
