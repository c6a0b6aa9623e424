/**
 * Demo data for a fresh install: two accounts that can sign in, a profile of each,
 * the first account caring for the second one's profile with edit rights, a few
 * medicines with schedules of both kinds, and about ten days of recorded history.
 * The password comes from DEMO_PASSWORD or is generated here and handed to the
 * caller, which prints it once; nothing is built in.
 */
import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context.js';
import { createUser } from '../auth/users.js';
import { newId } from '../db/ids.js';
import { HttpError } from '../http/errors.js';
import type { MedicationRow, PrescriptionRow, ProfileRow } from '../doses/materialize.js';
import { computeEndsAt, fillAhead } from '../doses/materialize.js';
import { DEFAULT_ROUTINE } from '../schedule/expand.js';
import { zonedTimeToInstant, dateInZone, addDays } from '../../../contract/zone.js';

export const DEMO_EMAIL = 'demo@pautora.local';
export const CARER_EMAIL = 'carer@pautora.local';

const DAY_MS = 86_400_000;
/**
 * Counted in calendar dates of `ZONE`, so today's doses up to now come on top of ten whole days.
 */
const HISTORY_DAYS = 10;
/**
 * Used for the first day, the start times and the profiles' own `time_zone`. These must agree, or
 * a start of 08:00 would not be 08:00 for the profile.
 */
const ZONE = 'Europe/Madrid';

/**
 * What one medicine needs to become a medication row and a prescription row. Fields left out are
 * stored as null, except `anchors`, which becomes an empty list.
 */
interface DemoMedicine {
  name: string;
  nregistro?: string;
  form?: string;
  notes?: string;
  unitsPerPackage?: number;
  /**
   * A `timeOfDay` schedule names its `anchors`, an `interval` one its `intervalHours`; the type
   * does not enforce the pairing, so each entry has to keep to it.
   */
  schedule: {
    dosage: string;
    scheduleType: 'timeOfDay' | 'interval';
    intervalHours?: number;
    anchors?: string[];
    totalDoses?: number;
    /** Local start time on the first day of the history. */
    startTime: string;
  };
}

/**
 * Holds the only interval schedule of the demo and the only medicine without `nregistro`, so both
 * schedule types and both values of `source` show up in one profile. Schedules by anchor start at
 * 00:00 so that the first day's meals, such as breakfast at 08:30, all fall after the start.
 */
const OWN_MEDICINES: DemoMedicine[] = [
  {
    name: 'OMEPRAZOL CINFA 20 mg CAPSULAS DURAS GASTRORRESISTENTES EFG',
    nregistro: '63785',
    form: 'CÁPSULA DURA GASTRORRESISTENTE',
    unitsPerPackage: 28,
    schedule: {
      dosage: '1 cápsula',
      scheduleType: 'timeOfDay',
      anchors: ['breakfast'],
      startTime: '00:00',
    },
  },
  {
    name: 'PARACETAMOL CINFA 650 mg COMPRIMIDOS EFG',
    nregistro: '67291',
    form: 'COMPRIMIDO',
    unitsPerPackage: 40,
    schedule: {
      dosage: '1 comprimido',
      scheduleType: 'interval',
      intervalHours: 8,
      startTime: '08:00',
    },
  },
  {
    name: 'Vitamina D3',
    notes: 'Con el desayuno o la comida.',
    schedule: {
      dosage: '1 cápsula',
      scheduleType: 'timeOfDay',
      anchors: ['lunch'],
      startTime: '00:00',
    },
  },
];

/**
 * Five anchors a day in total (two, two and one), which gives about fifty doses over the history,
 * enough for the 20-step pattern of `outcome` to run more than twice.
 */
const CARED_MEDICINES: DemoMedicine[] = [
  {
    name: 'ENALAPRIL CINFA 20 mg COMPRIMIDOS EFG',
    nregistro: '63608',
    form: 'COMPRIMIDO',
    unitsPerPackage: 28,
    schedule: {
      dosage: '1 comprimido',
      scheduleType: 'timeOfDay',
      anchors: ['breakfast', 'dinner'],
      startTime: '00:00',
    },
  },
  {
    name: 'DIANBEN 850 mg COMPRIMIDOS RECUBIERTOS CON PELICULA',
    nregistro: '52616',
    form: 'COMPRIMIDO RECUBIERTO CON PELÍCULA',
    unitsPerPackage: 50,
    schedule: {
      dosage: '1 comprimido',
      scheduleType: 'timeOfDay',
      anchors: ['lunch', 'dinner'],
      startTime: '00:00',
    },
  },
  {
    name: 'ATORVASTATINA CINFA 20 mg COMPRIMIDOS RECUBIERTOS CON PELICULA EFG',
    nregistro: '72469',
    form: 'COMPRIMIDO RECUBIERTO CON PELÍCULA',
    unitsPerPackage: 28,
    schedule: {
      dosage: '1 comprimido',
      scheduleType: 'timeOfDay',
      anchors: ['bedtime'],
      startTime: '00:00',
    },
  },
];

/**
 * Builds the row without storing it. Ownership is all it records about access; the right of the
 * other account is a separate `caregivers` row.
 */
function profileRow(ownerId: string, displayName: string, now: string): ProfileRow {
  return {
    id: newId(),
    owner_user_id: ownerId,
    display_name: displayName,
    time_zone: ZONE,
    view_mode: 'complete',
    breakfast: '08:30',
    mid_morning: DEFAULT_ROUTINE.midMorning,
    lunch: DEFAULT_ROUTINE.lunch,
    snack: DEFAULT_ROUTINE.snack,
    dinner: DEFAULT_ROUTINE.dinner,
    bedtime: DEFAULT_ROUTINE.bedtime,
    sleep_mode_enabled: 0,
    sleep_start_time: '23:00',
    sleep_end_time: '07:00',
    sleep_mode_behavior: 'shift',
    discreet_notifications: 0,
    refill_reminder_hour: 10,
    created_at: now,
    updated_at: now,
  };
}

/**
 * Stores each medicine with one prescription but creates no doses; `fillAhead` does that later
 * from these rows. `firstDay` must be a calendar date in `ZONE`.
 */
async function addMedicines(
  ctx: AppContext,
  profile: ProfileRow,
  medicines: DemoMedicine[],
  firstDay: string,
  now: string,
): Promise<void> {
  for (const m of medicines) {
    const medication: MedicationRow = {
      id: newId(),
      profile_id: profile.id,
      name: m.name,
      form: m.form ?? null,
      nregistro: m.nregistro ?? null,
      national_code: null,
      notes: m.notes ?? null,
      units_per_package: m.unitsPerPackage ?? null,
      source: m.nregistro ? 'cima' : 'manual',
      archived_at: null,
      created_at: now,
      updated_at: now,
    };
    // Turns local wall time into a UTC instant: in winter, 08:00 in Madrid is stored as 07:00Z,
    // and 00:00 as 23:00Z of the day before.
    const start = new Date(zonedTimeToInstant(ZONE, firstDay, m.schedule.startTime)).toISOString();
    const prescription: PrescriptionRow = {
      id: newId(),
      medication_id: medication.id,
      profile_id: profile.id,
      dosage: m.schedule.dosage,
      schedule_type: m.schedule.scheduleType,
      interval_hours: m.schedule.intervalHours ?? null,
      anchors: JSON.stringify(m.schedule.anchors ?? []),
      start_date: start,
      end_date: null,
      total_doses: m.schedule.totalDoses ?? null,
      active: 1,
      stock_since: start,
      // Materialised from the start, so the history days exist as doses.
      materialized_until: start,
      ends_at: null,
      created_at: now,
      updated_at: now,
    };
    // Worked out from the finished row and the profile, so it has to follow the literal above and
    // precede the insert.
    prescription.ends_at = computeEndsAt(prescription, profile);
    // The medication goes in first because the prescription refers to its id.
    await ctx.db.insertInto('medications').values(medication).execute();
    await ctx.db.insertInto('prescriptions').values(prescription).execute();
  }
}

/**
 * A fixed spread of outcomes by the dose's place in the history (16 taken, 2 skipped, 2 left
 * open in every 20), so every demo looks the same; ids are random and would leave it to chance.
 */
function outcome(position: number): 'taken' | 'skipped' | 'pending' {
  // Positions count from 0 and the pattern repeats: 25 gives 5 and is skipped, 29 gives 9 and
  // stays open.
  const n = position % 20;
  if (n === 5 || n === 14) return 'skipped';
  if (n === 9 || n === 18) return 'pending';
  return 'taken';
}

/**
 * Gives the profile's doses scheduled before `now` their outcome, as if `userId` had recorded
 * them. It only updates existing rows, so the doses must have been filled in before.
 */
async function recordHistory(ctx: AppContext, profileId: string, userId: string, now: number) {
  // The sort decides each dose's position and with it the outcome; the id settles the order of
  // doses due at the same instant.
  const past = await ctx.db
    .selectFrom('doses')
    .select(['id', 'scheduled_at'])
    .where('profile_id', '=', profileId)
    .where('scheduled_at', '<', new Date(now).toISOString())
    .orderBy('scheduled_at')
    .orderBy('id')
    .execute();
  for (const [position, dose] of past.entries()) {
    const status = outcome(position);
    // An open dose is left untouched, with no recording time or user.
    if (status === 'pending') continue;
    // Each answer comes seven minutes after the dose was due: 08:30 is recorded at 08:37. A
    // skipped dose gets this time in `recorded_at` only.
    const at = new Date(Date.parse(dose.scheduled_at) + 7 * 60_000).toISOString();
    await ctx.db
      .updateTable('doses')
      .set({
        status,
        taken_at: status === 'taken' ? at : null,
        recorded_at: at,
        recorded_by_user_id: userId,
      })
      .where('id', '=', dose.id)
      .execute();
  }
}

/**
 * Returns the sign-in details when this call made the data. Null means that seeding is off, that
 * an account already exists, or that another instance got there first.
 */
export async function seedDemo(
  ctx: AppContext,
): Promise<{ email: string; password: string; generated: boolean } | null> {
  if (!ctx.settings.demoSeed) return null;
  // Any account at all stops the seeding, not just the demo ones, so an install already in use
  // gets no demo data.
  const anyone = await ctx.db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (anyone) return null;

  const generated = !ctx.settings.demoPassword;
  // Twelve random bytes become 16 URL-safe characters without padding.
  const password = ctx.settings.demoPassword ?? randomBytes(12).toString('base64url');
  // The clock is read once, so row times, the first day and the end of the history all rest on the
  // same instant.
  const nowMs = ctx.now().getTime();
  const now = new Date(nowMs).toISOString();
  // Today is taken in `ZONE`, not in UTC: at 2024-01-31T23:30Z it is already 1 February in Madrid,
  // so the history starts on 22 January.
  const firstDay = addDays(dateInZone(ZONE, nowMs), -HISTORY_DAYS);

  let demo: { id: string };
  // Two instances can both pass the check for an empty table. Creating this account settles which
  // one goes on, so it must stay the first write.
  try {
    demo = await createUser(ctx, { email: DEMO_EMAIL, password, emailVerified: true });
  } catch (err) {
    // Another instance on the same store, starting at the same moment, seeds it.
    if (err instanceof HttpError && err.code === 'email_taken') return null;
    throw err;
  }
  // Only the instance that created the demo account gets here, so a taken e-mail would be a real
  // error and is not caught.
  const carer = await createUser(ctx, { email: CARER_EMAIL, password, emailVerified: true });

  const own = profileRow(demo.id, 'Marta', now);
  // The carer account owns this profile; the demo account looks after it with edit rights.
  const cared = profileRow(carer.id, 'Pedro', now);
  await ctx.db.insertInto('profiles').values([own, cared]).execute();
  // Stored as already accepted, so the shared profile is there at the first sign-in with no
  // invitation to answer.
  await ctx.db
    .insertInto('caregivers')
    .values({
      id: newId(),
      profile_id: cared.id,
      user_id: demo.id,
      email: DEMO_EMAIL,
      permissions: 'view_edit',
      status: 'accepted',
      invited_by_user_id: carer.id,
      created_at: now,
      updated_at: now,
    })
    .execute();

  await addMedicines(ctx, own, OWN_MEDICINES, firstDay, now);
  await addMedicines(ctx, cared, CARED_MEDICINES, firstDay, now);
  // The demo account is the recorder in both profiles, so the shared one shows a history kept by
  // its caregiver.
  for (const [profile, userId] of [
    [own, demo.id],
    [cared, demo.id],
  ] as const) {
    // Must run before `recordHistory`. Each prescription is marked as materialised only up to its
    // start, so this creates the past doses along with the coming ones.
    await fillAhead(ctx.db, () => nowMs, { profileId: profile.id });
    // The cutoff is one hour ago (86,400,000 / 24 = 3,600,000 ms). At 14:30 a dose due at 14:00
    // stays open, and no answer, seven minutes after its dose, can lie in the future.
    await recordHistory(ctx, profile.id, userId, nowMs - DAY_MS / 24);
  }
  return { email: DEMO_EMAIL, password, generated };
}
