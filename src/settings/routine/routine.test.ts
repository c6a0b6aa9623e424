/*
 * Checks the order rules for routine times from both sides: the window as shown to the user, with
 * inclusive ends, and the yes-or-no answer for single times at and next to those ends. Each case
 * starts from the default day and overrides only the moments it is about, so the expected bounds
 * follow from the defaults of the neighbouring moments.
 */
import { describe, expect, it } from 'vitest';
import {
  MOMENT_DEFAULTS,
  MOMENT_PRESETS,
  isTimeAllowed,
  routineWindow,
  windowText,
  type Routine,
} from './routine';

const routine = (over: Partial<Routine> = {}): Routine => ({ ...MOMENT_DEFAULTS, ...over });

describe('the window of a routine moment', () => {
  it.each<[string, Routine, keyof Routine, string, string]>([
    ['lunch, default day', routine(), 'lunch', '12:01', '17:59'],
    ['breakfast, default day', routine(), 'breakfast', '00:00', '11:59'],
    ['bedtime, default day', routine(), 'bedtime', '21:01', '08:59'],
    [
      'bedtime after a 07:00 breakfast',
      routine({ breakfast: '07:00', bedtime: '00:30' }),
      'bedtime',
      '21:01',
      '06:59',
    ],
    // A bedtime after midnight bounds the next breakfast from below.
    [
      'breakfast after a 00:30 bedtime',
      routine({ breakfast: '08:00', bedtime: '00:30' }),
      'breakfast',
      '00:31',
      '11:59',
    ],
  ])('%s reads from %s to %s', (_label, r, moment, from, to) => {
    expect(windowText(r, moment as never)).toEqual({ from, to });
  });

  // Bedtime is the moment that wraps past midnight. With breakfast at 07:00 its upper bound is 420
  // + 1440 = 1860, so 06:59 counts as 1859 and passes, while 07:00 counts as 1860 and fails, the
  // bounds being open.
  it.each<[Routine, keyof Routine, string, boolean]>([
    [routine({ breakfast: '07:00', bedtime: '00:30' }), 'bedtime', '00:30', true],
    [routine({ breakfast: '07:00', bedtime: '00:30' }), 'bedtime', '06:59', true],
    [routine({ breakfast: '07:00', bedtime: '00:30' }), 'bedtime', '07:00', false],
    [routine({ breakfast: '08:00', bedtime: '08:00' }), 'bedtime', '08:00', false],
    [routine({ bedtime: '00:30', breakfast: '08:00' }), 'breakfast', '00:15', false],
    [routine({ bedtime: '00:30', breakfast: '08:00' }), 'breakfast', '00:31', true],
    [routine(), 'breakfast', '00:00', true],
    [routine(), 'lunch', '12:00', false],
    [routine(), 'lunch', '18:00', false],
  ])('%j: %s at %s allowed = %s', (r, moment, time, allowed) => {
    expect(isTimeAllowed(r, moment as never, time)).toBe(allowed);
  });

  it('offers the lunch presets of the default day, all within its window', () => {
    const r = routine();
    expect(MOMENT_PRESETS.lunch.filter((t) => isTimeAllowed(r, 'lunch', t))).toEqual([
      '13:30',
      '14:00',
      '14:30',
      '15:00',
    ]);
    // With −1 as an open bound, 00:00 (minute 0) is still allowed.
    expect(routineWindow(r, 'breakfast').min).toBe(-1);
  });
});
