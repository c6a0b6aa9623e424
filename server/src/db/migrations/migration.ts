import type { Kysely } from 'kysely';

export interface Migration {
  /** Numbered names apply in order and are recorded once applied. */
  name: string;
  // The migrations see the database untyped: they run before the typed schema exists.
  up(db: Kysely<unknown>): Promise<void>;
}
