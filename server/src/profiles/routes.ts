/*
 * Serves the list, creation, reading and changing of care profiles, all behind the session guard.
 * A request's body is checked by a schema, its right to the profile is settled by
 * `requireProfileAccess`, and stored rows leave as records through `profileRecord`. A change that
 * affects the timetable also rewrites the doses still to come, in the same transaction as the
 * profile row. Own profiles are told apart from cared-for ones by the access value handed to
 * `profileRecord`.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireSession, sessionOf } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { newId } from '../db/ids.js';
import {
  ensureHorizon,
  keepEndDays,
  refreshEnds,
  regenerateFuture,
  type ProfileRow,
} from '../doses/materialize.js';
import { forbidden, orNotFound } from '../http/errors.js';
import { parseBody } from '../http/validate.js';
import { DEFAULT_ROUTINE } from '../schedule/expand.js';
import { requireProfileAccess, type ProfileAccess } from './access.js';
import { recordAccess } from '../sharing/accessLog.js';
import { profileRecord } from './records.js';
import { hhmm, pathIds, timeZone } from './schemas.js';
import { VIEW_MODES } from '../../../contract/records.js';
import * as store from './store.js';

/**
 * Trimming happens before the length check, so '   ' becomes an empty string and is refused, and
 * the limit of 120 counts only the trimmed text.
 */
const displayName = z
  .string()
  .transform((s) => s.trim())
  .pipe(z.string().min(1).max(120));

const routineFields = {
  breakfast: hhmm,
  midMorning: hhmm,
  lunch: hhmm,
  snack: hhmm,
  dinner: hhmm,
  bedtime: hhmm,
};

/**
 * Shared by the create and the change schema, so both accept the same values. Nothing is
 * converted: a flag must be a real boolean and the hour a whole number from 0 to 23.
 */
const settingsFields = {
  viewMode: z.enum(VIEW_MODES),
  sleepModeEnabled: z.boolean(),
  sleepStartTime: hhmm,
  sleepEndTime: hhmm,
  sleepModeBehavior: z.enum(['shift', 'silence']),
  discreetNotifications: z.boolean(),
  refillReminderHour: z.number().int().min(0).max(23),
};

/**
 * `partial` makes every field optional, then `required` puts back the two that have no default.
 */
const createBody = z
  .object({ displayName, timeZone, ...routineFields, ...settingsFields })
  .partial()
  .required({ displayName: true, timeZone: true });

/**
 * The refinement refuses a body that changes nothing. Zod drops keys it does not know, so a body
 * made only of unknown keys ends up empty and is refused as well.
 */
const patchBody = z
  .object({ displayName, timeZone, ...routineFields, ...settingsFields })
  .partial()
  .refine((b) => Object.values(b).some((v) => v !== undefined));

type PatchBody = z.infer<typeof patchBody>;

/** Fields whose change moves the doses still to come. */
const SCHEDULE_SHAPING: (keyof PatchBody)[] = [
  'timeZone',
  'breakfast',
  'midMorning',
  'lunch',
  'snack',
  'dinner',
  'bedtime',
  'sleepModeEnabled',
  'sleepStartTime',
  'sleepEndTime',
  'sleepModeBehavior',
];

/** Changing who the profile is stays with its owner; caregivers with edit rights change its data. */
const OWNER_ONLY: (keyof PatchBody)[] = ['displayName', 'timeZone'];

/**
 * Turns the fields of a change into database columns and keeps only those that were sent, so
 * `updateProfile` leaves the others as stored.
 */
function columnsOf(body: PatchBody): Partial<ProfileRow> {
  // Three outcomes are needed: a flag that was not sent must stay undefined, since turning it into
  // 0 would switch the setting off.
  const flag = (v: boolean | undefined) => (v === undefined ? undefined : v ? 1 : 0);
  const cols: Partial<ProfileRow> = {
    display_name: body.displayName,
    time_zone: body.timeZone,
    view_mode: body.viewMode,
    breakfast: body.breakfast,
    mid_morning: body.midMorning,
    lunch: body.lunch,
    snack: body.snack,
    dinner: body.dinner,
    bedtime: body.bedtime,
    sleep_mode_enabled: flag(body.sleepModeEnabled),
    sleep_start_time: body.sleepStartTime,
    sleep_end_time: body.sleepEndTime,
    sleep_mode_behavior: body.sleepModeBehavior,
    discreet_notifications: flag(body.discreetNotifications),
    refill_reminder_hour: body.refillReminderHour,
  };
  // Only undefined is removed, so 0 survives, as for a reminder at midnight. `Object.keys` returns
  // a separate array, so deleting while looping skips nothing.
  for (const key of Object.keys(cols) as (keyof ProfileRow)[]) {
    if (cols[key] === undefined) delete cols[key];
  }
  return cols;
}

/**
 * Reads the row afresh, so a caller that has just written gets the stored state. It checks no
 * rights itself: `access` must come from an earlier `requireProfileAccess`.
 */
export async function readProfile(ctx: AppContext, profileId: string, access: ProfileAccess) {
  const row = orNotFound(await store.findProfileWithOwner(ctx.db, profileId));
  return profileRecord(row, access, row.owner_email);
}

export default async function profilesRoutes(api: FastifyInstance, opts: { ctx: AppContext }) {
  const { ctx } = opts;
  const guard = requireSession(ctx);

  api.get('/profiles', { preHandler: guard }, async (request) => {
    const { userId } = sessionOf(request);
    const own = await store.ownProfiles(ctx.db, userId);
    const cared = await store.caredProfiles(ctx.db, userId);
    const seen = new Set<string>();
    // The query gives one row per accepted link, so a profile linked twice would be listed twice.
    // The first row wins, and as links come oldest first, the oldest link decides the right shown.
    const caredRecords = cared.flatMap((row) => {
      if (seen.has(row.id)) return [];
      seen.add(row.id);
      // Anything other than 'view_edit' falls back to the lesser right.
      const access = row.permissions === 'view_edit' ? 'view_edit' : 'view';
      return [profileRecord(row, access, row.owner_email)];
    });
    const at = ctx.now();
    // Each cared-for profile in the list leaves one entry in the access log, all with the same
    // time, while own profiles leave none. The writes are awaited, so a failing one fails the
    // request before the list is sent.
    for (const row of caredRecords) {
      await recordAccess(ctx.db, {
        profileId: row.id,
        actorUserId: userId,
        action: 'profile.read',
        at,
      });
    }
    return [...own.map((row) => profileRecord(row, 'owner')), ...caredRecords];
  });

  api.post('/profiles', { preHandler: guard }, async (request) => {
    const { userId } = sessionOf(request);
    const body = parseBody(createBody, request.body);
    const now = ctx.now().toISOString();
    // The row is completed here, defaults included, so the answer can be built from it without
    // reading it back. `??` keeps a reminder hour of 0, where `||` would turn it into 10.
    const row: ProfileRow = {
      id: newId(),
      owner_user_id: userId,
      display_name: body.displayName,
      time_zone: body.timeZone,
      view_mode: body.viewMode ?? 'complete',
      breakfast: body.breakfast ?? DEFAULT_ROUTINE.breakfast,
      mid_morning: body.midMorning ?? DEFAULT_ROUTINE.midMorning,
      lunch: body.lunch ?? DEFAULT_ROUTINE.lunch,
      snack: body.snack ?? DEFAULT_ROUTINE.snack,
      dinner: body.dinner ?? DEFAULT_ROUTINE.dinner,
      bedtime: body.bedtime ?? DEFAULT_ROUTINE.bedtime,
      sleep_mode_enabled: body.sleepModeEnabled ? 1 : 0,
      sleep_start_time: body.sleepStartTime ?? '23:00',
      sleep_end_time: body.sleepEndTime ?? '07:00',
      sleep_mode_behavior: body.sleepModeBehavior ?? 'shift',
      discreet_notifications: body.discreetNotifications ? 1 : 0,
      refill_reminder_hour: body.refillReminderHour ?? 10,
      created_at: now,
      updated_at: now,
    };
    await store.insertProfile(ctx.db, row);
    return profileRecord(row, 'owner');
  });

  api.get('/profiles/:profileId', { preHandler: guard }, async (request) => {
    const { userId } = sessionOf(request);
    const { profileId } = pathIds(request.params, 'profileId');
    // Access is settled before `ensureHorizon`, so a user without the right causes no work on the
    // profile's doses.
    const access = await requireProfileAccess(ctx, userId, profileId, 'read');
    await ensureHorizon(ctx.db, profileId, ctx.now().getTime(), undefined, request.log);
    return readProfile(ctx, profileId, access);
  });

  api.patch('/profiles/:profileId', { preHandler: guard }, async (request) => {
    const { userId } = sessionOf(request);
    const { profileId } = pathIds(request.params, 'profileId');
    // The right is checked before the body, so a user without it is refused even when the body is
    // malformed.
    const access = await requireProfileAccess(ctx, userId, profileId, 'write');
    const body = parseBody(patchBody, request.body);
    // One owner-only field refuses the whole change: a caregiver sending `lunch` together with
    // `displayName` saves neither.
    if (access !== 'owner' && OWNER_ONLY.some((k) => body[k] !== undefined)) {
      throw forbidden('owner_only');
    }
    // One moment serves both as `updated_at` and as the start of the future for regenerating
    // doses.
    const now = ctx.now();
    // The new settings and the doses that follow from them are committed together, so a failure in
    // any step leaves the old profile with its old doses.
    await ctx.db.transaction().execute(async (trx) => {
      // The old zone has to be read before the update overwrites it, because `keepEndDays` needs
      // both zones. Without a zone in the body this query is skipped.
      const before =
        body.timeZone === undefined ? undefined : await store.findProfile(trx, profileId);
      await store.updateProfile(trx, profileId, columnsOf(body), now);
      if (before && body.timeZone !== undefined) {
        await keepEndDays(trx, profileId, before.time_zone, body.timeZone);
      }
      // A change of only `viewMode` or `discreetNotifications`, for example, stops here and leaves
      // the doses alone.
      if (SCHEDULE_SHAPING.some((k) => body[k] !== undefined)) {
        // Read again after the update, so the ends are refreshed from the new routine and zone.
        // This comes before `regenerateFuture`, which then works with the refreshed ends.
        const profile = await store.findProfile(trx, profileId);
        if (profile) await refreshEnds(trx, profile, request.log);
        await regenerateFuture(trx, profileId, now.getTime(), undefined, request.log);
      }
    });
    // Runs once the transaction has committed, since it reads through `ctx.db` and not through
    // `trx`.
    return readProfile(ctx, profileId, access);
  });
}
