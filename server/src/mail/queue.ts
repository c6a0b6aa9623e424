import type { FastifyBaseLogger } from 'fastify';

/** Seconds before each new attempt of a failed job; one try plus one per entry. */
const RETRY_DELAYS_MS = [2_000, 15_000, 60_000];

/**
 * Mail that the answer does not wait for. A job (issue a link, write the message, send it) runs
 * after the request has been answered, so an answer takes as long whether or not a message goes
 * out; a job that fails is tried again a few times, each failure logged, before it is given up.
 */
export interface MailQueue {
  later(what: string, job: () => Promise<void>): void;
  /** Resolves once nothing is running or waiting to run (tests, shutdown). */
  idle(): Promise<void>;
}

export function createMailQueue(
  log: Pick<FastifyBaseLogger, 'warn' | 'error'>,
  delays: readonly number[] = RETRY_DELAYS_MS,
): MailQueue {
  let pending = 0;
  let waiters: (() => void)[] = [];
  const settle = () => {
    pending -= 1;
    if (pending === 0) {
      const done = waiters;
      waiters = [];
      for (const w of done) w();
    }
  };
  const attempt = (what: string, job: () => Promise<void>, n: number) => {
    // Started on the next turn, after the answer has gone.
    setImmediate(() => {
      job().then(settle, (err: unknown) => {
        const delay = delays[n];
        if (delay === undefined) {
          log.error({ err, what, attempts: n + 1 }, 'e-mail given up');
          settle();
          return;
        }
        log.warn({ err, what, attempt: n + 1, retryInMs: delay }, 'e-mail failed, will retry');
        setTimeout(() => attempt(what, job, n + 1), delay).unref();
      });
    });
  };
  return {
    later(what, job) {
      pending += 1;
      attempt(what, job, 0);
    },
    idle() {
      if (pending === 0) return Promise.resolve();
      return new Promise((resolve) => waiters.push(resolve));
    },
  };
}
