/*
 * Serves the HTTP routes for a profile's medicines and their prescriptions. Each handler first
 * resolves the ids in its path through `profileFor`, `medicationFor` or `prescriptionFor`, which
 * check access on the way, then parses the query or body where it takes one, and passes plain
 * columns and the current time to `store`. Body schemas check fields one at a time;
 * `checkedSchedule` then judges a schedule as a whole and gives it its column form. Nothing is
 * kept between requests: handlers share only `ctx`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireSession, sessionOf } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { badRequest, orNotFound } from '../http/errors.js';
import { instant, parseBody, parseQuery } from '../http/validate.js';
import { requireProfileAccess, type Need } from '../profiles/access.js';
import { pathIds } from '../profiles/schemas.js';
import { findProfile } from '../profiles/store.js';
import { MOMENTS } from '../schedule/expand.js';
import { catalogueFacts } from './catalogue.js';
import { anchorsOf, type MedicationRow } from '../doses/materialize.js';
import * as store from './store.js';
import type { ScheduleColumns } from './store.js';
/**
 * Keeps three cases apart, because the patch handler reads them differently: undefined stays
 * undefined (leave the column alone), null or blank text becomes null (clear it), and other text
 * passes as sent, outer spaces included. So "   " gives null and " a " stays " a ". The length
 * limit counts those spaces too.
 */
const optionalText = (max: number) =>
  z
    .string()
    .max(max)
    .nullable()
    .optional()
    .transform((v) => (v == null || v.trim() === '' ? (v === undefined ? undefined : null) : v));

/**
 * A blank name is refused, but an accepted one isn't trimmed.
 */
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

/**
 * A null counts as a change, so `{ notes: null }` passes while an empty body is refused. `source`
 * isn't accepted here: zod drops unknown keys, so a body holding nothing else is refused as empty.
 */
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

/**
 * Shared by create and patch, so the limits on a field can't drift apart. Rules that span several
 * fields belong in `checkedSchedule`, since a patch may carry only one half of a pair.
 */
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

/**
 * Leaving out `intervalHours` or `anchors` passes here; `checkedSchedule` refuses it when the
 * schedule type needs the missing one.
 */
const createPrescription = z.object(scheduleFields).partial().required({
  dosage: true,
  scheduleType: true,
  startDate: true,
});

const patchPrescription = z
  .object(scheduleFields)
  .partial()
  .refine((b) => Object.values(b).some((v) => v !== undefined));

/** The whole schedule must make sense once a change is applied; otherwise 400. */
function checkedSchedule(s: {
  dosage: string;
  scheduleType: 'timeOfDay' | 'interval';
  intervalHours?: number | null;
  anchors?: readonly string[];
  startDate: string;
  endDate?: string | null;
  totalDoses?: number | null;
}): ScheduleColumns {
  // A moment sent twice counts once and keeps its first position.
  const anchors = [...new Set(s.anchors ?? [])];
  // When a patch turns a timeOfDay schedule into an interval one, the stored hours are null, so
  // the same body has to bring `intervalHours`.
  if (s.scheduleType === 'interval' && !s.intervalHours) throw badRequest();
  if (s.scheduleType === 'timeOfDay' && anchors.length === 0) {
    throw badRequest();
  }
  // A course ends by date or by number of doses, not both. To move from one to the other, a patch
  // must send null for the old one, or the merged schedule is refused here.
  if (s.endDate != null && s.totalDoses != null) throw badRequest();
  // Compares text, so the order is that of time only while both instants share one format. An end
  // equal to the start is accepted.
  if (s.endDate != null && s.endDate < s.startDate) throw badRequest();
  // Values belonging to the other schedule type are dropped: an interval of 8 sent with moments
  // stores `interval_hours` 8 and `anchors` "[]".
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

/**
 * Every route registered here needs `signedIn`, as `profileFor` reads the session that check
 * relies on.
 */
export default async function medicationsRoutes(api: FastifyInstance, opts: { ctx: AppContext }) {
  const { ctx } = opts;
  const signedIn = { preHandler: requireSession(ctx) };
  const base = '/profiles/:profileId/medications';
  const listQuery = z.object({ archived: z.enum(['true', 'false']).optional() });

  // Access is settled before the profile is loaded: no access answers 404, and a view-only
  // caregiver asking for 'write' gets 403. For a caregiver let through, the area name makes the
  // log entry `medications.read` or `medications.update`.
  async function profileFor(request: FastifyRequest, need: Need) {
    const { profileId } = pathIds(request.params, 'profileId');
    await requireProfileAccess(ctx, sessionOf(request).userId, profileId, need, 'medications');
    return orNotFound(await findProfile(ctx.db, profileId));
  }

  // The search is limited to the profile just checked, so the id of a medicine under another
  // profile answers 404 like an unknown one.
  async function medicationFor(request: FastifyRequest, need: Need) {
    const profile = await profileFor(request, need);
    const { medicationId } = pathIds(request.params, 'medicationId');
    const medication = orNotFound(await store.findMedication(ctx.db, profile.id, medicationId));
    return { profile, medication };
  }

  // Continues the chain by one step: the prescription must belong to the medicine in the path,
  // which must belong to the profile.
  async function prescriptionFor(request: FastifyRequest, need: Need) {
    const { profile, medication } = await medicationFor(request, need);
    const { prescriptionId } = pathIds(request.params, 'prescriptionId');
    const prescription = orNotFound(
      await store.findPrescription(ctx.db, medication.id, prescriptionId),
    );
    return { profile, medication, prescription };
  }

  api.get(base, signedIn, async (request) => {
    const profile = await profileFor(request, 'read');
    // Without `archived` the answer is the same as for 'false': current medicines only.
    const { archived } = parseQuery(listQuery, request.query);
    return store.listMedications(
      ctx.db,
      profile,
      archived === 'true',
      ctx.now().getTime(),
      request.log,
    );
  });

  api.post(base, signedIn, async (request) => {
    const profile = await profileFor(request, 'write');
    const body = parseBody(createMedication, request.body);
    let form = body.form ?? null;
    let nationalCode = body.nationalCode ?? null;
    // On creation the catalogue wins over what the client sent, field by field. If it gives a form
    // but no national code, the form is replaced and the sent code stays; with no facts at all,
    // both sent values stay.
    if (body.source === 'cima' && body.nregistro) {
      const facts = await catalogueFacts(ctx, body.nregistro);
      form = facts?.form ?? form;
      nationalCode = facts?.nationalCode ?? nationalCode;
    }
    return store.createMedication(
      ctx.db,
      profile,
      {
        name: body.name,
        form,
        nregistro: body.nregistro ?? null,
        national_code: nationalCode,
        notes: body.notes ?? null,
        units_per_package: body.unitsPerPackage ?? null,
        source: body.source,
      },
      ctx.now().getTime(),
    );
  });

  api.patch(`${base}/:medicationId`, signedIn, async (request) => {
    const { profile, medication } = await medicationFor(request, 'write');
    const body = parseBody(patchMedication, request.body);
    // Holds a key only for fields that were sent. The store spreads this object over the current
    // row, so a key set to undefined would blank that value in the answer.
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
        // Asked only for a number that is set and differs from the stored one, so resending the
        // same number leaves form and code alone.
        const facts = await catalogueFacts(ctx, body.nregistro);
        // Unlike on creation, a value in the same body wins here, even a null that clears the
        // field.
        if (facts?.form && body.form === undefined) changes.form = facts.form;
        if (facts?.nationalCode && body.nationalCode === undefined) {
          changes.national_code = facts.nationalCode;
        }
      }
    }
    return store.updateMedication(
      ctx.db,
      profile,
      medication,
      changes,
      ctx.now().getTime(),
      request.log,
    );
  });

  api.post(`${base}/:medicationId/archive`, signedIn, async (request, reply) => {
    const { medication } = await medicationFor(request, 'write');
    await store.archiveMedication(ctx.db, medication, ctx.now().getTime());
    return reply.code(204).send();
  });

  api.post(`${base}/:medicationId/unarchive`, signedIn, async (request, reply) => {
    const { profile, medication } = await medicationFor(request, 'write');
    await store.unarchiveMedication(ctx.db, profile, medication, ctx.now().getTime());
    return reply.code(204).send();
  });

  api.get(`${base}/:medicationId/prescriptions`, signedIn, async (request) => {
    const { profile, medication } = await medicationFor(request, 'read');
    return store.listPrescriptions(ctx.db, profile, medication, ctx.now().getTime(), request.log);
  });

  api.post(`${base}/:medicationId/prescriptions`, signedIn, async (request) => {
    const { profile, medication } = await medicationFor(request, 'write');
    const body = parseBody(createPrescription, request.body);
    const schedule = checkedSchedule(body);
    // A new schedule is active unless the body says `active: false`.
    return store.createPrescription(
      ctx.db,
      profile,
      medication,
      schedule,
      body.active !== false,
      ctx.now().getTime(),
    );
  });

  api.patch(`${base}/:medicationId/prescriptions/:prescriptionId`, signedIn, async (request) => {
    const { profile, medication, prescription: current } = await prescriptionFor(request, 'write');
    const body = parseBody(patchPrescription, request.body);
    // The patch is laid over the stored schedule and the result checked whole. Fields that can't
    // be null fall back with `??`; nullable ones test for undefined, so that null clears them.
    // With 20 stored `total_doses`, sending only `endDate` is refused, while `endDate` with
    // `totalDoses: null` passes.
    const schedule = checkedSchedule({
      dosage: body.dosage ?? current.dosage,
      scheduleType: body.scheduleType ?? current.schedule_type,
      intervalHours: body.intervalHours !== undefined ? body.intervalHours : current.interval_hours,
      anchors: body.anchors !== undefined ? body.anchors : anchorsOf(current),
      startDate: body.startDate ?? current.start_date,
      endDate: body.endDate !== undefined ? body.endDate : current.end_date,
      totalDoses: body.totalDoses !== undefined ? body.totalDoses : current.total_doses,
    });
    // The column holds 1 or 0, the body a boolean.
    const active = body.active === undefined ? current.active === 1 : body.active;
    return store.updatePrescription(
      ctx.db,
      profile,
      medication,
      current,
      schedule,
      active,
      ctx.now().getTime(),
    );
  });

  api.post(
    `${base}/:medicationId/prescriptions/:prescriptionId/restock`,
    signedIn,
    async (request) => {
      // Takes no body: the restock moment is the server's current time.
      const { profile, medication, prescription } = await prescriptionFor(request, 'write');
      return store.restockPrescription(
        ctx.db,
        profile,
        medication,
        prescription,
        ctx.now().getTime(),
      );
    },
  );
}
