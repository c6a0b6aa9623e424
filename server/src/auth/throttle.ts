const MINUTE = 60_000;

/** Failures of one account, from anywhere, before the delays start. */
const FREE_FAILURES = 10;
/** The longest delay between two tries of one account. */
const MAX_DELAY_MS = 30_000;
/** Failures are forgotten after this long without a new one. */
const FORGET_AFTER_MS = 15 * MINUTE;
/** Failures within the window after which the owner is told by e-mail, at most once a day. */
const ALERT_AFTER = 10;
const ALERT_EVERY_MS = 24 * 60 * MINUTE;

/**
 * Growing delays per account instead of a lock: after a few failed sign-ins an account can be
 * tried again only after a wait that doubles with each failure, up to half a minute. Guessing
 * from many places together stays slow, while nobody can shut the owner out: the wait is short,
 * and the owner's own devices and addresses do not wait at all (`requireSignInAllowed`).
 */
export class AccountThrottle {
  private readonly entries = new Map<string, { failures: number; lastAt: number }>();
  private readonly alerted = new Map<string, number>();

  constructor(
    private readonly factor: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Milliseconds until the account may be tried again; 0 when it may be tried now. */
  waitMs(key: string): number {
    const entry = this.live(key);
    if (!entry) return 0;
    const over = entry.failures - FREE_FAILURES * this.factor;
    if (over < 0) return 0;
    const delay = Math.min(1000 * 2 ** Math.min(over, 16), MAX_DELAY_MS);
    return Math.max(0, entry.lastAt + delay - this.clock());
  }

  /** Counts a failed try; true when the owner should now be told the account is under attack. */
  fail(key: string): boolean {
    const now = this.clock();
    if (this.entries.size > 10_000) this.sweep(now);
    const entry = this.live(key) ?? { failures: 0, lastAt: now };
    entry.failures += 1;
    entry.lastAt = now;
    this.entries.set(key, entry);
    if (entry.failures < ALERT_AFTER * this.factor) return false;
    const last = this.alerted.get(key);
    if (last !== undefined && now - last < ALERT_EVERY_MS) return false;
    this.alerted.set(key, now);
    return true;
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string) {
    const entry = this.entries.get(key);
    if (entry && this.clock() - entry.lastAt > FORGET_AFTER_MS) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now - entry.lastAt > FORGET_AFTER_MS) this.entries.delete(key);
    }
    for (const [key, at] of this.alerted) if (now - at > ALERT_EVERY_MS) this.alerted.delete(key);
  }
}
