/*
 * Takes the schedule form through its whole path without drawing it: a stored schedule or nothing
 * becomes form state, edits change that state, and from it come the reason saving is blocked, the
 * body to send and the summary line. Most cases start from an empty form at a fixed time and patch
 * only what they test. Time zones matter twice: the end date is a day in the profile's zone, while
 * the start field is read in the device's zone.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Moment, Prescription } from '../api/records';
import enTable from '../i18n/locales/en/medications';
import {
  blockReason,
  initialState,
  scheduleBody,
  scheduleSummary,
  stepInterval,
  toggleMoment,
  withMode,
  type ScheduleFormState,
} from './scheduleForm';

/**
 * Built from local parts (month 2 is March), so the start field and the summary read 10:30 in
 * whatever zone the tests run.
 */
const NOW = new Date(2024, 2, 1, 10, 30);
const fresh = () => initialState(null, 'Europe/Madrid', NOW);

/**
 * An eight-hourly schedule with neither end date nor count, so unless overridden it opens as
 * ongoing.
 */
const existing = (over: Partial<Prescription>): Prescription => ({
  id: 'p1',
  dosage: '1 tablet',
  scheduleType: 'interval',
  intervalHours: 8,
  anchors: [],
  startDate: '2024-03-01T07:00:00.000Z',
  endDate: null,
  totalDoses: null,
  active: true,
  ...over,
});

// The English texts, filled in the way the engine does.
const en = (key: string, values: Record<string, string | number> = {}) => {
  const table = enTable as Record<string, string>;
  const text = table[key] ?? table[`${key}_${values.count === 1 ? 'one' : 'other'}`] ?? key;
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name] ?? ''));
};
/**
 * Typed over all of `Moment`, so adding a moment fails the type check until it has a name here.
 */
const names: Record<Moment, string> = {
  breakfast: 'Breakfast',
  midMorning: 'Mid-morning snack',
  lunch: 'Lunch',
  snack: 'Afternoon snack',
  dinner: 'Dinner',
  bedtime: 'At bedtime',
};
const summary = (s: ScheduleFormState) =>
  scheduleSummary(s, { t: en, tag: 'en-GB', momentName: (m) => names[m] });

describe('the schedule editor state', () => {
  it('opens an interval of 10 hours as "Other" and one of 8 as the preset', () => {
    expect(initialState(existing({ intervalHours: 10 }), 'UTC')).toMatchObject({
      customInterval: true,
      intervalHours: 10,
    });
    expect(initialState(existing({ intervalHours: 8 }), 'UTC')).toMatchObject({
      customInterval: false,
      intervalHours: 8,
    });
  });

  it('picks the duration kind from what the schedule holds', () => {
    expect(initialState(existing({ totalDoses: 7 }), 'UTC').duration).toBe('totalDoses');
    expect(initialState(existing({ endDate: '2024-03-10T22:59:59.999Z' }), 'UTC').duration).toBe(
      'endDate',
    );
    expect(initialState(existing({}), 'UTC').duration).toBe('chronic');
  });

  it('switching modes clears the moments one way and resets the interval the other', () => {
    // The moments are chosen before leaving 'timeOfDay' and the interval is stepped from 8 to 11
    // before returning, so the state expected below shows that neither choice survives the round
    // trip.
    let s = toggleMoment(toggleMoment(fresh(), 'lunch'), 'dinner');
    s = withMode(stepInterval(withMode(s, 'interval'), 3), 'timeOfDay');
    expect(s).toMatchObject({
      mode: 'timeOfDay',
      moments: [],
      intervalHours: 8,
      customInterval: false,
    });
    // Choosing the mode already in use returns the same object, so it clears nothing.
    expect(withMode(s, 'timeOfDay')).toBe(s);
  });

  // The interval is held between 1 and 24 hours: 23 can still reach 24, but a further step stays
  // there.
  it.each([
    [24, 1, 24],
    [23, 1, 24],
    [1, -1, 1],
    [2, -1, 1],
  ])('stepping %i hours by %i gives %i', (from, step, to) => {
    expect(stepInterval({ ...fresh(), intervalHours: from }, step).intervalHours).toBe(to);
  });

  // Each patch leaves at most one thing wrong, so the expected reason does not depend on the order
  // of the checks.
  it.each<[string, Partial<ScheduleFormState>, ReturnType<typeof blockReason>]>([
    ['no dose', { dosage: '  ', moments: ['breakfast'] }, 'dosage'],
    ['no moment', { dosage: '1', moments: [] }, 'moments'],
    ['an interval needs no moment', { dosage: '1', mode: 'interval' }, null],
    [
      '"until a date" without a date',
      { dosage: '1', mode: 'interval', duration: 'endDate' },
      'endDate',
    ],
    [
      'a count of 0',
      { dosage: '1', mode: 'interval', duration: 'totalDoses', totalDoses: '0' },
      'totalDoses',
    ],
    [
      'a count of 5',
      { dosage: '1', mode: 'interval', duration: 'totalDoses', totalDoses: '5' },
      null,
    ],
    [
      '"ongoing" after "until a date"',
      { dosage: '1', mode: 'interval', duration: 'chronic', endDate: '' },
      null,
    ],
  ])('%s: %s', (_label, patch, reason) => {
    expect(blockReason({ ...fresh(), ...patch })).toBe(reason);
  });
});

describe('the schedule body', () => {
  it('keeps the moments in the order chosen and sends null for an ongoing end', () => {
    const s = { ...toggleMoment(toggleMoment(fresh(), 'lunch'), 'breakfast'), dosage: '1 tablet' };
    const body = scheduleBody(s, 'Europe/Madrid');
    expect(body).toMatchObject({
      scheduleType: 'timeOfDay',
      anchors: ['lunch', 'breakfast'],
      intervalHours: null,
      endDate: null,
      totalDoses: null,
    });
    // `active` has to be absent, not merely false, when nobody asked for a reactivation.
    expect(body).not.toHaveProperty('active');
    expect(body.startDate).toBe(NOW.toISOString());
  });

  it('ends on the last millisecond of the chosen day in the profile zone, and reads it back there', () => {
    const s: ScheduleFormState = {
      ...fresh(),
      dosage: '1',
      mode: 'interval',
      duration: 'endDate',
      endDate: '2024-03-10',
    };
    const madrid = scheduleBody(s, 'Europe/Madrid').endDate!;
    // Madrid is at UTC+1 that day, so 23:59:59.999 there is 22:59:59.999Z.
    expect(madrid).toBe('2024-03-10T22:59:59.999Z');
    const newYork = scheduleBody(s, 'America/New_York').endDate!;
    // New York moves its clocks forward on this very day. Its end is therefore at UTC-4, giving
    // 03:59:59.999Z on the 11th; the offset from that day's midnight, UTC-5, would be an hour off.
    expect(newYork).toBe('2024-03-11T03:59:59.999Z');
    expect(initialState(existing({ endDate: newYork }), 'America/New_York').endDate).toBe(
      '2024-03-10',
    );
    expect(initialState(existing({ endDate: madrid }), 'Europe/Madrid').endDate).toBe('2024-03-10');
  });

  // The field holds minutes and no offset, so reading it back would lose information: the first
  // start would drop its 30 seconds, and 02:30 in Madrid occurs at both 00:30Z and 01:30Z that
  // night. The stored text is therefore sent as it was until the field changes.
  it.each([
    ['with seconds', 'UTC', '2024-03-01T07:00:30.000Z', '2024-03-01T07:00'],
    // 02:30 of the second pass through the hour Madrid repeats on 31 October 2027.
    ['in the repeated hour', 'Europe/Madrid', '2027-10-31T01:30:00.000Z', '2027-10-31T02:30'],
  ])(
    'sends a start stored %s back unchanged while its field is untouched',
    (_, tz, stored, shown) => {
      const deviceZone = process.env.TZ;
      process.env.TZ = tz;
      // Registered before the assertions so that the zone is restored even when one fails. An
      // unset variable must be deleted, because assigning undefined to `process.env` stores the
      // text 'undefined'.
      onTestFinished(() => {
        if (deviceZone === undefined) delete process.env.TZ;
        else process.env.TZ = deviceZone;
      });
      const s = { ...initialState(existing({ startDate: stored }), tz), dosage: '2 tablets' };
      expect(s.start).toBe(shown);
      expect(scheduleBody(s, tz).startDate).toBe(stored);
      // A start the person changes is read from the field.
      expect(scheduleBody({ ...s, start: '2024-03-02T09:15' }, tz).startDate).toBe(
        new Date(2024, 2, 2, 9, 15).toISOString(),
      );
    },
  );

  it('asks to reactivate only for an archived schedule with the box ticked', () => {
    // Loading an archived schedule ticks the box by itself, which is why the first expectation
    // needs no patch. The last argument says whether the schedule is archived; without it the tick
    // has no effect.
    const s = { ...initialState(existing({ active: false }), 'UTC'), dosage: '1' };
    expect(scheduleBody(s, 'UTC', true).active).toBe(true);
    expect(scheduleBody({ ...s, reactivate: false }, 'UTC', true)).not.toHaveProperty('active');
    expect(scheduleBody(s, 'UTC', false)).not.toHaveProperty('active');
  });
});

describe('the summary line', () => {
  it('names the moments in the order of the day, joined as English lists them', () => {
    // Chosen in reverse order and with spaces around the dose, to show that the line sorts the
    // moments and trims the text.
    const s = {
      ...toggleMoment(toggleMoment(toggleMoment(fresh(), 'dinner'), 'lunch'), 'breakfast'),
      dosage: ' 1 tablet ',
    };
    expect(summary(s)).toBe(
      '1 tablet at breakfast, lunch and dinner, from 1 Mar, 10:30, with no end date.',
    );
  });

  it('fills the template for every 8 hours, and for a count or a date', () => {
    const s: ScheduleFormState = { ...fresh(), dosage: '1 tablet', mode: 'interval' };
    expect(summary(s)).toBe('1 tablet every 8 hours, from 1 Mar, 10:30, with no end date.');
    // A count of 1 has to pick the singular text, "1 dose".
    expect(summary({ ...s, duration: 'totalDoses', totalDoses: '1' })).toBe(
      '1 tablet every 8 hours, from 1 Mar, 10:30, for 1 dose.',
    );
    expect(summary({ ...s, duration: 'endDate', endDate: '2024-03-10' })).toBe(
      '1 tablet every 8 hours, from 1 Mar, 10:30, until 10 Mar 2024.',
    );
    // While the date is still to be chosen, the ending is left out rather than shown with a gap.
    expect(summary({ ...s, duration: 'endDate', endDate: '' })).toBe(
      '1 tablet every 8 hours, from 1 Mar, 10:30.',
    );
  });

  it('is empty without a dose or without a moment', () => {
    // A new form starts with moments of the day and none chosen, so a dose alone is not enough for
    // a sentence.
    expect(summary({ ...fresh(), dosage: '1' })).toBe('');
    expect(summary({ ...fresh(), mode: 'interval', dosage: '  ' })).toBe('');
  });
});
