import { createQueryId, type Compilable, type CompiledQuery, type Kysely } from 'kysely';
import type { Database } from './schema.js';

/** Stands for a value given at run time; no stored text starts with a NUL. */
const MARK = '\u0000param:';

type Slot = { name: string } | { value: unknown };

/**
 * A query built and compiled once per database and then run with new values. Building and
 * compiling a Kysely query costs more than running a small one, and the hottest reads (the
 * session, the profile's access, the day's doses) run on almost every request. `param(name)`
 * stands for a value given at run time; it must be a whole value, not part of a list.
 * The text comes from the database's own dialect, so the query stays portable.
 */
export function prepared<P extends Record<string, unknown>, R>(
  build: (
    db: Kysely<Database>,
    param: <K extends keyof P & string>(name: K) => P[K],
  ) => Compilable<R>,
): (db: Kysely<Database>, values: P) => Promise<R[]> {
  // Keyed by the dialect adapter, which a database shares with its transactions.
  const compiled = new WeakMap<object, { query: CompiledQuery<R>; slots: Slot[] }>();
  const param = (name: string) => `${MARK}${name}` as never;
  return async (db, values) => {
    const key = db.getExecutor().adapter;
    let entry = compiled.get(key);
    if (!entry) {
      const query = build(db, param).compile();
      const slots = query.parameters.map((p): Slot =>
        typeof p === 'string' && p.startsWith(MARK) ? { name: p.slice(MARK.length) } : { value: p },
      );
      entry = { query, slots };
      compiled.set(key, entry);
    }
    const parameters = entry.slots.map((s) => ('name' in s ? values[s.name] : s.value));
    const result = await db.executeQuery<R>({
      ...entry.query,
      queryId: createQueryId(),
      parameters,
    });
    return result.rows;
  };
}
