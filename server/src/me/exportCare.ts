import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** snake_case column names become the camelCase the rest of the API speaks. */
function camel<T extends object>(row: T): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) {
    out[key.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase())] = value;
  }
  return out;
}

/**
 * The care records an account holds: its own profiles with their medications, schedules, doses
 * and caregivers, and the profiles it looks after for others (its link only, not their data).
 */
export async function exportCare(db: Kysely<Database>, userId: string) {
  const profiles = await db
    .selectFrom('profiles')
    .selectAll()
    .where('owner_user_id', '=', userId)
    .orderBy('created_at')
    .execute();
  const ids = profiles.map((p) => p.id);
  const byProfile = async <T extends 'medications' | 'prescriptions' | 'doses' | 'caregivers'>(
    table: T,
  ) =>
    ids.length === 0
      ? []
      : (
          await db
            .selectFrom(table as 'medications')
            .selectAll()
            .where('profile_id', 'in', ids)
            .execute()
        ).map(camel);
  const [medications, prescriptions, doses, caregivers] = await Promise.all([
    byProfile('medications'),
    byProfile('prescriptions'),
    byProfile('doses'),
    byProfile('caregivers'),
  ]);
  const caringFor = await db
    .selectFrom('caregivers')
    .innerJoin('profiles', 'profiles.id', 'caregivers.profile_id')
    .select([
      'caregivers.profile_id as profileId',
      'profiles.display_name as profileDisplayName',
      'caregivers.permissions',
      'caregivers.status',
    ])
    .where('caregivers.user_id', '=', userId)
    .execute();
  return {
    profiles: profiles.map((p) => ({
      ...camel(p),
      medications: medications.filter((m) => m.profileId === p.id),
      prescriptions: prescriptions.filter((r) => r.profileId === p.id),
      doses: doses.filter((d) => d.profileId === p.id),
      caregivers: caregivers.filter((c) => c.profileId === p.id),
    })),
    caringFor,
  };
}
