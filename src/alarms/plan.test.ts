import { describe, expect, it } from 'vitest';
import type { Dose } from '../api/records';
import { DOSE_ACTIONS, DOSE_REMINDER_ACTIONS, SILENT_CHANNEL_ID } from './channels';
import { notificationIdFor, TEST_ALARM_ID } from './notificationId';
import {
  alarmWindow,
  doseNotificationIds,
  MAX_NOTIFICATIONS,
  planDoseNotifications,
  staleNotificationIds,
  type PlanOptions,
} from './plan';
import { DEFAULT_SLEEP_CONFIG, inQuietHours, minuteOfDay, type SleepConfig } from './quietHours';

describe('notificationIdFor', () => {
  it.each([
    ['', 0],
    ['a', 97],
    ['abc', 96354],
    ['abcdefgh', 887809917],
  ])('%j gives %i', (text, id) => {
    expect(notificationIdFor(text)).toBe(id);
  });

  it('stays within 0 to 2 147 483 646 for long and unusual identifiers', () => {
    for (const text of [
      'f47ac10b-58cc-4372-a567-0e02b2c3d479',
      'x'.repeat(5000),
      '\uffff'.repeat(300),
      'dose_🙂_ñ',
    ]) {
      const id = notificationIdFor(text);
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThanOrEqual(2_147_483_646);
    }
  });
});

describe('alarmWindow', () => {
  it('runs from a day back to a week ahead', () => {
    const now = Date.parse('2026-03-01T10:00:00.000Z');
    expect(alarmWindow(now)).toEqual({
      from: '2026-02-28T10:00:00.000Z',
      to: '2026-03-08T10:00:00.000Z',
    });
  });
});

const NOW = Date.parse('2026-06-10T12:00:00.000Z');

function dose(n: number, over: Partial<Dose> = {}): Dose {
  return {
    id: `d${n}`,
    medicationId: 'm1',
    prescriptionId: 'p1',
    medicationName: 'Ibuprofeno',
    dosage: '1 comprimido',
    scheduledAt: new Date(NOW + n * 3_600_000).toISOString(),
    status: 'pending',
    ...over,
  };
}

const OPTIONS: PlanOptions = {
  now: NOW,
  channelId: 'pautora_doses_chime',
  persistent: true,
  profileId: 'prof1',
  canRecord: true,
  timeZone: 'UTC',
};

describe('planDoseNotifications', () => {
  it('posts pending future doses only, at most 60, in list order', () => {
    const doses = [
      dose(-1),
      dose(0),
      dose(1, { status: 'taken' }),
      ...Array.from({ length: 75 }, (_, i) => dose(i + 2)),
    ];
    const plan = planDoseNotifications(doses, DEFAULT_SLEEP_CONFIG, OPTIONS);
    expect(plan).toHaveLength(MAX_NOTIFICATIONS);
    expect(plan[0]!.extra?.doseId).toBe('d2');
    expect(plan.at(-1)!.extra?.doseId).toBe('d61');
  });

  it('builds the notification of a dose', () => {
    const [n] = planDoseNotifications([dose(2)], DEFAULT_SLEEP_CONFIG, OPTIONS);
    expect(n).toEqual({
      id: notificationIdFor('d2'),
      title: 'Hora de tu medicación',
      body: 'Ibuprofeno — 1 comprimido',
      at: new Date(NOW + 2 * 3_600_000),
      allowWhileIdle: true,
      channelId: 'pautora_doses_chime',
      ongoing: true,
      actionTypeId: DOSE_ACTIONS,
      extra: { doseId: 'd2', prescriptionId: 'p1', profileId: 'prof1' },
    });
  });

  it('hides the medicine in discreet mode and offers no recording to a viewer', () => {
    const [n] = planDoseNotifications(
      [dose(2)],
      { ...DEFAULT_SLEEP_CONFIG, discreetNotifications: true },
      { ...OPTIONS, canRecord: false, persistent: false },
    );
    expect(n!.body).toBe('Tienes una toma programada');
    expect(n!.body).not.toContain('Ibuprofeno');
    expect(n!.actionTypeId).toBe(DOSE_REMINDER_ACTIONS);
    expect(n!.ongoing).toBe(false);
  });

  it('posts night doses on the silent channel only with silence switched on', () => {
    const night = dose(0, { id: 'night', scheduledAt: '2026-06-11T02:00:00.000Z' });
    const channel = (config: Partial<SleepConfig>) =>
      planDoseNotifications([night], { ...DEFAULT_SLEEP_CONFIG, ...config }, OPTIONS)[0]!.channelId;
    expect(channel({ sleepModeEnabled: true, sleepModeBehavior: 'silence' })).toBe(
      SILENT_CHANNEL_ID,
    );
    expect(channel({ sleepModeEnabled: true, sleepModeBehavior: 'shift' })).toBe(OPTIONS.channelId);
    expect(channel({ sleepModeEnabled: false, sleepModeBehavior: 'silence' })).toBe(
      OPTIONS.channelId,
    );
    // The settings screen shows an absent switch as off.
    expect(channel({ sleepModeBehavior: 'silence' })).toBe(OPTIONS.channelId);
  });
});

describe('quiet hours', () => {
  const on = (start: string, end: string): SleepConfig => ({
    ...DEFAULT_SLEEP_CONFIG,
    sleepModeEnabled: true,
    sleepModeBehavior: 'silence',
    sleepStartTime: start,
    sleepEndTime: end,
  });
  const at = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

  it.each([
    ['23:00', '07:00', '22:59', false],
    ['23:00', '07:00', '23:00', true],
    ['23:00', '07:00', '00:00', true],
    ['23:00', '07:00', '02:00', true],
    ['23:00', '07:00', '07:00', true],
    ['23:00', '07:00', '07:01', false],
    ['13:00', '15:00', '14:00', true],
    ['13:00', '15:00', '12:59', false],
    ['13:00', '15:00', '15:01', false],
    ['00:00', '06:00', '00:00', true],
    ['22:00', '00:00', '23:59', true],
    ['22:00', '00:00', '00:00', true],
    ['22:00', '00:00', '00:01', false],
    ['22', '7:', '06:59', true],
  ])('%s–%s at %s: %s', (start, end, time, quiet) => {
    expect(inQuietHours(at(time), on(start, end))).toBe(quiet);
  });

  it('reads the wall clock across clock changes', () => {
    // Madrid springs from 02:00 to 03:00 on 29 March and falls back from 03:00 to 02:00 on 25 October.
    const zone = 'Europe/Madrid';
    expect(minuteOfDay(new Date('2026-03-29T00:59:00Z'), zone)).toBe(at('01:59'));
    expect(minuteOfDay(new Date('2026-03-29T01:00:00Z'), zone)).toBe(at('03:00'));
    expect(minuteOfDay(new Date('2026-03-29T05:01:00Z'), zone)).toBe(at('07:01'));
    expect(minuteOfDay(new Date('2026-10-25T00:30:00Z'), zone)).toBe(at('02:30'));
    expect(minuteOfDay(new Date('2026-10-25T01:30:00Z'), zone)).toBe(at('02:30'));
    expect(minuteOfDay(new Date('2026-10-25T06:00:00Z'), zone)).toBe(at('07:00'));
    expect(minuteOfDay(new Date('2026-10-25T06:01:00Z'), zone)).toBe(at('07:01'));

    const config = on('23:00', '07:00');
    const plan = planDoseNotifications(
      [
        dose(0, { id: 'before', scheduledAt: '2026-03-29T05:00:00Z' }), // 07:00 summer time
        dose(0, { id: 'after', scheduledAt: '2026-03-29T05:01:00Z' }), // 07:01
        dose(0, { id: 'fold', scheduledAt: '2026-10-25T01:30:00Z' }), // second 02:30
      ],
      config,
      { ...OPTIONS, now: Date.parse('2026-03-01T00:00:00Z'), timeZone: zone },
    );
    expect(plan.map((n) => n.channelId)).toEqual([
      SILENT_CHANNEL_ID,
      OPTIONS.channelId,
      SILENT_CHANNEL_ID,
    ]);
  });
});

describe('staleNotificationIds', () => {
  const posted = (doseId: string, profileId?: string) => ({
    id: notificationIdFor(doseId),
    title: 't',
    body: 'b',
    extra: { doseId, prescriptionId: 'p1', ...(profileId ? { profileId } : {}) },
  });

  it('withdraws recorded, vanished and other profiles’ alarms, never the test alarm', () => {
    const scheduled = [
      posted('pending', 'prof1'),
      posted('taken', 'prof1'),
      posted('archived', 'prof1'),
      posted('other', 'prof2'),
      posted('old-no-owner'),
      { id: TEST_ALARM_ID, title: 'test', body: 'b' },
      { id: 5, title: 'not ours', body: 'b' },
    ];
    const doses = [
      dose(1, { id: 'pending' }),
      dose(2, { id: 'taken', status: 'taken' }),
      dose(3, { id: 'other' }),
    ];
    expect(staleNotificationIds(scheduled, doses, 'prof1').sort()).toEqual(
      [
        notificationIdFor('taken'),
        notificationIdFor('archived'),
        notificationIdFor('other'),
        notificationIdFor('old-no-owner'),
      ].sort(),
    );
    expect(staleNotificationIds(scheduled, [], 'prof1')).toHaveLength(5);
    expect(doseNotificationIds(scheduled)).toHaveLength(5);
  });
});
