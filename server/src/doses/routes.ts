import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate, requireSession, sessionOf } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { badRequest, conflict, orNotFound } from '../http/errors.js';
import { parseBody, parseQuery, queryInstant } from '../http/validate.js';
import { requireProfileAccess } from '../profiles/access.js';
import { pathIds } from '../profiles/schemas.js';
import { readDayAtOnce } from './dayRead.js';
import { ensureHorizon } from './materialize.js';
import {
  dosesInRange,
  lockDose,
  writeDoseStatus,
  type DayDose,
  type DoseRow,
  type DoseStatusChange,
} from './store.js';

/** The longest range one dose read may span: a year and a bit, as the history's day chart. */
export const MAX_DOSE_RANGE_MS = 401 * 86_400_000;

export type DoseRecord = DayDose;

/** What Fastify itself declares for the JSON it writes. */
const JSON_TYPE = 'application/json; charset=utf-8';

export function doseRecord(row: DoseRow): DoseRecord {
  return {
    id: row.id,
    medicationId: row.medication_id,
    prescriptionId: row.prescription_id,
    medicationName: row.medication_name,
    dosage: row.dosage,
    nregistro: row.nregistro,
    nationalCode: row.national_code,
    scheduledAt: row.scheduled_at,
    status: row.status,
    takenAt: row.taken_at,
  };
}

const listQuery = z.object({
  from: queryInstant,
  to: queryInstant,
  status: z.enum(['pending', 'taken', 'skipped', 'snoozed']).optional(),
});

const patchBody = z.object({ status: z.enum(['taken', 'skipped']) });

export default async function dosesRoutes(api: FastifyInstance, opts: { ctx: AppContext }) {
  const { ctx } = opts;
  const guard = requireSession(ctx);

  // The session is checked here rather than by a guard: the usual read checks it in the same
  // statement as the right and the doses (`readDayAtOnce`); the rest is checked as elsewhere.
  api.get('/profiles/:profileId/doses', async (request, reply) => {
    const day = await readDayAtOnce(ctx, request, { maxRangeMs: MAX_DOSE_RANGE_MS });
    if (typeof day === 'string') return reply.type(JSON_TYPE).send(day);
    if (day) return day;
    const session = await authenticate(ctx, request, 'profileId');
    const { profileId } = pathIds(request.params, 'profileId');
    await requireProfileAccess(
      ctx,
      session.userId,
      profileId,
      'read',
      'doses',
      session.profileOwner,
    );
    const query = parseQuery(listQuery, request.query);
    if (query.to < query.from) return [];
    // Longer than any screen asks for: the answer would cost the whole history.
    if (Date.parse(query.to) - Date.parse(query.from) > MAX_DOSE_RANGE_MS) {
      throw badRequest('range_too_long');
    }
    const range = { from: Date.parse(query.from), to: Date.parse(query.to) };
    await ensureHorizon(ctx.db, profileId, ctx.now().getTime(), range, request.log);
    return dosesInRange(ctx.db, { profileId, from: query.from, to: query.to }, query.status);
  });

  api.patch('/profiles/:profileId/doses/:doseId', { preHandler: guard }, async (request) => {
    const { profileId, doseId } = pathIds(request.params, 'profileId', 'doseId');
    const { userId } = sessionOf(request);
    await requireProfileAccess(ctx, userId, profileId, 'write', 'doses');
    const { status } = parseBody(patchBody, request.body);
    const now = ctx.now().toISOString();
    return ctx.db.transaction().execute(async (trx) => {
      const dose = orNotFound(await lockDose(trx, profileId, doseId));
      // The same record twice (a shortcut and its address both firing) is no conflict.
      if (dose.status === status) return doseRecord(dose);
      // Once recorded a dose stays as recorded: the history is not rewritten.
      if (dose.status === 'taken' || dose.status === 'skipped') {
        throw conflict('already_recorded');
      }
      const changes: DoseStatusChange = {
        status,
        taken_at: status === 'taken' ? now : null,
        recorded_at: now,
        recorded_by_user_id: userId,
      };
      await writeDoseStatus(trx, dose.id, changes);
      return doseRecord({ ...dose, ...changes });
    });
  });
}
