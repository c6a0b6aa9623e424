// Shared set-up for the care families' route tests.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { newId } from '../db/ids.js';

/** A schedule body: one tablet at breakfast and dinner from 1 February 2024, with no end. */
export const SCHEDULE = {
  dosage: '1 comprimido',
  scheduleType: 'timeOfDay',
  intervalHours: null,
  anchors: ['breakfast', 'dinner'],
  startDate: '2024-02-01T00:00:00.000Z',
  endDate: null,
  totalDoses: null,
};

export async function createProfile(
  app: FastifyInstance,
  headers: Record<string, string>,
  body: Record<string, unknown> = {},
): Promise<{ id: string } & Record<string, unknown>> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/profiles',
    headers,
    payload: { displayName: 'Ana', timeZone: 'Europe/Madrid', ...body },
  });
  if (res.statusCode !== 200) throw new Error(`profile: ${res.statusCode} ${res.body}`);
  return res.json();
}

/** A medicine typed in by hand with one schedule (`SCHEDULE` with the given changes). */
export async function addMedicine(
  app: FastifyInstance,
  headers: Record<string, string>,
  profileId: string,
  medicine: Record<string, unknown>,
  schedule: Record<string, unknown> = {},
): Promise<{ id: string }> {
  const med = await app.inject({
    method: 'POST',
    url: `/api/profiles/${profileId}/medications`,
    headers,
    payload: { source: 'manual', ...medicine },
  });
  if (med.statusCode !== 200) throw new Error(`medicine: ${med.statusCode} ${med.body}`);
  const { id } = med.json<{ id: string }>();
  const rx = await app.inject({
    method: 'POST',
    url: `/api/profiles/${profileId}/medications/${id}/prescriptions`,
    headers,
    payload: { ...SCHEDULE, ...schedule },
  });
  if (rx.statusCode !== 200) throw new Error(`schedule: ${rx.statusCode} ${rx.body}`);
  return { id };
}

/** An accepted caregiver link, as the sharing routes will leave it. */
export async function addCaregiver(
  ctx: AppContext,
  profileId: string,
  user: { userId: string; email: string },
  permissions: 'view' | 'view_edit',
  status: 'accepted' | 'pending' | 'revoked' = 'accepted',
): Promise<void> {
  const now = ctx.now().toISOString();
  await ctx.db
    .insertInto('caregivers')
    .values({
      id: newId(),
      profile_id: profileId,
      user_id: user.userId,
      email: user.email.toLowerCase(),
      permissions,
      status,
      invited_by_user_id: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
}
