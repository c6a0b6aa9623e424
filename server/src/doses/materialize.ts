/**
 * Keeps stored doses in step with the schedules. Doses are materialised a little
 * over a week ahead (phones plan alarms seven days out): on writes, by the service's
 * background upkeep (`fillAhead`, in bounded steps), and by a read that finds its range
 * short, which then pays for its range only. Past doses and recorded doses are never
 * touched: a change to a schedule, a routine time, the quiet hours or the zone replaces
 * only the pending doses still to come.
 */
import { createHash } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import { writeCount } from '../db/index.js';
import { prepared } from '../db/prepared.js';
import { lockProfile } from '../profiles/store.js';
import { claimRun } from '../jobs/lease.js';
import type { Database } from '../db/schema.js';
import type { MedicationsTable, PrescriptionsTable, ProfilesTable } from '../db/tables/care.js';
import {
  expandSchedule,
  isMoment,
  scheduleEnd,
  type Moment,
  type ProfileClock,
  type Schedule,
} from '../schedule/expand.js';
import { addDays, dateInZone, startOfLocalDay } from '../../../contract/zone.js';

export type ProfileRow = Selectable<ProfilesTable>;
export type MedicationRow = Selectable<MedicationsTable>;
export type PrescriptionRow = Selectable<PrescriptionsTable>;

const DAY_MS = 86_400_000;
/** Doses must exist at least this far ahead of now. */
export const MIN_AHEAD_MS = 8 * DAY_MS;
/** How far ahead an extension materialises, so reads do not extend every minute. */
export const HORIZON_MS = 9 * DAY_MS;
/** A read of a later range materialises up to its end, within this bound. */
const MAX_AHEAD_MS = 62 * DAY_MS;
/** A new schedule that started earlier gets its doses from yesterday on, not a backlog. */
const BACKFILL_MS = DAY_MS;
/**
 * Days the service did not keep up with (it was stopped, or a schedule was stored with an
 * old reach) are filled in, so the history shows those doses as due and unrecorded; a
 * longer gap keeps its last year.
 */
const GAP_FILL_MS = 366 * DAY_MS;
/**
 * A schedule whose doses stop further back than this has a backlog: a read fills only its own
 * range and leaves the rest to the background upkeep.
 */
const BACKLOG_MS = DAY_MS;
/** How much of one schedule's backlog one upkeep step fills before others may run. */
export const FILL_STEP_MS = 14 * DAY_MS;

const iso = (ms: number) => new Date(ms).toISOString();

export function doseIdFor(prescriptionId: string, slot: string): string {
  return createHash('sha256').update(`${prescriptionId}\n${slot}`).digest('base64url').slice(0, 22);
}

export function clockOf(profile: ProfileRow): ProfileClock {
  return {
    timeZone: profile.time_zone,
    routine: {
      breakfast: profile.breakfast,
      midMorning: profile.mid_morning,
      lunch: profile.lunch,
      snack: profile.snack,
      dinner: profile.dinner,
      bedtime: profile.bedtime,
    },
    quietHours: {
      enabled: profile.sleep_mode_enabled === 1,
      start: profile.sleep_start_time,
      end: profile.sleep_end_time,
      behavior: profile.sleep_mode_behavior,
    },
  };
}

export function anchorsOf(row: Pick<PrescriptionRow, 'anchors'>): Moment[] {
  try {
    const parsed: unknown = JSON.parse(row.anchors);
    return Array.isArray(parsed) ? parsed.filter((a): a is Moment => isMoment(String(a))) : [];
  } catch {
    return [];
  }
}

export function scheduleOf(row: PrescriptionRow): Schedule {
  return {
    scheduleType: row.schedule_type,
    intervalHours: row.interval_hours,
    anchors: anchorsOf(row),
    startDate: Date.parse(row.start_date),
    endDate: row.end_date ? Date.parse(row.end_date) : null,
    totalDoses: row.total_doses,
    lastDoseAt: row.total_doses != null && row.ends_at ? Date.parse(row.ends_at) : null,
  };
}

/** Where faults of one odd stored row are reported; the rest of the work goes on without it. */
export interface FaultLog {
  warn(details: object, message: string): void;
}

const quiet: FaultLog = { warn: () => undefined };

/**
 * The instant of the schedule's last dose under the profile's clock (null: no end). Worked out
 * when a schedule or a clock changes, never on a read; a count costs the clock changes it spans,
 * not its doses (`schedule/courseEnd.ts`).
 */
export function computeEndsAt(
  row: Pick<
    PrescriptionRow,
    'schedule_type' | 'interval_hours' | 'anchors' | 'start_date' | 'end_date' | 'total_doses'
  >,
  profile: ProfileRow,
): string | null {
  if (row.total_doses == null && row.end_date == null) return null;
  const end = scheduleEnd(
    { ...scheduleOf({ ...row, ends_at: null } as PrescriptionRow), lastDoseAt: null },
    clockOf(profile),
  );
  return end == null ? null : iso(end);
}

/**
 * Works the stored ends out again after the profile's clock changed (zone, routine, quiet
 * hours), for all its schedules or the given ones. A row that cannot be worked out keeps no end
 * and is reported.
 */
export async function refreshEnds(
  db: Kysely<Database>,
  profile: ProfileRow,
  log: FaultLog = quiet,
  prescriptionIds?: string[],
): Promise<void> {
  let q = db
    .selectFrom('prescriptions')
    .selectAll()
    .where('profile_id', '=', profile.id)
    .where((eb) => eb.or([eb('total_doses', 'is not', null), eb('end_date', 'is not', null)]));
  if (prescriptionIds) {
    if (prescriptionIds.length === 0) return;
    q = q.where('id', 'in', prescriptionIds);
  }
  for (const row of await q.execute()) {
    let endsAt: string | null = null;
    try {
      endsAt = computeEndsAt(row, profile);
    } catch (err) {
      log.warn({ err, prescriptionId: row.id }, 'schedule end could not be worked out');
    }
    if (endsAt !== row.ends_at) {
      await db
        .updateTable('prescriptions')
        .set({ ends_at: endsAt })
        .where('id', '=', row.id)
        .execute();
    }
  }
}

/**
 * Keeps the chosen last day of each schedule after the profile moves from zone `from` to zone
 * `to`. An end date is the last instant of a day in the profile's zone: left as it was, a move
 * west would cut that day's evening doses, and one east would end on the next day. An end that is
 * not the last instant of a day in `from` is left alone.
 */
export async function keepEndDays(
  db: Kysely<Database>,
  profileId: string,
  from: string,
  to: string,
): Promise<void> {
  if (from === to) return;
  const rows = await db
    .selectFrom('prescriptions')
    .select(['id', 'end_date'])
    .where('profile_id', '=', profileId)
    .where('end_date', 'is not', null)
    .execute();
  const lastInstant = (zone: string, date: string) => startOfLocalDay(zone, addDays(date, 1)) - 1;
  for (const row of rows) {
    const end = Date.parse(row.end_date!);
    const day = dateInZone(from, end);
    if (lastInstant(from, day) !== end) continue;
    const moved = new Date(lastInstant(to, day)).toISOString();
    if (moved === row.end_date) continue;
    await db
      .updateTable('prescriptions')
      .set({ end_date: moved })
      .where('id', '=', row.id)
      .execute();
  }
}

/** Fills in the ends of schedules stored before ends were kept; runs once at start. */
export async function backfillEnds(db: Kysely<Database>, log: FaultLog = quiet): Promise<void> {
  const missing = await db
    .selectFrom('prescriptions')
    .select(['id', 'profile_id'])
    .where('ends_at', 'is', null)
    .where((eb) => eb.or([eb('total_doses', 'is not', null), eb('end_date', 'is not', null)]))
    .execute();
  if (missing.length === 0) return;
  const byProfile = new Map<string, string[]>();
  for (const row of missing) {
    byProfile.set(row.profile_id, [...(byProfile.get(row.profile_id) ?? []), row.id]);
  }
  for (const [profileId, ids] of byProfile) {
    await db.transaction().execute(async (trx) => {
      await lockProfile(trx, profileId);
      const profile = await trx
        .selectFrom('profiles')
        .selectAll()
        .where('id', '=', profileId)
        .executeTakeFirst();
      if (profile) await refreshEnds(trx, profile, log, ids);
    });
  }
}

interface Expansion {
  profile: ProfileRow;
  medication: MedicationRow;
  prescription: PrescriptionRow;
}

/** Inserts the doses of [from, to); slots already stored are left as they are. */
async function insertDoses(
  db: Kysely<Database>,
  { profile, medication, prescription }: Expansion,
  from: number,
  to: number,
  now: number,
  keep?: (slot: string, at: number) => boolean,
  log: FaultLog = quiet,
): Promise<void> {
  let planned: ReturnType<typeof expandSchedule>;
  try {
    planned = expandSchedule(scheduleOf(prescription), clockOf(profile), { from, to });
  } catch (err) {
    // One odd stored schedule must not stop the profile's other doses or its reads.
    log.warn({ err, prescriptionId: prescription.id }, 'schedule could not be expanded');
    return;
  }
  const rows = planned
    .filter((d) => (keep ? keep(d.slot, d.scheduledAt) : true))
    .map((d) => ({
      id: doseIdFor(prescription.id, d.slot),
      profile_id: profile.id,
      medication_id: medication.id,
      prescription_id: prescription.id,
      slot: d.slot,
      medication_name: medication.name,
      dosage: prescription.dosage,
      nregistro: medication.nregistro,
      national_code: medication.national_code,
      scheduled_at: iso(d.scheduledAt),
      status: 'pending' as const,
      taken_at: null,
      recorded_at: null,
      recorded_by_user_id: null,
      created_at: iso(now),
    }));
  // SQLite caps bound variables per statement; 15 columns × 50 rows stays well under it.
  for (let i = 0; i < rows.length; i += 50) {
    await db
      .insertInto('doses')
      .values(rows.slice(i, i + 50))
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}

/** Moves a schedule's reach forward, never back (a concurrent step may have gone further). */
async function setMaterializedUntil(db: Kysely<Database>, prescriptionId: string, until: number) {
  await db
    .updateTable('prescriptions')
    .set({ materialized_until: iso(until) })
    .where('id', '=', prescriptionId)
    .where('materialized_until', '<', iso(until))
    .execute();
}

async function producing(db: Kysely<Database>, profileId: string, prescriptionIds?: string[]) {
  let q = db
    .selectFrom('prescriptions')
    .innerJoin('medications', 'medications.id', 'prescriptions.medication_id')
    .selectAll('prescriptions')
    .where('prescriptions.profile_id', '=', profileId)
    .where('prescriptions.active', '=', 1)
    .where('medications.archived_at', 'is', null);
  if (prescriptionIds) {
    if (prescriptionIds.length === 0) return [];
    q = q.where('prescriptions.id', 'in', prescriptionIds);
  }
  return q.execute();
}

async function medicationsById(db: Kysely<Database>, ids: string[]) {
  if (ids.length === 0) return new Map<string, MedicationRow>();
  const rows = await db.selectFrom('medications').selectAll().where('id', 'in', ids).execute();
  return new Map(rows.map((m) => [m.id, m]));
}

/** The doses of a schedule just created: from its start (at most a day back) to the horizon. */
export async function materializeNew(
  db: Kysely<Database>,
  profile: ProfileRow,
  medication: MedicationRow,
  prescription: PrescriptionRow,
  now: number,
): Promise<void> {
  if (prescription.active !== 1 || medication.archived_at) return;
  const from = Math.max(Date.parse(prescription.start_date), now - BACKFILL_MS);
  const to = now + HORIZON_MS;
  await insertDoses(db, { profile, medication, prescription }, from, to, now);
  await setMaterializedUntil(db, prescription.id, to);
}

/**
 * Per database and profile: how far the doses of its producing schedules reach (the earliest
 * `materialized_until`, null with none), and the database's write count when that was read.
 * Profiles are read every minute by every device; without a write in between (here or by
 * another instance on the same file) the answer cannot have changed, so the check costs no query
 * beyond SQLite's change counter.
 */
const reachCache = new WeakMap<
  Kysely<Database>,
  Map<string, { writes: number; earliest: string | null }>
>();
const REACH_CACHE_SIZE = 10_000;

/** How far the doses of the profile's producing schedules reach: the earliest `materialized_until`. */
export function earliestReach(db: Kysely<Database>, profileId: string) {
  return db
    .selectFrom('prescriptions')
    .innerJoin('medications', 'medications.id', 'prescriptions.medication_id')
    .select((eb) => eb.fn.min<string | null>('prescriptions.materialized_until').as('earliest'))
    .where('prescriptions.profile_id', '=', profileId)
    .where('prescriptions.active', '=', 1)
    .where('medications.archived_at', 'is', null);
}

const earliestQuery = prepared<{ profileId: string }, { earliest: string | null }>((db, param) =>
  earliestReach(db, param('profileId')),
);

async function earliestMaterialized(
  db: Kysely<Database>,
  profileId: string,
): Promise<string | null> {
  // Read the count before the query: a write landing in between only makes the entry stale.
  const writes = writeCount(db);
  let byProfile = reachCache.get(db);
  const cached = byProfile?.get(profileId);
  if (writes !== undefined && cached?.writes === writes) return cached.earliest;
  const [row] = await earliestQuery(db, { profileId });
  const earliest = row?.earliest ?? null;
  if (writes !== undefined) {
    if (!byProfile) reachCache.set(db, (byProfile = new Map()));
    if (byProfile.size >= REACH_CACHE_SIZE) byProfile.clear();
    byProfile.set(profileId, { writes, earliest });
  }
  return earliest;
}

/** A read's range of instants, both ends included. */
export interface ReadRange {
  from: number;
  to: number;
}

/** How far a read at `now` wants doses to reach, and the reach below which they are extended. */
function horizonOf(now: number, range?: ReadRange): { target: number; threshold: string } {
  let target = now + HORIZON_MS;
  if (range && Number.isFinite(range.to)) {
    target = Math.max(target, Math.min(range.to + 1, now + MAX_AHEAD_MS));
  }
  return {
    target,
    threshold: iso(Math.max(now + MIN_AHEAD_MS, target - (HORIZON_MS - MIN_AHEAD_MS))),
  };
}

/**
 * Whether `ensureHorizon` has work for a read, given the profile's reach as `earliestReach`
 * selects it (read in the same statement as the answer, see `doses/dayRead.ts`).
 */
export function horizonDue(earliest: string | null, now: number, range: ReadRange): boolean {
  return earliest !== null && earliest < horizonOf(now, range).threshold;
}

/**
 * Makes sure the doses a read may answer exist: at least eight days ahead, and the end of
 * the read's range within bounds. Cheap when nothing is due (at most one query, often none).
 * A schedule that reaches nearly to now is extended as far as asked; one with a backlog
 * (the service was stopped for a while) gets only the read's range, and the upkeep is woken
 * to fill the rest, so a read costs its range and never the history.
 */
export async function ensureHorizon(
  db: Kysely<Database>,
  profileId: string,
  now: number,
  range?: ReadRange,
  log: FaultLog = quiet,
): Promise<void> {
  const { target, threshold } = horizonOf(now, range);
  const earliest = await earliestMaterialized(db, profileId);
  if (earliest === null || earliest >= threshold) return;
  let backlog = false;
  await db.transaction().execute(async (trx) => {
    await lockProfile(trx, profileId);
    const profile = await trx
      .selectFrom('profiles')
      .selectAll()
      .where('id', '=', profileId)
      .executeTakeFirst();
    if (!profile) return;
    // Re-read inside the transaction: a concurrent read may have extended already.
    const rows = (await producing(trx, profileId)).filter((p) => p.materialized_until < threshold);
    const meds = await medicationsById(trx, [...new Set(rows.map((p) => p.medication_id))]);
    for (const prescription of rows) {
      const medication = meds.get(prescription.medication_id);
      if (!medication) continue;
      const reach = Date.parse(prescription.materialized_until);
      const expansion = { profile, medication, prescription };
      if (reach >= now - BACKLOG_MS) {
        await insertDoses(trx, expansion, reach, target, now, undefined, log);
        await setMaterializedUntil(trx, prescription.id, target);
        continue;
      }
      backlog = true;
      if (!range) continue;
      const from = Math.max(range.from, reach, now - GAP_FILL_MS);
      const to = Math.min(range.to + 1, target);
      if (to > from) await insertDoses(trx, expansion, from, to, now, undefined, log);
    }
  });
  if (backlog) backlogFound(db);
}

const backlogListeners = new WeakMap<Kysely<Database>, () => void>();

/** The upkeep of a database hears here when a read found a backlog (see `startDoseUpkeep`). */
export function onBacklog(db: Kysely<Database>, listener: () => void): () => void {
  backlogListeners.set(db, listener);
  return () => backlogListeners.delete(db);
}

function backlogFound(db: Kysely<Database>): void {
  backlogListeners.get(db)?.();
}

/** Lets the requests waiting for the database run before the next step. */
const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface FillOptions {
  /** Only this profile's schedules (the demo data fills its history this way). */
  profileId?: string;
  /** Schedules reaching less far than this get extended (default: eight days ahead). */
  aheadMs?: number;
  log?: FaultLog;
}

/**
 * The background upkeep: extends every producing schedule that reaches less than `aheadMs`
 * past now to a little beyond it, filling a backlog first. Each step is one schedule and at
 * most `FILL_STEP_MS` of doses in its own transaction, followed by a yield, so requests never
 * wait behind a long fill. Returns the number of steps taken.
 */
export async function fillAhead(
  db: Kysely<Database>,
  now: () => number,
  { profileId, aheadMs = MIN_AHEAD_MS, log = quiet }: FillOptions = {},
): Promise<number> {
  let steps = 0;
  for (;;) {
    const at = now();
    const threshold = iso(at + aheadMs);
    let q = db
      .selectFrom('prescriptions')
      .innerJoin('medications', 'medications.id', 'prescriptions.medication_id')
      .select(['prescriptions.id', 'prescriptions.profile_id'])
      .where('prescriptions.active', '=', 1)
      .where('medications.archived_at', 'is', null)
      .where('prescriptions.materialized_until', '<', threshold);
    if (profileId) q = q.where('prescriptions.profile_id', '=', profileId);
    const due = await q.orderBy('prescriptions.materialized_until').limit(50).execute();
    if (due.length === 0) return steps;
    for (const { id, profile_id } of due) {
      await db.transaction().execute(async (trx) => {
        await lockProfile(trx, profile_id);
        const prescription = await trx
          .selectFrom('prescriptions')
          .selectAll()
          .where('id', '=', id)
          .executeTakeFirst();
        if (!prescription || prescription.active !== 1) return;
        if (prescription.materialized_until >= threshold) return;
        const medication = await trx
          .selectFrom('medications')
          .selectAll()
          .where('id', '=', prescription.medication_id)
          .executeTakeFirst();
        const profile = await trx
          .selectFrom('profiles')
          .selectAll()
          .where('id', '=', prescription.profile_id)
          .executeTakeFirst();
        if (!medication || medication.archived_at || !profile) return;
        const from = Math.max(Date.parse(prescription.materialized_until), at - GAP_FILL_MS);
        const to = Math.min(from + FILL_STEP_MS, at + aheadMs + (HORIZON_MS - MIN_AHEAD_MS));
        const expansion = { profile, medication, prescription };
        await insertDoses(trx, expansion, from, to, at, undefined, log);
        // `to` is past the old reach, so the upkeep ends even for a row that expands to nothing.
        await setMaterializedUntil(trx, id, to);
      });
      steps += 1;
      await yieldToOthers();
    }
  }
}

/**
 * Runs `fillAhead` at start, every `everyMs` and whenever a read found a backlog; one run at
 * a time, with one more queued when woken during a run. Schedules are kept `everyMs` beyond
 * the eight days, so reads in between find their doses already there.
 */
export function startDoseUpkeep(
  db: Kysely<Database>,
  now: () => number,
  log: FaultLog,
  everyMs = 60 * 60 * 1000,
): { stop(): void; idle(): Promise<void> } {
  let running: Promise<void> | null = null;
  let again = false;
  const run = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = fillAhead(db, now, { aheadMs: MIN_AHEAD_MS + everyMs, log })
      .then(() => undefined)
      .catch((err: unknown) => log.warn({ err }, 'dose upkeep failed'))
      .finally(() => {
        running = null;
        if (again) {
          again = false;
          run();
        }
      });
  };
  // Every instance schedules the upkeep; one of them runs it each period. A backlog a read
  // found on this instance is filled here at once.
  let claiming: Promise<void> | null = null;
  const scheduled = (): void => {
    claiming = claimRun(db, 'dose-upkeep', now(), everyMs - Math.min(1_000, everyMs / 10))
      .then(
        (mine) => {
          if (mine) run();
        },
        (err: unknown) => log.warn({ err }, 'dose upkeep failed'),
      )
      .finally(() => {
        claiming = null;
      });
  };
  const unlisten = onBacklog(db, run);
  const timer = setInterval(scheduled, everyMs);
  timer.unref();
  scheduled();
  return {
    stop() {
      clearInterval(timer);
      unlisten();
    },
    async idle() {
      while (claiming || running) await (claiming ?? running);
    },
  };
}

/** Removes the pending doses still to come of the given schedules; returns their slots. */
export async function cancelFuturePending(
  db: Kysely<Database>,
  prescriptionIds: string[],
  now: number,
): Promise<Map<string, Set<string>>> {
  const bySchedule = new Map<string, Set<string>>();
  if (prescriptionIds.length === 0) return bySchedule;
  const future = db
    .selectFrom('doses')
    .where('prescription_id', 'in', prescriptionIds)
    .where('status', '=', 'pending')
    .where('scheduled_at', '>', iso(now));
  const gone = await future.select(['prescription_id', 'slot']).execute();
  for (const d of gone) {
    const set = bySchedule.get(d.prescription_id) ?? new Set<string>();
    set.add(d.slot);
    bySchedule.set(d.prescription_id, set);
  }
  await db
    .deleteFrom('doses')
    .where('prescription_id', 'in', prescriptionIds)
    .where('status', '=', 'pending')
    .where('scheduled_at', '>', iso(now))
    .execute();
  return bySchedule;
}

/**
 * After a schedule, a routine time, the quiet hours or the zone changed: replaces
 * the pending doses still to come by a fresh expansion. A dose that was still to
 * come and that the change moves a little into the past (breakfast moved from
 * 10:00 to 08:00 at 09:00) stays, at its new time, so it can still be recorded.
 * Run inside the transaction of the change.
 */
export async function regenerateFuture(
  db: Kysely<Database>,
  profileId: string,
  now: number,
  prescriptionIds?: string[],
  log: FaultLog = quiet,
): Promise<void> {
  const ids =
    prescriptionIds ??
    (
      await db
        .selectFrom('prescriptions')
        .select('id')
        .where('profile_id', '=', profileId)
        .execute()
    ).map((p) => p.id);
  const removed = await cancelFuturePending(db, ids, now);
  const profile = await db
    .selectFrom('profiles')
    .selectAll()
    .where('id', '=', profileId)
    .executeTakeFirst();
  if (!profile) return;
  const rows = await producing(db, profileId, ids);
  const meds = await medicationsById(db, [...new Set(rows.map((p) => p.medication_id))]);
  for (const prescription of rows) {
    const medication = meds.get(prescription.medication_id);
    if (!medication) continue;
    const wasComing = removed.get(prescription.id) ?? new Set<string>();
    const to = Math.max(now + HORIZON_MS, Date.parse(prescription.materialized_until));
    await insertDoses(
      db,
      { profile, medication, prescription },
      now - DAY_MS,
      to,
      now,
      (slot, at) => at > now || wasComing.has(slot),
      log,
    );
    await setMaterializedUntil(db, prescription.id, to);
  }
}

/** Copies changed medication details into the pending doses still to come. */
export async function refreshFutureCopies(
  db: Kysely<Database>,
  medication: MedicationRow,
  now: number,
): Promise<void> {
  await db
    .updateTable('doses')
    .set({
      medication_name: medication.name,
      nregistro: medication.nregistro,
      national_code: medication.national_code,
    })
    .where('medication_id', '=', medication.id)
    .where('status', '=', 'pending')
    .where('scheduled_at', '>', iso(now))
    .execute();
}
