/*
 * Checks that doses marked on Today are counted in History by the calendar days of the profile's
 * zone, and that a medicine archived on one screen can be brought back from another. Both journeys
 * begin with setUp, which registers a new account and lays 169 hourly doses over seven New York
 * days. In the first, mark changes doses by their row on Today and ratios reads the weekly chart
 * back. The expected figures follow from NOW, the start of the schedule and the 169 doses, so
 * changing one of these means working them out again.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshEmail, register } from './helpers/auth';
import { writePastDoses } from './helpers/database';

// The device sits in Tokyo; the profile lives in New York, where the clocks went back on
// 2 November 2025. The page's clock is held at 12:30 on 4 November there.
test.use({ timezoneId: 'Asia/Tokyo', locale: 'en-GB', viewport: { width: 390, height: 844 } });

const ZONE = 'America/New_York';
/**
 * This is 12:30 in New York (UTC-5 after the change) but already 02:30 on 5 November in Tokyo, so
 * counting by the device's date would give other figures.
 */
const NOW = new Date('2025-11-04T17:30:00.000Z');
const APP_HEADERS = { 'x-device-id': 'e2e-history-journey', 'x-app-platform': 'web' };

async function setUp(page: Page) {
  // Held before the first page opens, so the app reads this time from its first load. It changes
  // the page's clock alone: the server keeps its own.
  await page.clock.setFixedTime(NOW);
  await register(page, freshEmail('history'), 'journey-password-1');
  await expect(page).toHaveURL(/\/profiles$/);
  await page.getByRole('button', { name: '+ New profile' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('History journey');
  await page.getByRole('button', { name: 'Create profile' }).click();
  await expect(page).toHaveURL(/\/today$/);
  const profileId = await page.evaluate(() => localStorage.getItem('pautora.selectedProfileId'));
  expect(profileId).toBeTruthy();
  const p = `/api/profiles/${profileId}`;
  // page.request shares the page's session cookies, so this changes the profile just created. The
  // tests open their screens afterwards and so load them with the new zone.
  expect(
    (await page.request.patch(p, { headers: APP_HEADERS, data: { timeZone: ZONE } })).ok(),
  ).toBe(true);
  const medication = await page.request.post(`${p}/medications`, {
    headers: APP_HEADERS,
    data: { name: 'Hourly tablets', source: 'manual' },
  });
  const { id: medicationId } = (await medication.json()) as { id: string };
  // Every hour from midnight of 29 October, New York time, to the end of 4 November: a 25-hour
  // day on the 2nd.
  const schedule = await page.request.post(`${p}/medications/${medicationId}/prescriptions`, {
    headers: APP_HEADERS,
    data: {
      dosage: '1 tablet',
      scheduleType: 'interval',
      intervalHours: 1,
      anchors: [],
      startDate: '2025-10-29T04:00:00.000Z',
      endDate: null,
      totalDoses: 169,
    },
  });
  expect(schedule.ok(), await schedule.text()).toBe(true);
  const { id: prescriptionId } = (await schedule.json()) as { id: string };
  // Fixed steps in UTC pass cleanly through the clock change: 01:00 on the 2nd comes twice, as
  // 05:00Z and 06:00Z. The last dose, i = 168, is 04:00Z on the 5th, which is 23:00 on the 4th in
  // New York.
  const start = Date.parse('2025-10-29T04:00:00.000Z');
  writePastDoses(
    prescriptionId,
    Array.from({ length: 169 }, (_, i) => new Date(start + i * 3_600_000).toISOString()),
  );
  return { p, medicationId };
}

/**
 * The index is a place in the list, so a marked row has to keep its place. Waiting for the badge
 * makes sure the change has shown before the caller marks another dose or leaves the page.
 */
async function mark(page: Page, index: number, how: 'Taken' | 'Missed') {
  const rows = page.locator('[data-tour="today-list"]').getByRole('listitem');
  await rows.nth(index).getByRole('button', { name: how }).click();
  const dialog = page.getByRole('dialog');
  await dialog
    .getByRole('button', { name: how === 'Taken' ? 'Yes, mark taken' : 'Yes, mark skipped' })
    .click();
  await expect(dialog).toBeHidden();
  await expect(rows.nth(index).locator('.status-badge')).toHaveText(how);
}

const ratios = (page: Page) =>
  page
    .getByRole('group', { name: 'Chart of doses taken during the last 7 days' })
    .getByRole('button')
    .locator('.history-week__ratio');

test('doses recorded on Today show in History by the profile’s days, across the clock change', async ({
  page,
}) => {
  await setUp(page);
  await page.goto('/today');
  // The day's rows start at midnight, so 0 to 2 are the 00:00, 01:00 and 02:00 doses. Ten more are
  // overdue by 12:30, and 5 × 24 + 25 + 10 gives the 155 expected below.
  await mark(page, 0, 'Taken');
  await mark(page, 1, 'Taken');
  await mark(page, 2, 'Missed');

  await page.goto('/history');
  const summary = page.getByRole('region', { name: 'Adherence summary' });
  await expect(summary).toContainText('67%');
  await expect(summary).toContainText('2 of 3 confirmed doses');
  // Past pending doses: five whole days, the 25-hour one, and 03:00 to 12:00 today.
  await expect(page.getByText('Overdue without a record: 155')).toBeVisible();
  // Oldest day first, 29 October to 4 November. An array here also requires exactly seven entries,
  // in this order.
  await expect(ratios(page)).toHaveText(['0/24', '0/24', '0/24', '0/24', '0/25', '0/24', '2/24']);
  const days = page.getByRole('group', { name: 'Chart of doses taken during the last 7 days' });
  await expect(days.getByRole('button').nth(4)).toHaveAccessibleName(
    'Sunday 2 Nov: 0 of 25 doses taken',
  );
  await days.getByRole('button').nth(6).click();
  await expect(page.getByText('2 taken', { exact: true })).toBeVisible();
  await expect(page.getByText('1 skipped', { exact: true })).toBeVisible();

  // One more on Today, and History follows.
  await page.goto('/today');
  // The 03:00 dose: three taken of four confirmed gives the 75%.
  await mark(page, 3, 'Taken');
  await page.goto('/history');
  await expect(ratios(page).last()).toHaveText('3/24');
  await expect(page.getByRole('region', { name: 'Adherence summary' })).toContainText('75%');

  // The day by day list puts the first hour of the 2nd on the 2nd.
  await page.getByRole('button', { name: 'Chronological' }).click();
  await expect(page.locator('.history-day__summary').first()).toHaveText('Tuesday 4 November');
  // Counted by Tokyo's dates, the same doses would spread over eight days, 29 October to 5
  // November.
  await expect(page.locator('.history-day')).toHaveCount(7);
});

test('a medicine archived on Medications is reactivated from History and is back on Medications', async ({
  page,
}) => {
  await setUp(page);
  // A locator is looked up anew at each use, so this one serves before archiving, for the absence
  // after it, and again at the end.
  const medicine = page.getByRole('article', { name: 'Hourly tablets' });
  await page.goto('/medications');
  await expect(page.getByRole('heading', { level: 1, name: 'Medication' })).toBeVisible();
  await medicine.getByRole('button', { name: /Hourly tablets/ }).click();
  await medicine.getByRole('button', { name: 'Archive medication' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(medicine).toHaveCount(0);

  // Its past doses stay in the log, under the medicines without active schedules.
  await page.goto('/history');
  await expect(page.getByText('Medicamentos sin pautas activas')).toBeVisible();
  // An absence passes at once on a page still loading; the line before has already waited for the
  // list to be drawn.
  await expect(page.getByText('Medicamentos con pautas activas')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Archived treatments' }).click();
  const row = page.getByRole('button', { name: /Hourly tablets/ });
  await expect(row).toContainText('Archived on');
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Past schedules')).toBeVisible();
  await expect(page.getByText(/1 tablet — every 1 h/)).toBeVisible();
  await page.getByRole('button', { name: '🔄 Reactivate medication' }).click();
  await expect(
    page.getByText('✓ Medication successfully reactivated.', { exact: false }),
  ).toBeVisible();
  await expect(page.getByText('No archived treatments.')).toBeVisible();

  await page.goto('/medications');
  await expect(medicine).toBeVisible();
});
