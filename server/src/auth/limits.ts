import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { RateLimiter } from '../http/rateLimit.js';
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
  return {
    login: new RateLimiter({ max: 10, windowMs: 15 * MINUTE }, f, clock),
    loginPerIp: new RateLimiter({ max: 50, windowMs: 15 * MINUTE }, f, clock),
    loginPerAccount: new AccountThrottle(f, clock),
    secondFactor: new RateLimiter({ max: 10, windowMs: 15 * MINUTE }, f, clock),
    register: new RateLimiter({ max: 10, windowMs: 60 * MINUTE }, f, clock),
    passwordReset: new RateLimiter({ max: 5, windowMs: 60 * MINUTE }, f, clock),
    passwordResetPerAccount: new RateLimiter({ max: 10, windowMs: 60 * MINUTE }, f, clock),
    passkey: new RateLimiter({ max: 30, windowMs: 15 * MINUTE }, f, clock),
    mail: new RateLimiter({ max: 5, windowMs: 15 * MINUTE }, f, clock),
    linkTokens: new RateLimiter({ max: 30, windowMs: 15 * MINUTE }, f, clock),
  };
}

export function ipKey(request: FastifyRequest): string {
  return request.ip || 'unknown';
}
