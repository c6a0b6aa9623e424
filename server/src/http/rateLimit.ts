import { HttpError } from './errors.js';

export interface LimitRule {
  /** Attempts allowed in one window, before the settings' factor is applied. */
  max: number;
  windowMs: number;
}

/**
 * A fixed-window counter per key (for example IP + e-mail), kept in memory: one process serves
 * the whole app, and losing the counts on restart only forgives a few attempts.
 */
export class RateLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly rule: LimitRule,
    private readonly factor: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Counts one attempt; throws 429 once the key is over its limit. */
  hit(key: string): void {
    const now = this.clock();
    if (this.hits.size > 10_000) this.sweep(now);
    let entry = this.hits.get(key);
    if (!entry || entry.resetAt <= now) {
      entry = { count: 0, resetAt: now + this.rule.windowMs };
      this.hits.set(key, entry);
    }
    entry.count += 1;
    if (entry.count > this.rule.max * this.factor) {
      throw new HttpError(429, 'rate_limited', undefined, (entry.resetAt - now) / 1000);
    }
  }

  /** Forgets a key, for example after a successful sign-in. */
  reset(key: string): void {
    this.hits.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.hits) if (entry.resetAt <= now) this.hits.delete(key);
  }
}
