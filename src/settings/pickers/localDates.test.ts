/*
 * Checks the pure date and time helpers without rendering anything: how an hour choice settles its
 * minutes, how time texts are read, and how calendar arithmetic crosses month ends.
 */
import { describe, expect, it } from 'vitest';
import { addLocalDays, leadingBlanks, timeForHour, timeParts } from './localDates';

/**
 * Both ends are included. Text comparison follows clock order because the times are zero-padded to
 * equal width.
 */
const between = (from: string, to: string) => (t: string) => t >= from && t <= to;

describe('choosing an hour', () => {
  it.each([
    ['keeps minutes off the five-minute steps when allowed', '08', '07', () => true, '08:07'],
    ['takes the nearest allowed step', '12', '00', between('12:01', '17:59'), '12:05'],
    [
      'prefers the smaller of two equally near steps',
      '12',
      '07',
      (t: string) => t === '12:05' || t === '12:10',
      '12:05',
    ],
    [
      'gives nothing for an hour without an allowed minute',
      '03',
      '00',
      between('12:01', '17:59'),
      null,
    ],
  ])('%s', (_label, hour, minute, allowed, expected) => {
    expect(timeForHour(hour, minute, allowed)).toBe(expected);
  });

  it('reads an empty time as 00:00 and keeps odd minutes', () => {
    expect(timeParts('')).toEqual({ hour: '00', minute: '00' });
    expect(timeParts('07:07')).toEqual({ hour: '07', minute: '07' });
  });
});

describe('the calendar', () => {
  // For 1 October 2023 getDay gives 0, and (0 + 6) % 7 = 6 blanks; Thursday 1 February 2024 gives
  // (4 + 6) % 7 = 3.
  it.each([
    [2024, 1, 0], // January 2024 begins on a Monday
    [2023, 10, 6], // 1 October 2023 was a Sunday
    [2024, 2, 3],
  ])('%i-%i has %i leading blanks', (year, month, blanks) => {
    expect(leadingBlanks(year, month)).toBe(blanks);
  });

  it('moves a week down from 28 January into February', () => {
    // Day 28 + 7 is 35 January, which Date carries over to 4 February.
    expect(addLocalDays('2024-01-28', 7)).toBe('2024-02-04');
    expect(addLocalDays('2024-03-31', -1)).toBe('2024-03-30');
  });
});
