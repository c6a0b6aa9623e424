import type { Dose } from '../api/records';
import { databaseService } from './database';

/**
 * The backend's list with each dose still waiting for upload shown in its local status, so a dose
 * recorded from a notification does not show (or ring) as pending again.
 */
export async function withLocalChanges(profileId: string, doses: Dose[]): Promise<Dose[]> {
  const pending = await databaseService.pendingChanges(profileId);
  if (pending.length === 0) return doses;
  const byId = new Map(pending.map((p) => [p.id, p]));
  return doses.map((d) => {
    const local = byId.get(d.id);
    if (!local || (local.status !== 'taken' && local.status !== 'skipped')) return d;
    return { ...d, status: local.status, takenAt: local.takenAt ?? d.takenAt ?? null };
  });
}
