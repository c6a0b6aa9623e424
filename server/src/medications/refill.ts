/**
 * Refill reminders: at the profile's chosen hour of its own day, the owner's confirmed address
 * hears about each package that runs out within the warning window, once per package (a
 * restock starts a new package and so a new reminder).
 */
import type { AppContext } from '../context.js';
import { claimRun } from '../jobs/lease.js';
import { wallClock } from '../../../contract/zone.js';
import { prescriptionRecord } from './records.js';
import {
  chooseMailLanguage,
  MAIL_LOCALE_TAGS,
  MAIL_TEXTS,
  type MailLanguage,
} from '../mail/texts.js';

/** The days-of-stock badge turns to a warning at this many days; the reminder goes with it. */
export const REFILL_WARNING_DAYS = 5;
const DAY_MS = 86_400_000;
/** How often the server looks; any run inside the chosen hour sends what is due. */
export const REFILL_CHECK_MS = 60_000;
/** A pass's lease ends a little before the next tick, so the same instance may take it again. */
const LEASE_MS = REFILL_CHECK_MS - 1_000;

interface Due {
  prescriptionId: string;
  stockSince: string;
  to: string;
  profileName: string;
  medicationName: string;
  runsOutAt: number;
  zone: string;
  /** The owner's chosen language, if any. */
  locale: string | null;
}

function formatDay(zone: string, instant: number, language: MailLanguage): string {
  return new Intl.DateTimeFormat(MAIL_LOCALE_TAGS[language], {
    timeZone: zone,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(new Date(instant));
}

/** In the owner's language (no request asks for it, so else Spanish). */
function message(due: Due, origin: string, now: number) {
  const language = chooseMailLanguage(due.locale);
  const days = Math.max(1, Math.ceil((due.runsOutAt - now) / DAY_MS));
  const link = `${origin}/medications`;
  const letter = MAIL_TEXTS[language].refill({
    medication: due.medicationName,
    profile: due.profileName,
    day: formatDay(due.zone, due.runsOutAt, language),
    days,
    link,
  });
  return { to: due.to, ...letter, link };
}

/** What is due now; pure reads, so a failed send leaves the reminder to the next run. */
async function dueReminders(ctx: AppContext, now: number): Promise<Due[]> {
  const rows = await ctx.db
    .selectFrom('prescriptions as p')
    .innerJoin('medications as m', 'm.id', 'p.medication_id')
    .innerJoin('profiles as pr', 'pr.id', 'p.profile_id')
    .innerJoin('users as u', 'u.id', 'pr.owner_user_id')
    .leftJoin('refill_reminders as r', (join) =>
      join.onRef('r.prescription_id', '=', 'p.id').onRef('r.stock_since', '=', 'p.stock_since'),
    )
    .where('p.active', '=', 1)
    .where('m.archived_at', 'is', null)
    .where('m.units_per_package', 'is not', null)
    .where('u.email_verified', '=', 1)
    .where('r.prescription_id', 'is', null)
    .selectAll('p')
    .select(['u.email as email', 'u.locale as locale'])
    .execute();
  if (rows.length === 0) return [];
  // The stock estimate is the one the medication screens show, from the whole rows.
  const [medications, profiles] = await Promise.all([
    ctx.db
      .selectFrom('medications')
      .selectAll()
      .where('id', 'in', [...new Set(rows.map((r) => r.medication_id))])
      .execute(),
    ctx.db
      .selectFrom('profiles')
      .selectAll()
      .where('id', 'in', [...new Set(rows.map((r) => r.profile_id))])
      .execute(),
  ]);
  const medicationById = new Map(medications.map((m) => [m.id, m]));
  const profileById = new Map(profiles.map((p) => [p.id, p]));
  const due: Due[] = [];
  for (const { email, locale, ...prescription } of rows) {
    const medication = medicationById.get(prescription.medication_id);
    const profile = profileById.get(prescription.profile_id);
    if (!medication || !profile) continue;
    let hour: number;
    try {
      hour = wallClock(profile.time_zone, now).hour;
    } catch {
      continue;
    }
    if (hour !== profile.refill_reminder_hour) continue;
    const end = prescriptionRecord(prescription, medication, profile, now).estimatedPackageEndDate;
    const runsOutAt = end ? Date.parse(end) : NaN;
    if (Number.isNaN(runsOutAt) || runsOutAt - now > REFILL_WARNING_DAYS * DAY_MS) continue;
    due.push({
      prescriptionId: prescription.id,
      stockSince: prescription.stock_since,
      to: email,
      profileName: profile.display_name,
      medicationName: medication.name,
      runsOutAt,
      zone: profile.time_zone,
      locale,
    });
  }
  return due;
}

/** One pass: sends every reminder due at this instant and records each one sent. */
export async function runRefillReminders(
  ctx: AppContext,
  now = ctx.now().getTime(),
): Promise<number> {
  let sent = 0;
  for (const due of await dueReminders(ctx, now)) {
    // Claim first, so two overlapping passes never send the same reminder twice.
    const claimed = await ctx.db
      .insertInto('refill_reminders')
      .values({
        prescription_id: due.prescriptionId,
        stock_since: due.stockSince,
        sent_at: new Date(now).toISOString(),
      })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) continue;
    try {
      await ctx.mailer.send(message(due, ctx.settings.publicOrigin, now));
      sent++;
    } catch (err) {
      // Not sent: give the claim back so a later pass in the hour tries again.
      ctx.log.warn({ err }, 'refill reminder could not be sent');
      await ctx.db
        .deleteFrom('refill_reminders')
        .where('prescription_id', '=', due.prescriptionId)
        .where('stock_since', '=', due.stockSince)
        .execute();
    }
  }
  return sent;
}

/** Checks every minute until the returned stop is called; failures are logged only. */
export function startRefillReminders(ctx: AppContext): () => void {
  let running = false;
  const tick = async () => {
    if (running) return;
    running = true;
    try {
      // Every instance ticks; one of them runs the pass each period.
      if (await claimRun(ctx.db, 'refill-reminders', ctx.now().getTime(), LEASE_MS)) {
        await runRefillReminders(ctx);
      }
    } catch (err) {
      ctx.log.warn({ err }, 'refill reminder pass failed');
    } finally {
      running = false;
    }
  };
  void tick();
  const timer = setInterval(() => void tick(), REFILL_CHECK_MS);
  timer.unref();
  return () => clearInterval(timer);
}
