import type { Kysely } from 'kysely';
import { accounts } from './001_accounts.js';
import { care } from './002_care.js';
import { records } from './004_records.js';

export interface Migration {
  /** Numbered names apply in order and are recorded once applied. */
  name: string;
  // The migrations see the database untyped: they run before the typed schema exists.
  up(db: Kysely<unknown>): Promise<void>;
}

// One line per migration, in order: 001_accounts, 002_care, 003_catalogue, …
export const MIGRATIONS: Migration[] = [accounts, care, records];
