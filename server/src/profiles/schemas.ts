import { z } from 'zod';
import { notFound } from '../http/errors.js';
import { isValidTimeZone } from '../../../contract/zone.js';

export const hhmm = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/);
export const timeZone = z.string().refine(isValidTimeZone);

/** What may be an identifier in a path: a text of 1 to 100 characters. */
export function isPathId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 100;
}

/** Identifiers taken from the path; anything odd cannot name a record, so it is 404. */
export function pathIds<K extends string>(params: unknown, ...keys: K[]): Record<K, string> {
  const source = (params ?? {}) as Record<string, unknown>;
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = source[key];
    if (!isPathId(value)) throw notFound();
    out[key] = value;
  }
  return out;
}
