import type { FastifyInstance } from 'fastify';
import { notFound } from './errors.js';

/**
 * No identifier holds U+0000, and PostgreSQL text cannot: an address naming one is not found
 * on either store without asking it. (Bodies and queries meet the store's own refusal,
 * `isUnstorableText`.)
 */
export function installTextRule(app: FastifyInstance): void {
  // A plain callback rather than an async hook: it runs on every request, and a promise per
  // request costs more than the check.
  app.addHook('preValidation', (request, _reply, done) => {
    const params = request.params as Record<string, unknown> | undefined;
    if (
      params &&
      Object.values(params).some((v) => typeof v === 'string' && v.includes('\u0000'))
    ) {
      done(notFound());
      return;
    }
    done();
  });
}
