import { DEFAULT_ROUTINE_TIMES } from '../../api';
import { MOMENTS, type Moment, type Profile } from '../../api/records';
import type { TranslationKey } from '../../i18n';

export const ROUTINE_MOMENTS: readonly Moment[] = MOMENTS;

export type Routine = Record<Moment, string>;

/** A new profile's routine times, which also stand in for a missing one. */
export const MOMENT_DEFAULTS: Routine = DEFAULT_ROUTINE_TIMES;

export const MOMENT_PRESETS: Record<Moment, readonly string[]> = {
  breakfast: ['07:00', '07:30', '08:00', '08:30', '09:00'],
  midMorning: ['10:30', '11:00', '11:30', '12:00', '12:30'],
  lunch: ['13:30', '14:00', '14:30', '15:00'],
  snack: ['17:00', '17:30', '18:00', '18:30'],
  dinner: ['20:30', '21:00', '21:30', '22:00'],
  bedtime: ['22:30', '23:00', '23:30', '00:00', '00:30'],
};

export const MOMENT_NAME_KEYS: Record<Moment, TranslationKey> = {
  breakfast: 'medications.breakfast',
  midMorning: 'medications.midMorning',
  lunch: 'medications.lunch',
  snack: 'medications.snack',
  dinner: 'medications.dinner',
  bedtime: 'medications.bedtime',
};

/** The six routine fields of a profile, each moment's default where the profile lacks it. */
export function routineOf(profile: Partial<Profile> | null | undefined): Routine {
  const out = { ...MOMENT_DEFAULTS };
  for (const m of ROUTINE_MOMENTS) {
    const v = profile?.[m];
    if (typeof v === 'string' && /^\d{1,2}:\d{2}$/.test(v)) out[m] = v;
  }
  return out;
}

/** Hours × 60 + minutes; a missing part counts as 0. */
export function minutesOfDay(time: string | null | undefined): number {
  const [h, m] = (time ?? '').split(':');
  return (Number(h) || 0) * 60 + (Number(m) || 0);
}

/** Minutes wrapped into one day, as HH:MM. */
export function formatMinutes(minutes: number): string {
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/** Minutes of each moment in the order of the day; a bedtime at or before breakfast is the next day. */
function positions(routine: Routine): number[] {
  const breakfast = minutesOfDay(routine.breakfast);
  return ROUTINE_MOMENTS.map((m, i) => {
    const v = minutesOfDay(routine[m]);
    return i === ROUTINE_MOMENTS.length - 1 && v <= breakfast ? v + 1440 : v;
  });
}

/**
 * The open bounds (in minutes) a moment's time must lie between so the day stays in order.
 * Breakfast's lower bound is −1, or the bedtime when that falls after midnight: moving breakfast
 * before such a bedtime would put bedtime before dinner.
 */
export function routineWindow(routine: Routine, moment: Moment): { min: number; max: number } {
  const pos = positions(routine);
  const i = ROUTINE_MOMENTS.indexOf(moment);
  const breakfast = pos[0]!;
  const bedtime = pos[pos.length - 1]!;
  const min = i === 0 ? (bedtime >= 1440 ? bedtime - 1440 : -1) : pos[i - 1]!;
  const max = i === ROUTINE_MOMENTS.length - 1 ? breakfast + 1440 : pos[i + 1]!;
  return { min, max };
}

/** Whether a time keeps the day in order for the moment. */
export function isTimeAllowed(routine: Routine, moment: Moment, time: string): boolean {
  const { min, max } = routineWindow(routine, moment);
  let v = minutesOfDay(time);
  if (moment === 'bedtime' && v <= minutesOfDay(routine.breakfast)) v += 1440;
  return min < v && v < max;
}

/** The bounds as shown: from (min + 1, or 00:00) to max − 1. */
export function windowText(routine: Routine, moment: Moment): { from: string; to: string } {
  const { min, max } = routineWindow(routine, moment);
  return { from: min === -1 ? '00:00' : formatMinutes(min + 1), to: formatMinutes(max - 1) };
}
