/*
 * Serves the vitals of one profile: listing, adding and deleting readings under a shared base
 * path. Every route runs the session guard first, then checks the caller's right to the profile,
 * and only then touches the store. Rows leave through `vitalRecord`, so listing and adding answer
 * in the same shape. Registering the plugin also enters vitals in the account data export.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireSession, sessionOf } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { instant, parseBody } from '../http/validate.js';
import { registerAccountData } from '../me/accountData.js';
import { requireProfileAccess } from '../profiles/access.js';
import { pathIds } from '../profiles/schemas.js';
import { addVital, deleteVital, listVitals, vitalRecord, vitalsOfOwner } from './store.js';

/**
 * Bounds well beyond any human measurement, so that a slip of the keyboard (a weight of
 * 7000 kg) is refused instead of stored and drawn.
 */
const LIMITS = {
  weight: { max: 700 },
  blood_pressure: { max: 400 },
  glucose: { max: 2000 },
} as const;

/**
 * The shape is checked field by field; the rules that depend on `type` follow in `superRefine`.
 */
const newVitalBody = z
  .object({
    type: z.enum(['weight', 'blood_pressure', 'glucose']),
    value1: z.number().finite(),
    value2: z.number().finite().nullable().optional(),
    recordedAt: instant,
    notes: z.string().max(2000).nullable().optional(),
  })
  .superRefine((b, ctx) => {
    const { max } = LIMITS[b.type];
    const bad = () => ctx.addIssue({ code: z.ZodIssueCode.custom });
    if (b.type === 'blood_pressure') {
      // Systolic and diastolic, whole mmHg each.
      for (const v of [b.value1, b.value2]) {
        // A missing `value2` fails here too, so 120 with 80 passes while 120 alone is refused.
        if (v == null || !Number.isInteger(v) || v < 1 || v > max) bad();
      }
    } else {
      // Zero and fractions are allowed and the maximum is included: a weight of 700 passes, 700.5
      // does not.
      if (b.value1 < 0 || b.value1 > max) bad();
      if (b.value2 != null) bad();
    }
  });

export default async function vitalsRoutes(api: FastifyInstance, opts: { ctx: AppContext }) {
  const { ctx } = opts;
  const guard = requireSession(ctx);
  const base = '/profiles/:profileId/vitals';

  registerAccountData({
    name: 'vitals',
    export: (db, userId) => vitalsOfOwner(db, userId),
    // The readings go with their profile (foreign key cascade).
    deleteFor: async () => {},
  });

  api.get(base, { preHandler: guard }, async (request) => {
    const { profileId } = pathIds(request.params, 'profileId');
    // The result is not used, so a refusal has to arrive as a throw, which stops the handler
    // before the listing.
    await requireProfileAccess(ctx, sessionOf(request).userId, profileId, 'read', 'vitals');
    return (await listVitals(ctx.db, profileId)).map(vitalRecord);
  });

  api.post(base, { preHandler: guard }, async (request) => {
    const { profileId } = pathIds(request.params, 'profileId');
    const { userId } = sessionOf(request);
    // Checked before the body is parsed, so a caller without the right gets that refusal even for
    // a malformed body.
    await requireProfileAccess(ctx, userId, profileId, 'write', 'vitals');
    const body = parseBody(newVitalBody, request.body);
    // Blank notes become null and others lose their outer spaces. The limit of 2000 characters was
    // applied to the untrimmed text.
    const notes = body.notes?.trim() ? body.notes.trim() : null;
    const row = await addVital(
      ctx.db,
      profileId,
      userId,
      {
        type: body.type,
        value1: body.value1,
        value2: body.type === 'blood_pressure' ? (body.value2 ?? null) : null,
        recordedAt: body.recordedAt,
        notes,
      },
      ctx.now(),
    );
    return vitalRecord(row);
  });

  api.delete(`${base}/:vitalId`, { preHandler: guard }, async (request, reply) => {
    const { profileId, vitalId } = pathIds(request.params, 'profileId', 'vitalId');
    await requireProfileAccess(ctx, sessionOf(request).userId, profileId, 'write', 'vitals');
    // The profile id goes along with the vital id, because the right was checked for that profile
    // only. A falsy result answers not found instead of 204.
    if (!(await deleteVital(ctx.db, profileId, vitalId))) throw notFound();
    return reply.code(204).send();
  });
}
