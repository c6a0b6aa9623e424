import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { RateLimiter, type LimitRule } from '../http/rateLimit.js';
import { AccountThrottle } from './throttle.js';

const MINUTE = 60 * 1000;

/** The throttles of the sign-in paths, one set per running app. */
export interface AuthLimits {
  login: RateLimiter;
  /** Per-IP ceiling over all addresses, against spraying many accounts from one place. */
  loginPerIp: RateLimiter;
  /**
   * Per account over all IPs, against guessing one account's password from many: growing
   * delays rather than a ceiling, so nobody can lock the owner out.
   */
  loginPerAccount: AccountThrottle;
  secondFactor: RateLimiter;
  register: RateLimiter;
  passwordReset: RateLimiter;
  /** Reset mails to one address over all IPs, so many places together cannot flood a mailbox. */
  passwordResetPerAccount: RateLimiter;
  passkey: RateLimiter;
  /** Mails sent on a user's behalf (verification resend, e-mail codes). */
  mail: RateLimiter;
  /** Link tokens presented (reset confirm, e-mail verification); they are unguessable anyway. */
  linkTokens: RateLimiter;
}

export function createAuthLimits(ctx: AppContext): AuthLimits {
  const f = ctx.settings.rateLimitFactor;
  const clock = () => ctx.now().getTime();
  const limiter = (name: string, rule: LimitRule) => new RateLimiter(ctx.db, name, rule, f, clock);
  return {
    login: limiter('login', { max: 10, windowMs: 15 * MINUTE }),
    loginPerIp: limiter('loginPerIp', { max: 50, windowMs: 15 * MINUTE }),
    loginPerAccount: new AccountThrottle(ctx.db, f, clock),
    secondFactor: limiter('secondFactor', { max: 10, windowMs: 15 * MINUTE }),
    register: limiter('register', { max: 10, windowMs: 60 * MINUTE }),
    passwordReset: limiter('passwordReset', { max: 5, windowMs: 60 * MINUTE }),
    passwordResetPerAccount: limiter('passwordResetPerAccount', { max: 10, windowMs: 60 * MINUTE }),
    passkey: limiter('passkey', { max: 30, windowMs: 15 * MINUTE }),
    mail: limiter('mail', { max: 5, windowMs: 15 * MINUTE }),
    linkTokens: limiter('linkTokens', { max: 30, windowMs: 15 * MINUTE }),
  };
}

export function ipKey(request: FastifyRequest): string {
  return request.ip || 'unknown';
}
