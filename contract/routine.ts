// The routine moments that time-of-day schedules follow and the times a new profile starts with.

/** Time of day on a 24-hour clock, "HH:MM". */
export type TimeOfDay = string;

/** The routine moments, in the order of the day. */
export const MOMENTS = ['breakfast', 'midMorning', 'lunch', 'snack', 'dinner', 'bedtime'] as const;
export type Moment = (typeof MOMENTS)[number];
export type RoutineTimes = Record<Moment, TimeOfDay>;

export function isMoment(value: string): value is Moment {
  return (MOMENTS as readonly string[]).includes(value);
}

/** The routine times a new profile starts with. */
export const DEFAULT_ROUTINE_TIMES: RoutineTimes = {
  breakfast: '09:00',
  midMorning: '12:00',
  lunch: '14:00',
  snack: '18:00',
  dinner: '21:00',
  bedtime: '23:00',
};
