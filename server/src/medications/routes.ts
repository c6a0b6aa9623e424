import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { z } from 'zod';
import { requireSession, sessionOf } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { newId } from '../db/ids.js';
import type { Database } from '../db/schema.js';
import {
  cancelFuturePending,
  materializeNew,
  refreshFutureCopies,
  regenerateFuture,
  type MedicationRow,
  type PrescriptionRow,
  type ProfileRow,
} from '../doses/materialize.js';
import { HttpError } from '../http/errors.js';
import { parseBody, parseQuery } from '../http/validate.js';
import { requireProfileAccess, type Need } from '../profiles/access.js';
import { pathIds } from '../profiles/schemas.js';
import { MOMENTS } from '../schedule/expand.js';
import { catalogueFacts } from './catalogue.js';
import { medicationRecord, prescriptionRecord } from './records.js';

const optionalText = (max: number) =>
  z
    .string()
    .max(max)
    .nullable()
    .optional()
    .transform((v) => (v == null || v.trim() === '' ? (v === undefined ? undefined : null) : v));

const name = z
  .string()
  .max(300)
  .refine((s) => s.trim() !== '');
const units = z.number().int().min(1).max(100_000);

const createMedication = z.object({
  name,
  source: z.enum(['cima', 'manual']),
  nregistro: optionalText(40),
  notes: optionalText(4000),
  unitsPerPackage: units.nullable().optional(),
  form: optionalText(200),
  nationalCode: optionalText(40),
});

const patchMedication = z
  .object({
    name,
    nregistro: optionalText(40),
    notes: optionalText(4000),
    unitsPerPackage: units.nullable(),
    form: optionalText(200),
    nationalCode: optionalText(40),
  })
  .partial()
  .refine((b) => Object.values(b).some((v) => v !== undefined));

/** An ISO 8601 instant with a date and a time, stored normalised to UTC with milliseconds. */
const instant = z
  .string()
  .max(40)
  .refine((s) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(s) && !Number.isNaN(Date.parse(s)))
  .transform((s) => new Date(Date.parse(s)).toISOString());

const scheduleFields = {
  dosage: z
    .string()
    .max(200)
    .refine((s) => s.trim() !== ''),
  scheduleType: z.enum(['timeOfDay', 'interval']),
  intervalHours: z.number().int().min(1).max(24).nullable(),
  anchors: z.array(z.enum(MOMENTS)).max(12),
  startDate: instant,
  endDate: instant.nullable(),
  totalDoses: z.number().int().min(1).max(10_000).nullable(),
  active: z.boolean(),
};

const createPrescription = z.object(scheduleFields).partial().required({
  dosage: true,
  scheduleType: true,
  startDate: true,
});

const patchPrescription = z
  .object(scheduleFields)
  .partial()
  .refine((b) => Object.values(b).some((v) => v !== undefined));

interface ScheduleShape {
  dosage: string;
  schedule_type: 'timeOfDay' | 'interval';
  interval_hours: number | null;
  anchors: string;
  start_date: string;
  end_date: string | null;
  total_doses: number | null;
}

/** The whole schedule must make sense once a change is applied; otherwise 400. */
function checkedSchedule(s: {
  dosage: string;
  scheduleType: 'timeOfDay' | 'interval';
  intervalHours?: number | null;
  anchors?: readonly string[];
  startDate: string;
  endDate?: string | null;
  totalDoses?: number | null;
}): ScheduleShape {
  const anchors = [...new Set(s.anchors ?? [])];
  if (s.scheduleType === 'interval' && !s.intervalHours) throw new HttpError(400, 'invalid_body');
  if (s.scheduleType === 'timeOfDay' && anchors.length === 0) {
    throw new HttpError(400, 'invalid_body');
  }
  if (s.endDate != null && s.totalDoses != null) throw new HttpError(400, 'invalid_body');
  if (s.endDate != null && s.endDate < s.startDate) throw new HttpError(400, 'invalid_body');
  return {
    dosage: s.dosage,
    schedule_type: s.scheduleType,
    interval_hours: s.scheduleType === 'interval' ? (s.intervalHours ?? null) : null,
    anchors: JSON.stringify(s.scheduleType === 'timeOfDay' ? anchors : []),
    start_date: s.startDate,
    end_date: s.endDate ?? null,
    total_doses: s.totalDoses ?? null,
  };
}

export default async function medicationsRoutes(api: FastifyInstance, opts: { ctx: AppContext }) {
  const { ctx } = opts;
  const guard = requireSession(ctx);
  const base = '/profiles/:profileId/medications';

  async function profileFor(userId: string, params: unknown, need: Need) {
    const { profileId } = pathIds(params, 'profileId');
    await requireProfileAccess(ctx, userId, profileId, need);
    const profile = await ctx.db
      .selectFrom('profiles')
      .selectAll()
      .where('id', '=', profileId)
      .executeTakeFirst();
    if (!profile) throw new HttpError(404, 'not_found');
    return profile;
  }

  async function medicationIn(db: Kysely<Database>, profile: ProfileRow, params: unknown) {
    const { medicationId } = pathIds(params, 'medicationId');
    const medication = await db
      .selectFrom('medications')
      .selectAll()
      .where('id', '=', medicationId)
      .where('profile_id', '=', profile.id)
      .executeTakeFirst();
    if (!medication) throw new HttpError(404, 'not_found');
    return medication;
  }

  async function prescriptionIn(db: Kysely<Database>, medication: MedicationRow, params: unknown) {
    const { prescriptionId } = pathIds(params, 'prescriptionId');
    const prescription = await db
      .selectFrom('prescriptions')
      .selectAll()
      .where('id', '=', prescriptionId)
      .where('medication_id', '=', medication.id)
      .executeTakeFirst();
    if (!prescription) throw new HttpError(404, 'not_found');
    return prescription;
  }

  async function prescriptionsOf(medicationIds: string[]) {
    if (medicationIds.length === 0) return [];
    return ctx.db
      .selectFrom('prescriptions')
      .selectAll()
      .where('medication_id', 'in', medicationIds)
      .orderBy('created_at')
      .orderBy(sql`rowid`)
      .execute();
  }

  api.get(base, { preHandler: guard }, async (request) => {
    const profile = await profileFor(sessionOf(request).userId, request.params, 'read');
    const { archived } = parseQuery(
      z.object({ archived: z.enum(['true', 'false']).optional() }),
      request.query,
    );
    let q = ctx.db.selectFrom('medications').selectAll().where('profile_id', '=', profile.id);
    q =
      archived === 'true'
        ? q.where('archived_at', 'is not', null)
        : q.where('archived_at', 'is', null);
    const medications = await q
      .orderBy('created_at')
      .orderBy(sql`rowid`)
      .execute();
    const prescriptions = await prescriptionsOf(medications.map((m) => m.id));
    const now = ctx.now().getTime();
    return medications.map((m) =>
      medicationRecord(
        m,
        prescriptions
          .filter((p) => p.medication_id === m.id)
          .map((p) => prescriptionRecord(p, m, profile, now)),
      ),
    );
  });

  api.post(base, { preHandler: guard }, async (request) => {
    const profile = await profileFor(sessionOf(request).userId, request.params, 'write');
    const body = parseBody(createMedication, request.body);
    let form = body.form ?? null;
    let nationalCode = body.nationalCode ?? null;
    if (body.source === 'cima' && body.nregistro) {
      const facts = await catalogueFacts(ctx, body.nregistro);
      form = facts?.form ?? form;
      nationalCode = facts?.nationalCode ?? nationalCode;
    }
    const now = ctx.now().toISOString();
    const row: MedicationRow = {
      id: newId(),
      profile_id: profile.id,
      name: body.name,
      form,
      nregistro: body.nregistro ?? null,
      national_code: nationalCode,
      notes: body.notes ?? null,
      units_per_package: body.unitsPerPackage ?? null,
      source: body.source,
      archived_at: null,
      created_at: now,
      updated_at: now,
    };
    await ctx.db.insertInto('medications').values(row).execute();
    return medicationRecord(row, []);
  });

  api.patch(`${base}/:medicationId`, { preHandler: guard }, async (request) => {
    const profile = await profileFor(sessionOf(request).userId, request.params, 'write');
    const medication = await medicationIn(ctx.db, profile, request.params);
    const body = parseBody(patchMedication, request.body);
    const changes: Partial<MedicationRow> = {};
    if (body.name !== undefined) changes.name = body.name;
    if (body.notes !== undefined) changes.notes = body.notes;
    if (body.unitsPerPackage !== undefined) changes.units_per_package = body.unitsPerPackage;
    if (body.form !== undefined) changes.form = body.form;
    if (body.nationalCode !== undefined) changes.national_code = body.nationalCode;
    if (body.nregistro !== undefined) {
      changes.nregistro = body.nregistro;
      // Linking to the catalogue brings the package details along where it can.
      if (body.nregistro && body.nregistro !== medication.nregistro) {
        const facts = await catalogueFacts(ctx, body.nregistro);
        if (facts?.form && body.form === undefined) changes.form = facts.form;
        if (facts?.nationalCode && body.nationalCode === undefined) {
          changes.national_code = facts.nationalCode;
        }
      }
    }
    const now = ctx.now();
    const updated = { ...medication, ...changes, updated_at: now.toISOString() };
    await ctx.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('medications')
        .set({ ...changes, updated_at: updated.updated_at })
        .where('id', '=', medication.id)
        .execute();
      await refreshFutureCopies(trx, updated, now.getTime());
    });
    const prescriptions = await prescriptionsOf([medication.id]);
    return medicationRecord(
      updated,
      prescriptions.map((p) => prescriptionRecord(p, updated, profile, now.getTime())),
    );
  });

  api.post(`${base}/:medicationId/archive`, { preHandler: guard }, async (request, reply) => {
    const profile = await profileFor(sessionOf(request).userId, request.params, 'write');
    const medication = await medicationIn(ctx.db, profile, request.params);
    const now = ctx.now();
    await ctx.db.transaction().execute(async (trx) => {
      const ids = (
        await trx
          .selectFrom('prescriptions')
          .select('id')
          .where('medication_id', '=', medication.id)
          .execute()
      ).map((p) => p.id);
      await trx
        .updateTable('medications')
        .set({
          archived_at: medication.archived_at ?? now.toISOString(),
          updated_at: now.toISOString(),
        })
        .where('id', '=', medication.id)
        .execute();
      await trx
        .updateTable('prescriptions')
        .set({ active: 0, updated_at: now.toISOString() })
        .where('medication_id', '=', medication.id)
        .execute();
      await cancelFuturePending(trx, ids, now.getTime());
    });
    return reply.code(204).send();
  });

  // Back among the current medicines; its schedules stay archived until the user
  // reactivates one or makes a new one.
  api.post(`${base}/:medicationId/unarchive`, { preHandler: guard }, async (request, reply) => {
    const profile = await profileFor(sessionOf(request).userId, request.params, 'write');
    const medication = await medicationIn(ctx.db, profile, request.params);
    const now = ctx.now();
    await ctx.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('medications')
        .set({ archived_at: null, updated_at: now.toISOString() })
        .where('id', '=', medication.id)
        .execute();
      // The archived stretch is not history to fill in: a schedule reactivated while
      // the medicine was archived produces doses from now on only.
      await trx
        .updateTable('prescriptions')
        .set({ materialized_until: now.toISOString() })
        .where('medication_id', '=', medication.id)
        .where('materialized_until', '<', now.toISOString())
        .execute();
      const ids = (
        await trx
          .selectFrom('prescriptions')
          .select('id')
          .where('medication_id', '=', medication.id)
          .execute()
      ).map((p) => p.id);
      await regenerateFuture(trx, profile.id, now.getTime(), ids);
    });
    return reply.code(204).send();
  });

  api.get(`${base}/:medicationId/prescriptions`, { preHandler: guard }, async (request) => {
    const profile = await profileFor(sessionOf(request).userId, request.params, 'read');
    const medication = await medicationIn(ctx.db, profile, request.params);
    const now = ctx.now().getTime();
    return (await prescriptionsOf([medication.id])).map((p) =>
      prescriptionRecord(p, medication, profile, now),
    );
  });

  api.post(`${base}/:medicationId/prescriptions`, { preHandler: guard }, async (request) => {
    const profile = await profileFor(sessionOf(request).userId, request.params, 'write');
    const medication = await medicationIn(ctx.db, profile, request.params);
    const body = parseBody(createPrescription, request.body);
    const shape = checkedSchedule(body);
    const now = ctx.now();
    const row: PrescriptionRow = {
      id: newId(),
      medication_id: medication.id,
      profile_id: profile.id,
      ...shape,
      active: body.active === false ? 0 : 1,
      stock_since: now.toISOString(),
      materialized_until: now.toISOString(),
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
    };
    await ctx.db.transaction().execute(async (trx) => {
      await trx.insertInto('prescriptions').values(row).execute();
      await materializeNew(trx, profile, medication, row, now.getTime());
    });
    return prescriptionRecord(row, medication, profile, now.getTime());
  });

  api.patch(
    `${base}/:medicationId/prescriptions/:prescriptionId`,
    { preHandler: guard },
    async (request) => {
      const profile = await profileFor(sessionOf(request).userId, request.params, 'write');
      const medication = await medicationIn(ctx.db, profile, request.params);
      const current = await prescriptionIn(ctx.db, medication, request.params);
      const body = parseBody(patchPrescription, request.body);
      const shape = checkedSchedule({
        dosage: body.dosage ?? current.dosage,
        scheduleType: body.scheduleType ?? current.schedule_type,
        intervalHours:
          body.intervalHours !== undefined ? body.intervalHours : current.interval_hours,
        anchors:
          body.anchors !== undefined ? body.anchors : (JSON.parse(current.anchors) as string[]),
        startDate: body.startDate ?? current.start_date,
        endDate: body.endDate !== undefined ? body.endDate : current.end_date,
        totalDoses: body.totalDoses !== undefined ? body.totalDoses : current.total_doses,
      });
      const now = ctx.now();
      const updated: PrescriptionRow = {
        ...current,
        ...shape,
        active: body.active === undefined ? current.active : body.active ? 1 : 0,
        updated_at: now.toISOString(),
      };
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('prescriptions')
          .set({ ...shape, active: updated.active, updated_at: updated.updated_at })
          .where('id', '=', current.id)
          .execute();
        // Archived: its pending doses to come go. Otherwise they follow the new schedule.
        if (updated.active === 1)
          await regenerateFuture(trx, profile.id, now.getTime(), [current.id]);
        else await cancelFuturePending(trx, [current.id], now.getTime());
      });
      return prescriptionRecord(updated, medication, profile, now.getTime());
    },
  );

  api.post(
    `${base}/:medicationId/prescriptions/:prescriptionId/restock`,
    { preHandler: guard },
    async (request) => {
      const profile = await profileFor(sessionOf(request).userId, request.params, 'write');
      const medication = await medicationIn(ctx.db, profile, request.params);
      const current = await prescriptionIn(ctx.db, medication, request.params);
      const now = ctx.now();
      await ctx.db
        .updateTable('prescriptions')
        .set({ stock_since: now.toISOString(), updated_at: now.toISOString() })
        .where('id', '=', current.id)
        .execute();
      return prescriptionRecord(
        { ...current, stock_since: now.toISOString() },
        medication,
        profile,
        now.getTime(),
      );
    },
  );
}
