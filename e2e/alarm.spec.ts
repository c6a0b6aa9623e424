/*
 * Checks that an open Today screen raises the alarm when a dose falls due, once online and once
 * with every API request failing. Each test registers an account, schedules a dose a few minutes
 * ahead through the API and selects the profile through local storage. It then puts a controllable
 * clock in the page before loading Today, so that the screen's timers obey it, and jumps past the
 * dose's time instead of waiting.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkA11y } from './helpers/a11y';
import { alarmDialog, keepAlarms } from './helpers/alarm';
import { freshEmail, register } from './helpers/auth';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

// The backend takes changes only with the app's device headers, as the app itself sends them.
const APP_HEADERS = { 'x-device-id': 'e2e-alarm-journey', 'x-app-platform': 'web' };

/** A zone whose local time is well inside its day, so the coming minutes stay on today. */
function zoneInsideItsDay(): string {
  for (const zone of ['UTC', 'Asia/Tokyo', 'America/New_York']) {
    const hour = Number(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        hour: '2-digit',
        hourCycle: 'h23',
      }).format(new Date()),
    );
    // Hours 1 to 22 leave at least an hour before local midnight. At 23:30 UTC the first zone is
    // refused and Tokyo, at 08:30, is taken.
    if (hour >= 1 && hour <= 22) return zone;
  }
  return 'UTC';
}

/** A profile with one daily dose a few minutes from now; returns the profile's id. */
async function profileWithDoseSoon(
  page: Page,
  minutes: number,
): Promise<{ profileId: string; at: number }> {
  const timeZone = zoneInsideItsDay();
  const created = await page.request.post('/api/profiles', {
    headers: APP_HEADERS,
    data: {
      displayName: 'Alarm journey',
      timeZone,
      breakfast: '09:00',
      midMorning: '12:00',
      lunch: '14:00',
      snack: '18:00',
      dinner: '21:00',
      bedtime: '23:00',
    },
  });
  expect(created.ok(), await created.text()).toBe(true);
  const { id: profileId } = (await created.json()) as { id: string };
  const medication = await page.request.post(`/api/profiles/${profileId}/medications`, {
    headers: APP_HEADERS,
    data: { name: 'Alarm tablets', source: 'manual' },
  });
  expect(medication.ok()).toBe(true);
  const { id: medicationId } = (await medication.json()) as { id: string };
  // Rounds up to a whole minute, so the dose is never nearer than asked: 3 minutes from 10:00:20
  // is 10:03:20, which becomes 10:04:00. The caller gets this same instant to work out its clock
  // jump.
  const at = Math.ceil((Date.now() + minutes * 60_000) / 60_000) * 60_000;
  // An interval schedule counts from its start, so the first dose falls exactly at `at` rather
  // than at a routine moment, and the next a day later.
  const schedule = await page.request.post(
    `/api/profiles/${profileId}/medications/${medicationId}/prescriptions`,
    {
      headers: APP_HEADERS,
      data: {
        dosage: '1 tablet',
        scheduleType: 'interval',
        intervalHours: 24,
        anchors: [],
        startDate: new Date(at).toISOString(),
        endDate: null,
        totalDoses: null,
      },
    },
  );
  expect(schedule.ok(), await schedule.text()).toBe(true);
  return { profileId, at };
}

test('an open Today rings at the dose’s time, and taking it from the alarm updates the list', async ({
  page,
}) => {
  await register(page, freshEmail('alarm'), 'journey-password-1');
  await keepAlarms(page);
  const { profileId, at } = await profileWithDoseSoon(page, 3);
  // Written before Today is opened, so the screen finds the profile already chosen when it loads.
  await page.evaluate(
    (id) => window.localStorage.setItem('pautora.selectedProfileId', id),
    profileId,
  );
  await page.clock.install();
  await page.goto('/today');

  const row = page.locator('[data-tour="today-list"]').getByRole('listitem').filter({
    hasText: 'Alarm tablets',
  });
  await expect(row).toBeVisible();
  // Shows that the alarm seen later comes from the jump in time and was not there from the start.
  await expect(alarmDialog(page)).toBeHidden();

  // Past the dose's time, the next 15-second check raises the alarm.
  await page.clock.fastForward(at - Date.now() + 20_000);
  const alarm = alarmDialog(page);
  await expect(alarm).toBeVisible();
  const banner = alarm.getByRole('region', { name: 'Alarm tablets' });
  await expect(banner).toContainText('Schedule: 1 tablet');
  await checkA11y(page);

  await banner.getByRole('button', { name: '✓ Taken' }).click();
  await banner.getByRole('button', { name: 'Yes, mark taken' }).click();
  await expect(alarm).toBeHidden();
  // The locator looks the row up again on each retry, so it sees the list as redrawn after the
  // dose is taken.
  await expect(row.locator('.status-badge')).toHaveText('Taken');
});

test('a browser that loses its connection before the dose’s time still rings it', async ({
  page,
}) => {
  await register(page, freshEmail('alarm-offline'), 'journey-password-1');
  await keepAlarms(page);
  const { profileId, at } = await profileWithDoseSoon(page, 3);
  await page.evaluate(
    (id) => window.localStorage.setItem('pautora.selectedProfileId', id),
    profileId,
  );
  await page.clock.install();
  await page.goto('/today');
  const row = page.locator('[data-tour="today-list"]').getByRole('listitem').filter({
    hasText: 'Alarm tablets',
  });
  await expect(row).toBeVisible();

  // The connection goes; the day is read again every minute meanwhile, in vain.
  let failed = 0;
  // Cut only once the row is visible: the day has to be loaded before the connection goes, or
  // there would be no dose to ring.
  await page.route('**/api/**', (route) => {
    failed++;
    return route.abort('internetdisconnected');
  });
  // With 200 s left this jumps 220 s, ending 20 s past the dose, longer than one 15-second check.
  // A fast-forward fires each due timer at most once, so the number of failed reads is not fixed.
  await page.clock.fastForward(at - Date.now() + 20_000);
  // Proves that requests really failed during the jump; polling allows for them going out a little
  // later.
  await expect.poll(() => failed).toBeGreaterThan(0);
  const alarm = alarmDialog(page);
  await expect(alarm.getByRole('region', { name: 'Alarm tablets' })).toBeVisible();
  await expect(alarm.getByRole('alert')).toHaveText('Could not update the dose.');
});
