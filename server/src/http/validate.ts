import type { z } from 'zod';
import { HttpError } from './errors.js';

/**
 * Checks a body (or query, or params) against its schema. A failure answers 400 with `code`,
 * so a malformed request never reaches the handler and never becomes a 500.
 */
export function parse<S extends z.ZodTypeAny>(
  schema: S,
  value: unknown,
  code = 'invalid_body',
): z.infer<S> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) throw new HttpError(400, code);
  return result.data as z.infer<S>;
}

export const parseBody = <S extends z.ZodTypeAny>(schema: S, body: unknown, code?: string) =>
  parse(schema, body, code ?? 'invalid_body');

export const parseQuery = <S extends z.ZodTypeAny>(schema: S, query: unknown, code?: string) =>
  parse(schema, query, code ?? 'invalid_query');
