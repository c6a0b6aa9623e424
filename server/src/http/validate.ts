import { z } from 'zod';
import { isApiErrorCode } from '../../../contract/errors.js';
import { badRequest, type ApiErrorCode } from './errors.js';

const CODE_PREFIX = 'code:';

/** The message for a refinement whose failure answers 400 with this code instead of the default. */
export const withCode = (code: ApiErrorCode) => ({ message: `${CODE_PREFIX}${code}` });

/**
 * Checks a body (or query, or params) against its schema. A failure answers 400 with `code`,
 * so a malformed request never reaches the handler and never becomes a 500.
 */
export function parse<S extends z.ZodTypeAny>(
  schema: S,
  value: unknown,
  code: ApiErrorCode = 'invalid_body',
): z.infer<S> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) {
    // A check that knows why it failed says so with a message `code:<error code>`.
    const coded = result.error.issues
      .filter((i) => i.message.startsWith(CODE_PREFIX))
      .map((i) => i.message.slice(CODE_PREFIX.length))
      .find(isApiErrorCode);
    throw badRequest(coded ?? code);
  }
  return result.data as z.infer<S>;
}

type SchemaWatcher = (schema: z.ZodTypeAny, kind: 'body' | 'query') => void;
let watcher: SchemaWatcher | undefined;

/** Lets a test see which schema each route reads its input with (the route fuzz test). */
export function watchSchemas(fn: SchemaWatcher | undefined): void {
  watcher = fn;
}

export const parseBody = <S extends z.ZodTypeAny>(
  schema: S,
  body: unknown,
  code?: ApiErrorCode,
) => {
  watcher?.(schema, 'body');
  return parse(schema, body, code ?? 'invalid_body');
};

export const parseQuery = <S extends z.ZodTypeAny>(
  schema: S,
  query: unknown,
  code?: ApiErrorCode,
) => {
  watcher?.(schema, 'query');
  return parse(schema, query, code ?? 'invalid_query');
};

/** The earliest and latest instants a stored value may hold; the zone arithmetic is exact between them. */
export const EARLIEST_INSTANT = Date.UTC(1970, 0, 1);
export const LATEST_INSTANT = Date.UTC(2200, 0, 1);

const INSTANT_SHAPE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

/**
 * Whether the text's calendar date exists. `Date.parse` takes any day up to 31 in any month and
 * counts on: "2026-02-30" would be stored as 2 March.
 */
function dayExists(s: string): boolean {
  const month = Number(s.slice(5, 7));
  const day = Number(s.slice(8, 10));
  const last = new Date(0);
  last.setUTCFullYear(Number(s.slice(0, 4)), month, 0);
  return month >= 1 && month <= 12 && day >= 1 && day <= last.getUTCDate();
}

/**
 * An ISO 8601 instant with a date and a time, normalised to UTC with milliseconds. Anything
 * outside [1970, 2200) is refused: every rule that reckons days from it stays computable.
 */
export const instant = z
  .string()
  .max(40)
  .refine((s) => INSTANT_SHAPE.test(s) && dayExists(s) && !Number.isNaN(Date.parse(s)))
  .refine((s) => {
    const ms = Date.parse(s);
    // A malformed text has already failed the check above.
    return Number.isNaN(ms) || (ms >= EARLIEST_INSTANT && ms < LATEST_INSTANT);
  }, withCode('date_out_of_range'))
  .transform((s) => new Date(Date.parse(s)).toISOString());

/**
 * `instant` read from a query. Some callers put ISO text into the address without encoding it,
 * and a `+` of an offset then arrives as a space; read it back as `+`.
 */
export const queryInstant = z
  .string()
  .max(40)
  .transform((s) => s.trim().replace(/ /g, '+'))
  .pipe(instant);

const CANONICAL_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * The text itself when it is an instant already in the form `queryInstant` gives (UTC with
 * milliseconds, in range), else undefined. The client sends its instants so; a hot route
 * takes them without running the schema, and anything else goes through the schema as before.
 */
export function canonicalInstant(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  // Every device asks for the same few days: a text checked once is known.
  if (canonical.has(value)) return value;
  if (!CANONICAL_INSTANT.test(value)) return undefined;
  const ms = Date.parse(value);
  if (!(ms >= EARLIEST_INSTANT && ms < LATEST_INSTANT)) return undefined;
  if (new Date(ms).toISOString() !== value) return undefined;
  if (canonical.size >= CANONICAL_KEPT) canonical.clear();
  canonical.add(value);
  return value;
}

/** Texts `canonicalInstant` took, at most `CANONICAL_KEPT` of them. */
const canonical = new Set<string>();
const CANONICAL_KEPT = 10_000;
