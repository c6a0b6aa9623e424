import { afterEach, describe, expect, it } from 'vitest';
import { translate } from '../i18n';
import {
  badgeOf,
  formatDayLabel,
  formatDoseTime,
  formatTimeUntil,
  isActionable,
  localHour,
  nextDose,
  otherDoses,
  partOfDayKey,
  reuseUnchanged,
  reviewedCount,
  selectedDate,
  summarize,
  timeUntil,
  withDose,
} from './doseDay';

const of = (...statuses: string[]) => statuses.map((status, i) => ({ id: `d${i}`, status }));

describe('summary and progress', () => {
  it.each([
    [
      of('taken', 'skipped', 'pending', 'pending'),
      { taken: 1, pending: 2, skipped: 1, progress: 50 },
    ],
    [of('taken', 'pending', 'pending'), { taken: 1, pending: 2, skipped: 0, progress: 33 }],
    [of('taken', 'taken', 'pending'), { taken: 2, pending: 1, skipped: 0, progress: 67 }],
    [of(), { taken: 0, pending: 0, skipped: 0, progress: 0 }],
    // A snoozed dose is none of the three, and does not count towards progress either.
    [of('snoozed', 'taken'), { taken: 1, pending: 0, skipped: 0, progress: 50 }],
  ])('%j gives %j', (doses, expected) => {
    expect(summarize(doses)).toEqual(expected);
  });

  it('counts snoozed and unknown states as reviewed on the simple screen', () => {
    expect(reviewedCount(of('snoozed', 'pending', 'taken', 'weird'))).toBe(3);
  });
});

describe('statuses', () => {
  it.each([
    ['pending', true, 'neutral', 'common.pending'],
    ['taken', false, 'success', 'today.taken'],
    ['skipped', false, 'warning', 'today.skipped'],
    ['snoozed', false, 'neutral', 'common.pending'],
    ['unheard-of', false, 'neutral', 'common.pending'],
  ])('%s: actionable %s, badge %s %s', (status, actionable, tone, key) => {
    expect(isActionable({ status })).toBe(actionable);
    expect(badgeOf({ status })).toEqual({ tone, key });
  });
});

describe('next dose', () => {
  const doses = of('taken', 'snoozed', 'pending', 'pending');

  it('is the first pending dose in the order received, today only', () => {
    expect(nextDose(doses, 0)).toBe(doses[2]);
    expect(nextDose(doses, -1)).toBeNull();
    expect(nextDose(doses, 1)).toBeNull();
    expect(nextDose(of('taken', 'snoozed'), 0)).toBeNull();
  });

  it('leaves every other dose, later pending ones included, for the simple list', () => {
    expect(otherDoses(doses, doses[2] ?? null).map((d) => d.id)).toEqual(['d0', 'd1', 'd3']);
    expect(otherDoses(doses, null)).toHaveLength(4);
  });
});

describe('time until', () => {
  const clock = Date.parse('2024-01-15T10:00:00.000Z');
  const at = (ms: number) => new Date(clock + ms).toISOString();

  it.each([
    [90 * 60_000, { key: 'today.inHoursMinutes', values: { hours: 1, minutes: 30 } }],
    [120 * 60_000, { key: 'today.inHours', values: { hours: 2 } }],
    [30_000, { key: 'today.inMinutes', values: { count: 1 } }],
    [59 * 60_000 + 29_000, { key: 'today.inMinutes', values: { count: 59 } }],
    [59 * 60_000 + 30_000, { key: 'today.inHours', values: { hours: 1 } }],
    [29_000, null],
    [0, null],
    [-2 * 60_000, null],
  ])('%i ms ahead gives %j', (ms, expected) => {
    expect(timeUntil(at(ms), clock)).toEqual(expected);
  });

  it('writes the text in the current language', () => {
    expect(formatTimeUntil(at(90 * 60_000), clock, translate)).toBe(
      translate('today.inHoursMinutes', { hours: 1, minutes: 30 }),
    );
    expect(formatTimeUntil(at(-2 * 60_000), clock, translate)).toBeNull();
  });
});

describe('times in the profile zone', () => {
  it.each([
    ['2024-01-15T22:30:00.000Z', 'Europe/Madrid', 'es-ES', '23:30', 23, 'today.night'],
    ['2024-01-15T05:05:00.000Z', 'America/New_York', 'en-GB', '00:05', 0, 'today.morning'],
    ['2024-01-15T06:29:00.000Z', 'Asia/Kolkata', 'de-DE', '11:59', 11, 'today.morning'],
    ['2024-01-15T11:00:00.000Z', 'Europe/Madrid', 'gl-ES', '12:00', 12, 'today.afternoon'],
    ['2024-01-15T17:59:00.000Z', 'Europe/Madrid', 'ca-ES', '18:59', 18, 'today.afternoon'],
    ['2024-01-15T18:00:00.000Z', 'Europe/Madrid', 'eu-ES', '19:00', 19, 'today.night'],
  ])('%s in %s (%s) shows %s, hour %i, %s', (instant, zone, locale, text, hour, part) => {
    expect(formatDoseTime(instant, zone, locale)).toBe(text);
    expect(localHour(instant, zone)).toBe(hour);
    expect(partOfDayKey(hour)).toBe(part);
  });

  it('picks the selected date in the zone and moves it by the offset', () => {
    const clock = Date.parse('2024-01-15T23:30:00.000Z'); // already the 16th in Madrid
    expect(selectedDate(clock, 'Europe/Madrid', 0)).toBe('2024-01-16');
    expect(selectedDate(clock, 'Europe/Madrid', -1)).toBe('2024-01-15');
    expect(selectedDate(clock, 'America/New_York', 1)).toBe('2024-01-16');
  });

  it('writes the date label for the date itself whatever the zone', () => {
    const en = formatDayLabel('2024-01-15', 'en-GB');
    expect(en).toMatch(/^Monday,? 15 January$/);
    expect(formatDayLabel('2024-01-15', 'es-ES')).toBe('lunes, 15 de enero');
    expect(formatDayLabel('2024-12-31', 'en-GB')).toMatch(/^Tuesday,? 31 December$/);
  });
});

describe('the date label in a browser without Basque or Galician calendar names', () => {
  const RealFormat = Intl.DateTimeFormat;
  afterEach(() => {
    Intl.DateTimeFormat = RealFormat;
  });

  // Such a browser (Debian's Chromium) resolves these languages to its default one.
  function browserWithout(codes: string[]) {
    Intl.DateTimeFormat = function (locale?: string, options?: Intl.DateTimeFormatOptions) {
      const code = String(locale).split('-')[0]!;
      return new RealFormat(codes.includes(code) ? 'en-US' : locale, options);
    } as unknown as typeof Intl.DateTimeFormat;
  }

  it('writes every day of a leap year as full calendar data would', () => {
    const days: string[] = [];
    for (let t = Date.UTC(2024, 0, 1); t < Date.UTC(2025, 0, 1); t += 86_400_000) {
      days.push(new Date(t).toISOString().slice(0, 10));
    }
    const full = (tag: string) =>
      new RealFormat(tag, { timeZone: 'UTC', weekday: 'long', day: 'numeric', month: 'long' });
    const expected = ['eu-ES', 'gl-ES'].map((tag) =>
      days.map((d) => full(tag).format(new Date(`${d}T12:00:00Z`))),
    );
    browserWithout(['eu', 'gl']);
    expect(['eu-ES', 'gl-ES'].map((tag) => days.map((d) => formatDayLabel(d, tag)))).toEqual(
      expected,
    );
    expect(formatDayLabel('2027-03-28', 'gl-ES')).toBe('domingo, 28 de marzo');
    expect(formatDayLabel('2027-10-31', 'eu-ES')).toBe('urria 31(a), igandea');
  });
});

describe('keeping unchanged doses as the objects already shown', () => {
  const a = { id: 'a', status: 'pending' };
  const b = { id: 'b', status: 'pending' };
  const previous = [a, b];

  it.each([
    ['the same list again', [{ ...a }, { ...b }], 'previous', [true, true]],
    ['one status changed', [{ ...a, status: 'taken' }, { ...b }], 'new', [false, true]],
    [
      'a dose added',
      [{ ...a }, { ...b }, { id: 'c', status: 'pending' }],
      'new',
      [true, true, false],
    ],
    ['a dose gone', [{ ...b }], 'new', [true]],
    ['a field added', [{ ...a, takenAt: null }, { ...b }], 'new', [false, true]],
    ['the order changed', [{ ...b }, { ...a }], 'new', [true, true]],
  ])('%s', (_case, next, list, kept) => {
    const result = reuseUnchanged(previous, next);
    expect(result === previous).toBe(list === 'previous');
    expect(result).toEqual(next);
    expect(result.map((d) => previous.includes(d))).toEqual(kept);
  });

  it('changes one dose only, and nothing when the change changes nothing', () => {
    const changed = withDose(previous, 'a', (d) => ({ ...d, status: 'taken' }));
    expect(changed).toEqual([{ id: 'a', status: 'taken' }, b]);
    expect(changed[1]).toBe(b);
    expect(withDose(previous, 'a', (d) => ({ ...d }))).toBe(previous);
    expect(withDose(previous, 'x', (d) => ({ ...d, status: 'taken' }))).toBe(previous);
  });
});
