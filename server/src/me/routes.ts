import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { sendVerificationMail } from '../auth/emailLinks.js';
import { requireSession, sessionOf } from '../auth/guard.js';
import { RateLimiter } from '../http/rateLimit.js';
import { recoveryCodesRemaining } from '../auth/secondFactor.js';
import { clearSessionCookies, revokeSession, revokeUserSessions } from '../auth/sessions.js';
import { findUserById } from '../auth/users.js';
import type { AppContext } from '../context.js';
import type { UsersTable } from '../db/tables/accounts.js';
import { HttpError } from '../http/errors.js';
import { parseBody } from '../http/validate.js';
import { accountDataSections } from './accountData.js';
import { exportCare } from './exportCare.js';

export const LOCALES = ['es', 'ca', 'eu', 'gl', 'en', 'de'] as const;

const preferencesBody = z
  .object({
    locale: z.enum(LOCALES).nullable(),
    colorMode: z.enum(['light', 'dark']),
    // Palette ids are the client's; any short id is kept, and an unknown one shows the default.
    accentId: z.string().regex(/^[a-z][a-z0-9_-]{0,31}$/),
    customAccentHex: z.string().regex(/^#[0-9a-fA-F]{6}$/),
    uiLayout: z.enum(['classic', 'thumb']),
  })
  .partial()
  .strict();

const idParams = z.object({ id: z.string().min(1).max(100) });

function userRecord(user: UsersTable, remaining: number) {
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

export default async function meRoutes(api: FastifyInstance, opts: { ctx: AppContext }) {
  const { ctx } = opts;
  const resendLimit = new RateLimiter(
    { max: 5, windowMs: 60 * 60 * 1000 },
    ctx.settings.rateLimitFactor,
    () => ctx.now().getTime(),
  );
  api.addHook('preHandler', requireSession(ctx));

  async function currentUser(userId: string) {
    const user = await findUserById(ctx, userId);
    if (!user) throw new HttpError(401, 'unauthorized');
    return user;
  }

  api.get('/', async (request) => {
    const user = await currentUser(sessionOf(request).userId);
    return userRecord(user, await recoveryCodesRemaining(ctx, user.id));
  });

  api.patch('/preferences', async (request) => {
    const body = parseBody(preferencesBody, request.body);
    const { userId } = sessionOf(request);
    const changes: Partial<UsersTable> = {};
    if (body.locale !== undefined) changes.locale = body.locale;
    if (body.colorMode !== undefined) changes.color_mode = body.colorMode;
    if (body.accentId !== undefined) changes.accent_id = body.accentId;
    if (body.customAccentHex !== undefined) changes.custom_accent_hex = body.customAccentHex;
    if (body.uiLayout !== undefined) changes.ui_layout = body.uiLayout;
    await ctx.db
      .updateTable('users')
      .set({ ...changes, updated_at: ctx.now().toISOString() })
      .where('id', '=', userId)
      .execute();
    const user = await currentUser(userId);
    return userRecord(user, await recoveryCodesRemaining(ctx, userId));
  });

  api.post('/verify-email/resend', async (request, reply) => {
    const user = await currentUser(sessionOf(request).userId);
    if (user.email_verified === 1) throw new HttpError(409, 'already_verified');
    resendLimit.hit(user.id);
    await sendVerificationMail(ctx, user.id, user.email);
    return reply.code(204).send();
  });

  api.get('/export', async (request, reply) => {
    const { userId } = sessionOf(request);
    const user = await currentUser(userId);
    const [sessions, passkeys, remaining] = await Promise.all([
      ctx.db
        .selectFrom('sessions')
        .select(['id', 'device_name', 'platform', 'user_agent', 'ip', 'created_at', 'last_used_at'])
        .where('user_id', '=', userId)
        .where('revoked_at', 'is', null)
        .orderBy('created_at')
        .execute(),
      ctx.db
        .selectFrom('passkeys')
        .select(['id', 'name', 'created_at', 'last_used_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .execute(),
      recoveryCodesRemaining(ctx, userId),
    ]);
    const care = await exportCare(ctx.db, userId);
    const data: Record<string, unknown> = {
      exportedAt: ctx.now().toISOString(),
      account: userRecord(user, remaining),
      ...care,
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
    for (const section of accountDataSections()) {
      data[section.name] = await section.export(ctx.db, userId);
    }
    return reply.header('cache-control', 'no-store').send(data);
  });

  // Deletes the account and everything it owns at once; others' profiles it cared for stay.
  api.delete('/', async (request, reply) => {
    const { userId } = sessionOf(request);
    await ctx.db.transaction().execute(async (trx) => {
      for (const section of accountDataSections()) await section.deleteFor(trx, userId);
      await trx.deleteFrom('users').where('id', '=', userId).execute();
    });
    request.log.info({ userId }, 'account deleted');
    clearSessionCookies(reply, ctx);
    return reply.code(204).send();
  });

  api.get('/passkeys', async (request) => {
    const rows = await ctx.db
      .selectFrom('passkeys')
      .select(['id', 'name', 'created_at', 'last_used_at'])
      .where('user_id', '=', sessionOf(request).userId)
      .orderBy('created_at')
      .execute();
    return rows.map((p) => ({
      id: p.id,
      name: p.name,
      createdAt: p.created_at,
      ...(p.last_used_at ? { lastUsedAt: p.last_used_at } : {}),
    }));
  });

  api.delete('/passkeys/:id', async (request, reply) => {
    const { id } = parseBody(idParams, request.params, 'not_found');
    const result = await ctx.db
      .deleteFrom('passkeys')
      .where('id', '=', id)
      .where('user_id', '=', sessionOf(request).userId)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) throw new HttpError(404, 'not_found');
    return reply.code(204).send();
  });

  api.get('/sessions', async (request) => {
    const { userId, sessionId } = sessionOf(request);
    const nowIso = ctx.now().toISOString();
    const rows = await ctx.db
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
    rows.sort((a, b) => Number(b.id === sessionId) - Number(a.id === sessionId));
    return rows.map((s) => ({
      id: s.id,
      platform: s.platform,
      deviceName: s.device_name,
      userAgent: s.user_agent,
      ip: s.ip,
      isCurrent: s.id === sessionId,
      createdAt: s.created_at,
      lastUsedAt: s.last_used_at,
    }));
  });

  api.delete('/sessions/:id', async (request, reply) => {
    const { id } = parseBody(idParams, request.params, 'not_found');
    const session = await ctx.db
      .selectFrom('sessions')
      .select('id')
      .where('id', '=', id)
      .where('user_id', '=', sessionOf(request).userId)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    if (!session) throw new HttpError(404, 'not_found');
    await revokeSession(ctx, session.id);
    return reply.code(204).send();
  });

  api.post('/sessions/revoke-others', async (request, reply) => {
    const { userId, sessionId } = sessionOf(request);
    await ctx.db
      .transaction()
      .execute((trx) => revokeUserSessions(trx, userId, ctx.now().toISOString(), sessionId));
    return reply.code(204).send();
  });
}
