import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';

/**
 * Data that other families keep for an account (profiles, medications, doses…). Each family
 * registers one entry so that the export includes it and the account's deletion removes it.
 */
export interface AccountDataSection {
  /** Key of the section in the export. */
  name: string;
  /** Everything of this family that belongs to the user, as plain JSON. */
  export(db: Kysely<Database>, userId: string): Promise<unknown>;
  /**
   * Removes what the account owns and its links to others' data, inside the deletion's
   * transaction; runs before the account row itself is deleted.
   */
  deleteFor(trx: Transaction<Database>, userId: string): Promise<void>;
}

const sections = new Map<string, AccountDataSection>();

export function registerAccountData(section: AccountDataSection): void {
  sections.set(section.name, section);
}

export function accountDataSections(): AccountDataSection[] {
  return [...sections.values()];
}
