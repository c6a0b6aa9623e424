/*
 * Checks the rules behind the medication screens against small hand-built records. Every day count
 * is measured from one fixed instant handed to `daysOfStock`, so results do not depend on the
 * clock. Schedules come from a factory whose defaults describe a running one, and each case
 * overrides just the fields it is about. The statuses rest on how `active` and `effectivelyActive`
 * combine, and the duplicate checks on names and registration numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Medication, Prescription } from '../api/records';
import {
  daysOfStock,
  findCatalogueDuplicate,
  findNameDuplicate,
  prescriptionStatus,
  rowStatus,
  splitMedications,
  stockTone,
} from './rules';

const NOW = Date.parse('2024-03-01T12:00:00.000Z');
const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * Carries no `estimatedPackageEndDate`, so a stock badge needs an override. A completed schedule
 * is `active: true` with `effectivelyActive: false`; an archived one has both false.
 */
const rx = (over: Partial<Prescription> = {}): Prescription => ({
  id: 'p1',
  dosage: '1 tablet',
  scheduleType: 'timeOfDay',
  intervalHours: null,
  anchors: ['breakfast'],
  startDate: '2024-02-01T08:00:00.000Z',
  endDate: null,
  totalDoses: null,
  active: true,
  effectivelyActive: true,
  ...over,
});

describe('the days-of-stock badge', () => {
  // The count rounds up and the tone turns at five: five days and a minute is just over 5, so it
  // becomes 6 and neutral, while exactly five stays a warning. An end three days ago gives -3,
  // which is lifted to 1.
  it.each([
    ['one minute away', NOW + MINUTE, 1, 'warning'],
    ['already past', NOW - 3 * DAY, 1, 'warning'],
    ['exactly five days', NOW + 5 * DAY, 5, 'warning'],
    ['five days and a minute', NOW + 5 * DAY + MINUTE, 6, 'neutral'],
    ['six days', NOW + 6 * DAY, 6, 'neutral'],
    ['thirty days', NOW + 30 * DAY, 30, 'neutral'],
  ])('an end %s shows %i days, tone %s', (_label, end, days, tone) => {
    const shown = daysOfStock(rx({ estimatedPackageEndDate: new Date(end).toISOString() }), NOW);
    expect(shown).toBe(days);
    expect(stockTone(shown!)).toBe(tone);
  });

  // The last two cases have a valid end one day ahead, so their null can come only from
  // `effectivelyActive` being false.
  it('is absent without an estimate, for a completed schedule and for an archived one', () => {
    expect(daysOfStock(rx(), NOW)).toBeNull();
    const end = new Date(NOW + DAY).toISOString();
    expect(
      daysOfStock(rx({ effectivelyActive: false, estimatedPackageEndDate: end }), NOW),
    ).toBeNull();
    expect(
      daysOfStock(
        rx({ active: false, effectivelyActive: false, estimatedPackageEndDate: end }),
        NOW,
      ),
    ).toBeNull();
  });
});

describe('statuses', () => {
  it('of a row follow its schedules', () => {
    expect(rowStatus(undefined)).toEqual({ tone: 'neutral', key: null });
    expect(rowStatus([])).toEqual({ tone: 'neutral', key: 'medications.noSchedule' });
    expect(rowStatus([rx({ active: false, effectivelyActive: false })]).key).toBe(
      'medications.archived',
    );
    // The archived schedule is listed first on purpose: one running schedule decides the row,
    // whatever its position.
    expect(rowStatus([rx({ active: false, effectivelyActive: false }), rx()]).key).toBe(
      'medications.activeSchedule',
    );
  });

  it('of a schedule tell active, completed and archived apart', () => {
    expect(prescriptionStatus(rx()).key).toBe('medications.active');
    expect(prescriptionStatus(rx({ effectivelyActive: false })).key).toBe('medications.completed');
    expect(prescriptionStatus(rx({ active: false, effectivelyActive: false })).key).toBe(
      'medications.archived',
    );
  });

  // `c` has no `prescriptions` at all and still lands among the historical ones, because a missing
  // list counts as empty.
  it('split current medicines from historical ones, each in list order', () => {
    const list: Medication[] = [
      { id: 'a', name: 'A', prescriptions: [rx({ active: false, effectivelyActive: false })] },
      { id: 'b', name: 'B', prescriptions: [rx()] },
      { id: 'c', name: 'C' },
      { id: 'd', name: 'D', prescriptions: [rx()] },
    ];
    const { current, historical } = splitMedications(list);
    expect(current.map((m) => m.id)).toEqual(['b', 'd']);
    expect(historical.map((m) => m.id)).toEqual(['a', 'c']);
  });
});

describe('duplicates', () => {
  const list: Medication[] = [
    { id: 'm1', name: 'ibuprofeno cinfa 600 mg', nregistro: '64433' },
    { id: 'm2', name: 'Vitamina D' },
  ];
  // Either match is enough: the first result has another registration number but the same name in
  // capitals, the second another name but the same number.
  it.each([
    [{ nregistro: '99999', nombre: 'IBUPROFENO CINFA 600 MG' }, 'm1'],
    [{ nregistro: '64433', nombre: 'Something else' }, 'm1'],
    [{ nregistro: '11111', nombre: 'Paracetamol' }, undefined],
  ])('a catalogue result %j repeats %s', (result, id) => {
    expect(findCatalogueDuplicate(list, result)?.id).toBe(id);
  });

  it('a typed name matches trimmed and ignoring case; a missing name is never a match', () => {
    expect(findNameDuplicate(list, '  VITAMINA d ')?.id).toBe('m2');
    expect(findNameDuplicate(list, 'Vitamina C')).toBeUndefined();
    // The missing name is compared as an empty string, so the lookup neither throws nor equals
    // 'a'.
    expect(findNameDuplicate([{ id: 'x' } as Medication], 'a')).toBeUndefined();
  });
});
