import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.js';

/** True when a string anywhere in the value holds U+0000. */
function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (value === null || typeof value !== 'object' || depth > 64) return false;
  const items = Array.isArray(value) ? value : [...Object.keys(value), ...Object.values(value)];
  return items.some((item) => holdsNul(item, depth + 1));
}

/**
 * PostgreSQL text cannot hold U+0000, and no field of this service means one. Refusing it at
 * the door answers the same on both stores: an address naming such an id is not found, a query
 * or body carrying one is bad input.
 */
export function installTextRule(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (holdsNul(request.params)) throw new HttpError(404, 'not_found');
    if (holdsNul(request.query)) throw new HttpError(400, 'invalid_query');
    if (holdsNul(request.body)) throw new HttpError(400, 'invalid_body');
  });
}
