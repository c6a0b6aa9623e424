import { HttpError } from '../http/errors.js';

/**
 * Password hashing is the one costly thing any visitor can ask for: scrypt at cost 17 holds
 * 128 MiB and a thread-pool thread for a few hundred milliseconds. At most `concurrency` hashes
 * run at once and `queue` more wait their turn; past that the request is answered 503
 * `server_busy` with `Retry-After`, so a flood of sign-ins cannot starve the process or its
 * memory while everyone else's reads go on.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) {
      this.running += 1;
    } else if (this.waiting.length < this.queue) {
      // The finishing task hands its place straight to the first in line.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      throw new HttpError(503, 'server_busy', undefined, 1);
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  /**
   * Refuses at once, as `run` would, while every place is taken: a flood of sign-ins is then
   * turned away before it costs anything else (rate-limit rows, account look-ups).
   */
  refuseWhenFull(): void {
    if (this.running >= this.concurrency && this.waiting.length >= this.queue) {
      throw new HttpError(503, 'server_busy', undefined, 1);
    }
  }

  /** Hashes running or waiting now. */
  get load(): number {
    return this.running + this.waiting.length;
  }
}

/** One gate for the process: the memory and threads it guards are the process's. */
export const hashGate = new HashGate(2, 8);
