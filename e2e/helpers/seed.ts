import { expect, type Page } from '@playwright/test';
import { earlyMorningZone } from './zones';

/**
 * A profile (created through the API with the given device headers) whose one medicine is due
 * at every routine moment of its day, in a zone where it is early morning, so all are still to come.
 */
export async function seedRoutineProfile(
  page: Page,
  headers: Record<string, string>,
  displayName: string,
  medicineName: string,
): Promise<void> {
  const created = await page.request.post('/api/profiles', {
    headers,
    data: {
      displayName,
      timeZone: earlyMorningZone(),
      breakfast: '09:00',
      midMorning: '12:00',
      lunch: '14:00',
      snack: '18:00',
      dinner: '21:00',
      bedtime: '23:00',
    },
  });
  expect(created.ok(), await created.text()).toBe(true);
  const profileId = ((await created.json()) as { id: string }).id;
  const base = `/api/profiles/${profileId}/medications`;
  const med = await page.request.post(base, {
    headers,
    data: { name: medicineName, source: 'manual' },
  });
  expect(med.ok(), await med.text()).toBe(true);
  const { id: medicationId } = (await med.json()) as { id: string };
  const start = new Date();
  start.setUTCDate(start.getUTCDate() - 1);
  const schedule = await page.request.post(`${base}/${medicationId}/prescriptions`, {
    headers,
    data: {
      dosage: '1 tablet',
      scheduleType: 'timeOfDay',
      intervalHours: null,
      anchors: ['breakfast', 'midMorning', 'lunch', 'snack', 'dinner', 'bedtime'],
      startDate: start.toISOString(),
      endDate: null,
      totalDoses: null,
    },
  });
  expect(schedule.ok(), await schedule.text()).toBe(true);
}
