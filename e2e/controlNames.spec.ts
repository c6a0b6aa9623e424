/*
 * Builds an account with two look-alike profiles and two look-alike medicines, then asks on
 * Profiles, Today and Medications that sharedControlNames finds nothing. The data goes in through
 * the API and the screens are only read, so each screen is opened after its data exists. Each
 * reading is taken once, without retrying, and therefore follows a wait for the rows it is about.
 */
import { expect, test } from '@playwright/test';
import { sharedControlNames } from './helpers/a11y';
import { freshEmail, register } from './helpers/auth';
import { seedRoutineProfile } from './helpers/seed';

// Lists of look-alike rows: every control in them says whose it is, so no two share a name.
test.use({ locale: 'en-GB', viewport: { width: 1280, height: 900 } });

const APP_HEADERS = { 'x-device-id': 'e2e-names-journey', 'x-app-platform': 'web' };

test('Today, Profiles and Medications never give two controls the same name', async ({ page }) => {
  await register(page, freshEmail('names'), 'names-password-123');
  await seedRoutineProfile(page, APP_HEADERS, 'Nora', 'Nora tablets');
  await seedRoutineProfile(page, APP_HEADERS, 'Olga', 'Olga tablets');

  await page.goto('/profiles');
  await expect(page.getByRole('button', { name: /^Olga/ })).toBeVisible();
  expect(await sharedControlNames(page)).toEqual([]);

  await page.getByRole('button', { name: /^Nora/ }).click();
  await expect(page).toHaveURL(/\/today$/);
  // Waits for the full list of the seeded profile, six rows; names read from a half-drawn list
  // could miss a clash.
  await expect(page.locator('[data-tour="today-list"] li')).toHaveCount(6);
  expect(await sharedControlNames(page)).toEqual([]);

  // A second medicine with two schedules, both medicines opened side by side.
  const profiles = (await (await page.request.get('/api/profiles')).json()) as {
    id: string;
    displayName: string;
  }[];
  const nora = profiles.find((p) => p.displayName === 'Nora')!;
  const base = `/api/profiles/${nora.id}/medications`;
  // page.request shares the page's cookies, so these calls act as the account registered above.
  const med = await page.request.post(base, {
    headers: APP_HEADERS,
    data: { name: 'Nora drops', source: 'manual', unitsPerPackage: 30 },
  });
  expect(med.ok(), await med.text()).toBe(true);
  const { id } = (await med.json()) as { id: string };
  // One call per anchor makes two separate schedules of one medicine, whose controls could easily
  // share a name.
  for (const anchors of [['breakfast'], ['dinner']]) {
    const schedule = await page.request.post(`${base}/${id}/prescriptions`, {
      headers: APP_HEADERS,
      data: {
        dosage: '2 drops',
        scheduleType: 'timeOfDay',
        intervalHours: null,
        anchors,
        startDate: new Date().toISOString(),
        endDate: null,
        totalDoses: null,
      },
    });
    expect(schedule.ok(), await schedule.text()).toBe(true);
  }
  await page.goto('/medications');
  for (const name of ['Nora tablets', 'Nora drops']) {
    const row = page.getByRole('article', { name });
    await row.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    await expect(row.locator('.prescription').first()).toBeVisible();
  }
  // One schedule from the seeded tablets plus the two added here.
  await expect(page.locator('.prescription')).toHaveCount(3);
  expect(await sharedControlNames(page)).toEqual([]);
});
