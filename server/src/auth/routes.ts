/*
 * Serves the account endpoints: registration, password sign-in, token refresh, logout, password
 * reset, e-mail verification and second-factor management. Handlers generally count a rate limit
 * and do cheap checks before costly work such as hashing or mailing, and that order matters.
 * Password sign-in passes the limits, then the password, then the second factor if one is active,
 * and only then opens a session. One set of limiters is created per registration of these routes
 * and shared with the passkey routes, with key prefixes keeping the counts apart. Signed-in routes
 * read the user afresh from the database, so their second-factor checks see the stored state.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import {
  badRequest,
  conflict,
  forbidden,
  HttpError,
  rateLimited,
  unauthorized,
} from '../http/errors.js';
import { parseBody } from '../http/validate.js';
import { dummyPasswordHash, hashPassword, verifyPassword } from './crypto.js';
import { hashGate } from './hashGate.js';
import { deviceFromRequest } from './device.js';
import { checkNewAddress } from './address.js';
import { sendAttackNotice } from './alerts.js';
import {
  consumeEmailToken,
  isLiveEmailToken,
  sendPasswordResetMail,
  sendVerificationMail,
} from './emailLinks.js';
import { assertNotCrossSite, requireSession, sessionOf } from './guard.js';
import { createAuthLimits, ipKey, type AuthLimits } from './limits.js';
import passkeyRoutes from './passkeys.js';
import { claimEmailedInvitations } from '../sharing/store.js';
import {
  disableTwoFactor,
  enableTwoFactor,
  newTotpSecret,
  otpauthUrl,
  renewRecoveryCodes,
  sendEmailCode,
  startTotpSetup,
  totpStep,
  useEmailCode,
  useRecoveryCode,
  useTotpCode,
} from './secondFactor.js';
import { seal, unseal } from './secretBox.js';
import {
  clearSessionCookies,
  openSession,
  refreshTokenFrom,
  isKnownPlace,
  revokeSession,
  rotateRefreshToken,
  sessionIdForRefreshToken,
  sessionForAccessToken,
  setSessionCookies,
  type SessionTokens,
} from './sessions.js';
import {
  findUserByEmail,
  findUserById,
  markEmailVerified,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  normaliseEmail,
  registerUser,
  setPassword,
} from './users.js';
import { acceptLanguage } from '../mail/language.js';

// Registration checks the address itself (`checkNewAddress`), to answer with its own code.
const email = z.string().max(1000);
/**
 * Sign-in takes any non-empty password, so a short one is simply wrong. The upper bound limits
 * what is handed to the hash.
 */
const anyPassword = z.string().min(1).max(MAX_PASSWORD_LENGTH);
/**
 * No minimum here: the handlers check the length themselves, to answer password_too_short.
 */
const newPassword = z.string().max(MAX_PASSWORD_LENGTH);
const token = z.string().min(1).max(200);
/**
 * Kept as text so that a code such as 012345 does not lose its leading zero.
 */
const sixDigits = z.string().regex(/^\d{6}$/);

const registerBody = z.object({
  email,
  password: newPassword,
  acceptedPrivacyPolicy: z.boolean().optional(),
});

/**
 * The codes are loosely bounded strings rather than sixDigits. A mistyped code of five digits
 * therefore reaches the factor check and gets that check's own 401 answer.
 */
const loginBody = z.object({
  email: z.string().max(254),
  password: anyPassword,
  totpCode: z.string().max(20).optional(),
  emailCode: z.string().max(20).optional(),
  emailChallengeId: z.string().max(100).optional(),
  recoveryCode: z.string().max(50).optional(),
});

/**
 * The token is optional because a browser sends it in a cookie and leaves the body without one.
 */
const refreshBody = z.object({ refreshToken: token.optional() });
const passwordBody = z.object({ password: anyPassword });

/** Sign-in answers: both cookies (browsers) and both tokens (phones). */
export function sendSession(reply: FastifyReply, ctx: AppContext, session: SessionTokens) {
  setSessionCookies(reply, ctx, session);
  return reply.send({ accessToken: session.accessToken, refreshToken: session.refreshToken });
}

/** Password checks for a signed-in change: a wrong one is 403, never 401 (that would renew). */
async function confirmPassword(
  ctx: AppContext,
  limits: AuthLimits,
  userId: string,
  password: string,
) {
  // Each attempt counts, right or wrong, and before the password is verified. Both disable routes
  // and the recovery-code renewal share this key, so switching between them gives no extra
  // guesses.
  await limits.secondFactor.hit(`password:${userId}`);
  const user = await findUserById(ctx, userId);
  if (!user) throw unauthorized();
  if (!(await verifyPassword(password, user.password_hash))) {
    throw forbidden('invalid_credentials');
  }
  return user;
}

export default async function authRoutes(api: FastifyInstance, opts: { ctx: AppContext }) {
  const { ctx } = opts;
  const limits = createAuthLimits(ctx);
  const signedIn = { preHandler: requireSession(ctx) };

  api.post('/register', async (request, reply) => {
    // Runs before the limiter, so a request turned away here uses up none of its address's
    // allowance. The same order is kept in /login.
    hashGate.refuseWhenFull();
    await limits.register.hit(ipKey(request));
    const body = parseBody(registerBody, request.body);
    const address = checkNewAddress(body.email);
    if (!address.ok) throw badRequest(address.code);
    if (body.password.length < MIN_PASSWORD_LENGTH) throw badRequest('password_too_short');
    // Only an explicit false is refused; a request that omits the field goes on.
    if (body.acceptedPrivacyPolicy === false) throw badRequest('privacy_policy_required');
    const device = deviceFromRequest(request);
    // Hashing is the expensive step, so it waits until address, password length and policy have
    // passed.
    const passwordHash = await hashPassword(body.password, ctx.settings.passwordHashCost);
    const { user, session } = await registerUser(ctx, address.address, passwordHash, device);
    // The account exists either way; the user can ask for the link again.
    const language = acceptLanguage(request);
    ctx.mailQueue.later('verification', () =>
      sendVerificationMail(ctx, user.id, user.email, language),
    );
    return sendSession(reply, ctx, session);
  });

  api.post('/login', async (request, reply) => {
    hashGate.refuseWhenFull();
    const body = parseBody(loginBody, request.body);
    const address = normaliseEmail(body.email);
    // Hard limits per address and per address and account; per account only growing delays,
    // which the owner's own devices and addresses skip.
    await limits.loginPerIp.hit(ipKey(request));
    await limits.login.hit(`${ipKey(request)}|${address}`);
    // Looked up before the delay is decided, because isKnownPlace needs the user. A missing user
    // is not reported yet: the steps below treat it like a wrong password.
    const user = await findUserByEmail(ctx, address);
    const wait = await limits.loginPerAccount.waitMs(address);
    // An address without an account has to wait as well, since there is no known place to excuse
    // it. With 4500 ms left, the client is told 4.5 seconds.
    if (wait > 0 && !(user && (await isKnownPlace(ctx, user.id, deviceFromRequest(request))))) {
      throw rateLimited(wait / 1000);
    }
    // With no such user, a dummy hash of the same cost is checked instead. Returning early would
    // make unknown addresses answer faster and so reveal which accounts exist.
    const passwordOk = await verifyPassword(
      body.password,
      user?.password_hash ?? (await dummyPasswordHash(ctx.settings.passwordHashCost)),
    );
    if (!user || !passwordOk) {
      // The failure is recorded for unknown addresses too, because fail() stands first in the
      // condition. The notice goes out only when fail() returns true and there is an owner to
      // tell.
      if ((await limits.loginPerAccount.fail(address)) && user) {
        request.log.warn({ userId: user.id }, 'repeated failed sign-ins; the owner is told');
        ctx.mailQueue.later('attack notice', () => sendAttackNotice(ctx, user.email));
      }
      throw unauthorized('invalid_credentials');
    }

    // Reached only with the right password, so the totp_required and email_code_required answers
    // are not given to someone who lacks it.
    if (user.two_factor_method) {
      // Checked before the method, so a recovery code works with either factor. If a totpCode or
      // emailCode comes along with it, that one is ignored.
      if (body.recoveryCode !== undefined) {
        await limits.secondFactor.hit(`login:${user.id}`);
        if (!(await useRecoveryCode(ctx, user.id, body.recoveryCode))) {
          throw unauthorized('invalid_recovery_code');
        }
      } else if (user.two_factor_method === 'totp') {
        // Asking for the code is not a guess, so it is answered before the second-factor limit is
        // counted.
        if (body.totpCode === undefined) throw unauthorized('totp_required');
        await limits.secondFactor.hit(`login:${user.id}`);
        if (!(await useTotpCode(ctx, user, body.totpCode))) {
          throw unauthorized('invalid_totp');
        }
      } else {
        // Without a code, this call mails one and returns its challengeId in the 401. The client
        // repeats the sign-in with both, so the password is verified again on the second call.
        if (body.emailCode === undefined) {
          await limits.mail.hit(`code:${user.id}`);
          const challengeId = await sendEmailCode(ctx, user, 'login', acceptLanguage(request));
          throw new HttpError(401, 'email_code_required', { challengeId });
        }
        await limits.secondFactor.hit(`login:${user.id}`);
        // A code without its challenge id fails like a wrong code, and the attempt has already
        // been counted.
        const ok =
          body.emailChallengeId !== undefined &&
          (await useEmailCode(ctx, user.id, body.emailChallengeId, body.emailCode, 'login'));
        if (!ok) throw unauthorized('invalid_email_code');
      }
    }
    // Reset only after the second factor has passed. Doing it right after the password would let
    // someone who knows the password clear the counters between guesses.
    await limits.login.reset(`${ipKey(request)}|${address}`);
    await limits.loginPerAccount.reset(address);
    const session = await openSession(ctx, user.id, deviceFromRequest(request));
    return sendSession(reply, ctx, session);
  });

  api.post('/refresh', async (request, reply) => {
    const body = parseBody(refreshBody, request.body);
    const sent = refreshTokenFrom(request, body.refreshToken);
    if (!sent) throw unauthorized();
    // A browser attaches cookies by itself, even to requests another site triggers, so only a
    // cookie token needs this check. A token in the body had to be put there by the caller.
    if (sent.fromCookie) assertNotCrossSite(request);
    const outcome = await rotateRefreshToken(ctx, sent.token, deviceFromRequest(request));
    if (!outcome.ok) {
      if (outcome.reason === 'reused') {
        request.log.warn('a rotated refresh token was used again; the session was revoked');
      }
      // The cookies hold a token that no longer works, so they are removed for each failure
      // reason. This has to come before the throw, which ends the handler.
      clearSessionCookies(reply, ctx);
      throw unauthorized();
    }
    return sendSession(reply, ctx, { sessionId: outcome.sessionId, ...outcome.tokens });
  });

  // Ends the caller's session, whichever credential it comes with; never fails for a stale one.
  api.post('/logout', async (request, reply) => {
    const body = parseBody(refreshBody, request.body);
    const sent = refreshTokenFrom(request, body.refreshToken);
    if (sent?.fromCookie || (!sent && request.cookies?.pautora_access)) assertNotCrossSite(request);
    // The scheme is matched in any letter case, so "bearer abc" gives abc. A header token wins
    // over the access cookie.
    const bearer = /^Bearer\s+(\S+)/i.exec(request.headers.authorization ?? '')?.[1];
    const access = bearer ?? request.cookies?.pautora_access;
    // Access and refresh token are looked up independently, because one may be stale while the
    // other still names a session. If they name different sessions, both are revoked.
    const viaAccess = access ? await sessionForAccessToken(ctx, access) : undefined;
    if (viaAccess) await revokeSession(ctx, viaAccess.sessionId);
    const viaRefresh = sent ? await sessionIdForRefreshToken(ctx, sent.token) : undefined;
    if (viaRefresh) await revokeSession(ctx, viaRefresh);
    clearSessionCookies(reply, ctx);
    return reply.code(204).send();
  });

  api.post('/password-reset/request', async (request, reply) => {
    const body = parseBody(z.object({ email: z.string().max(254) }), request.body);
    const address = normaliseEmail(body.email);
    // Two keys on one limiter: the pair bounds mails to one account from one address, the bare key
    // bounds requests across many accounts. All counts happen before the lookup, so they do not
    // depend on the account existing.
    await limits.passwordReset.hit(`${ipKey(request)}|${address}`);
    await limits.passwordReset.hit(ipKey(request));
    await limits.passwordResetPerAccount.hit(address);
    const user = await findUserByEmail(ctx, address);
    // The same answer, and as soon, whether or not the account exists: the link is made and
    // mailed after answering.
    if (user) {
      const language = acceptLanguage(request);
      ctx.mailQueue.later('password reset', () =>
        sendPasswordResetMail(ctx, user.id, user.email, language),
      );
    }
    return reply.code(204).send();
  });

  api.post('/password-reset/confirm', async (request, reply) => {
    await limits.linkTokens.hit(`confirm:${ipKey(request)}`);
    const body = parseBody(z.object({ token, password: newPassword }), request.body);
    // Checked before the token is touched, so a too short password does not cost the user the
    // link.
    if (body.password.length < MIN_PASSWORD_LENGTH) throw badRequest('password_too_short');
    // A bogus token costs no hash; the token is used only once the hash is ready.
    if (!(await isLiveEmailToken(ctx, body.token, 'password_reset'))) {
      throw badRequest('invalid_token');
    }
    const passwordHash = await hashPassword(body.password, ctx.settings.passwordHashCost);
    // Checked again because the token may have been used or have expired while the hash was
    // computed. Consuming it decides which of two parallel requests may set the password.
    const userId = await consumeEmailToken(ctx, body.token, 'password_reset');
    if (!userId) throw badRequest('invalid_token');
    await setPassword(ctx, userId, passwordHash);
    return reply.code(204).send();
  });

  api.post('/verify-email', async (request, reply) => {
    await limits.linkTokens.hit(`verify:${ipKey(request)}`);
    const body = parseBody(z.object({ token }), request.body);
    // No session is needed: the token itself names the user, so the link also works in a browser
    // that is not signed in.
    const userId = await consumeEmailToken(ctx, body.token, 'verify_email');
    if (!userId) throw badRequest('invalid_token');
    await markEmailVerified(ctx, userId);
    // Caregiver invitations e-mailed before the account existed now wait for its answer.
    const user = await findUserById(ctx, userId);
    // The user is read after the address was marked as verified, so the claim works with the
    // updated row.
    if (user) await claimEmailedInvitations(ctx.db, user, ctx.now());
    return reply.code(204).send();
  });

  // Second factor. A method can be set up only while none is active: switching needs the
  // password (disable first), so a stolen session cannot swap in its own authenticator.
  api.post('/totp/setup', signedIn, async (request) => {
    const user = await userOf(request);
    if (user.two_factor_method) throw conflict('two_factor_active');
    const secret = newTotpSecret();
    // The secret is stored sealed and as pending only, so sign-in does not ask for a code until
    // /totp/enable succeeds. The plain secret leaves in this answer, for the user's authenticator.
    await startTotpSetup(ctx, user.id, seal(ctx, secret));
    return { otpauthUrl: otpauthUrl(user.email, secret), secret };
  });

  api.post('/totp/enable', signedIn, async (request) => {
    const body = parseBody(z.object({ code: sixDigits }), request.body, 'invalid_totp');
    const user = await userOf(request);
    await limits.secondFactor.hit(`enable:${user.id}`);
    if (user.two_factor_method) throw conflict('two_factor_active');
    const secret = user.totp_pending_secret ? unseal(ctx, user.totp_pending_secret) : undefined;
    // Covers both a set-up that was never started and a stored secret that unseals to nothing.
    if (!secret) throw badRequest('totp_not_started');
    const step = totpStep(ctx, secret, body.code);
    // Compared with undefined rather than tested for truth, because a step is a number and zero
    // would count as a match. The matched step is passed on to enableTwoFactor.
    if (step === undefined) throw badRequest('invalid_totp');
    return { recoveryCodes: await enableTwoFactor(ctx, user, { kind: 'totp', step }) };
  });

  api.post('/email-2fa/setup', signedIn, async (request) => {
    const user = await userOf(request);
    if (user.two_factor_method) throw conflict('two_factor_active');
    // Uses the same key as the code mailed at sign-in, so both draw on one mail allowance per
    // user.
    await limits.mail.hit(`code:${user.id}`);
    const challengeId = await sendEmailCode(ctx, user, 'setup', acceptLanguage(request));
    return { challengeId };
  });

  api.post('/email-2fa/enable', signedIn, async (request) => {
    const body = parseBody(
      z.object({ challengeId: z.string().min(1).max(100), code: sixDigits }),
      request.body,
      'invalid_email_code',
    );
    const user = await userOf(request);
    await limits.secondFactor.hit(`enable:${user.id}`);
    if (user.two_factor_method) throw conflict('two_factor_active');
    // The code must fit this user, this challenge and the purpose 'setup'. A code mailed for
    // sign-in carries the purpose 'login'.
    if (!(await useEmailCode(ctx, user.id, body.challengeId, body.code, 'setup'))) {
      throw badRequest('invalid_email_code');
    }
    return { recoveryCodes: await enableTwoFactor(ctx, user, { kind: 'email' }) };
  });

  // Builds the handler for one method. The password comes first, so a wrong one gives 403
  // whichever factor is active; with the right one, calling the TOTP route while e-mail is active
  // gives 409.
  const disable = (method: 'totp' | 'email') => async (request: FastifyRequest) => {
    const body = parseBody(passwordBody, request.body);
    const user = await confirmPassword(ctx, limits, sessionOf(request).userId, body.password);
    if (user.two_factor_method !== method) throw conflict('two_factor_not_active');
    await disableTwoFactor(ctx, user.id);
    return { ok: true };
  };
  api.post('/totp/disable', signedIn, disable('totp'));
  api.post('/email-2fa/disable', signedIn, disable('email'));

  api.post('/2fa/recovery-codes', signedIn, async (request) => {
    const body = parseBody(passwordBody, request.body);
    const user = await confirmPassword(ctx, limits, sessionOf(request).userId, body.password);
    // Recovery codes only stand in for a second factor, so none are made while no method is
    // active.
    if (!user.two_factor_method) throw conflict('two_factor_not_active');
    return { recoveryCodes: await renewRecoveryCodes(ctx, user.id) };
  });

  // Passing limits on, instead of creating new ones, keeps the passkey routes on the same limiter
  // objects as the rest.
  await api.register(passkeyRoutes, { prefix: '/passkey', ctx, limits });

  // A session can outlive its account row; that case answers 401, as if there were no session.
  async function userOf(request: FastifyRequest) {
    const user = await findUserById(ctx, sessionOf(request).userId);
    if (!user) throw unauthorized();
    return user;
  }
}
