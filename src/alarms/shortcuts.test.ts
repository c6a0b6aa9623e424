/*
 * Checks the launcher shortcuts from three sides: the suffix texts, the plan built from a dose
 * list, and the effects of syncing or choosing a shortcut. Planning is pure and takes a fixed
 * clock, so ids can be compared exactly. Syncing runs against an installed fake Android platform,
 * and choosing is observed through event subscribers and the published-dose state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Dose } from '../api/records';
import { createFakePlatform, installFakePlatform } from '../platform/fake';
import { subscribe } from '../shared/events';
import { isPublishedDose } from '../today/publishedDoses';
import {
  followingSuffix,
  handleShortcut,
  nextSuffix,
  planShortcuts,
  syncDynamicShortcuts,
} from './shortcuts';

const NOW = Date.parse('2026-06-10T12:00:00.000Z');
/**
 * `minutes` is an offset from NOW, negative for an overdue dose: 60 gives 13:00 UTC and -600 gives
 * 02:00.
 */
const dose = (id: string, minutes: number, status: Dose['status'] = 'pending'): Dose => ({
  id,
  medicationId: 'm',
  prescriptionId: 'p',
  medicationName: `Med ${id}`,
  dosage: '1',
  scheduledAt: new Date(NOW + minutes * 60_000).toISOString(),
  status,
});

describe('shortcut texts', () => {
  // Pins both edges of the "ahora" window, -5 and 5 inclusive. Hours are floored, so 150 minutes
  // reads as 2h.
  it.each([
    [-10, ' (hace 10m)'],
    [-6, ' (hace 6m)'],
    [-5, ' (ahora)'],
    [-3, ' (ahora)'],
    [5, ' (ahora)'],
    [6, ' (en 6m)'],
    [30, ' (en 30m)'],
    [60, ' (en 1h)'],
    [150, ' (en 2h)'],
  ])('next dose %i minutes away: %j', (m, text) => {
    expect(nextSuffix(m)).toBe(text);
  });

  it.each([
    [0, ''],
    [-20, ''],
    [1, ' (en 1m)'],
    [59, ' (en 59m)'],
    [125, ' (en 2h)'],
  ])('following dose %i minutes away: %j', (m, text) => {
    expect(followingSuffix(m)).toBe(text);
  });
});

describe('planShortcuts', () => {
  const ids = (doses: Dose[], canRecord = true) =>
    planShortcuts(doses, NOW, canRecord).shortcuts.map((s) => s.id);

  it('offers the next dose, its take and skip, then the following dose or adding a medicine', () => {
    // Dose a comes first although listed second and ten hours overdue: pending doses sort by time,
    // with no cutoff for the past.
    expect(ids([dose('b', 60), dose('a', -600), dose('x', 5, 'taken')])).toEqual([
      'next_dose_a',
      'take_dose_a',
      'skip_dose_a',
      'next_dose_b',
    ]);
    expect(ids([dose('a', 30)])).toEqual([
      'next_dose_a',
      'take_dose_a',
      'skip_dose_a',
      'add_medication',
    ]);
    expect(ids([])).toEqual(['all_done', 'add_medication']);
    expect(ids([dose('a', 30), dose('b', 40)], false)).toEqual(['next_dose_a', 'next_dose_b']);
  });

  it('stores the widget item, publishes the take dose, and removes the item with nothing pending', async () => {
    const fake = installFakePlatform(createFakePlatform({ os: 'android' }));
    await syncDynamicShortcuts([dose('a', 30)]);
    expect(JSON.parse(fake.widget.items.get('widget_next_dose')!)).toMatchObject({
      doseId: 'a',
      medicationName: 'Med a',
    });
    expect(isPublishedDose('a')).toBe(true);
    // An empty list must reach both publishers, shortcuts and widget, since the first sync
    // published dose a under each.
    await syncDynamicShortcuts([]);
    expect(fake.widget.items.has('widget_next_dose')).toBe(false);
    expect(isPublishedDose('a')).toBe(false);
  });
});

describe('handleShortcut', () => {
  it('announces the address and, for take and skip, the dose action', () => {
    const opened = vi.fn();
    const acted = vi.fn();
    const offs = [
      subscribe('pautora:shortcut-opened', opened),
      subscribe('pautora:shortcut-action', acted),
    ];
    handleShortcut('take_dose_d1');
    handleShortcut('next_dose_d2');
    handleShortcut('add_medication');
    // The all_done id matches no branch, so it adds no fourth address below.
    handleShortcut('all_done');
    for (const off of offs) off();
    expect(opened.mock.calls.map((c) => c[0])).toEqual([
      '/today?action=take&doseId=d1',
      '/today?doseId=d2',
      '/medications?action=add',
    ]);
    expect(acted).toHaveBeenCalledExactlyOnceWith({ action: 'take', doseId: 'd1' });
    expect(isPublishedDose('d1')).toBe(true);
  });
});
