/*
 * Walks the signed-in screens in a browser, running an accessibility check on each, then measures
 * control sizes, overflow and the bottom bar on a phone-sized window. Each test registers a new
 * account first, because the profile, medicine and schedule are then written straight through the
 * API on that account's session. The first group crosses two window sizes with two colour modes,
 * giving four tests that each follow one path from Profiles to the menu. The second group begins
 * each test on Profiles with the same seeded data.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkA11y } from './helpers/a11y';
import { freshEmail, register } from './helpers/auth';

// A fresh account of its own, so that switching its layout and view mode never disturbs the
// journeys that share the demo accounts.
const APP_HEADERS = { 'x-device-id': 'e2e-a11y-journey', 'x-app-platform': 'web' };

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'wide', viewport: { width: 1280, height: 800 } },
];
const MODES = ['light', 'dark'] as const;

/** A profile with one long-named medicine taken at every routine moment, so Today has rows. */
async function seedProfile(page: Page): Promise<string> {
  // page.request shares the page's cookies, so these calls act as the account just registered; the
  // headers carry no sign-in of their own.
  const created = await page.request.post('/api/profiles', {
    headers: APP_HEADERS,
    data: {
      displayName: 'Ana',
      timeZone: 'Europe/Madrid',
      breakfast: '09:00',
      midMorning: '12:00',
      lunch: '14:00',
      snack: '18:00',
      dinner: '21:00',
      bedtime: '23:00',
    },
  });
  // The second argument is the failure message, so a refused request shows the backend's answer
  // instead of just "expected true".
  expect(created.ok(), await created.text()).toBe(true);
  const profileId = ((await created.json()) as { id: string }).id;
  const base = `/api/profiles/${profileId}/medications`;
  const med = await page.request.post(base, {
    headers: APP_HEADERS,
    data: { name: 'OMEPRAZOL CINFA 20 mg CAPSULAS DURAS GASTRORRESISTENTES EFG', source: 'manual' },
  });
  expect(med.ok(), await med.text()).toBe(true);
  // The account is new and holds one medicine, so the first entry of the list is the one just
  // created.
  const list = (await (await page.request.get(base)).json()) as { id: string }[];
  const medicationId = list[0]!.id;
  const start = new Date();
  // Starting a day back puts all six of today's moments inside the schedule whatever the hour of
  // the run. Run at 10:00, a schedule starting now would miss the 09:00 breakfast dose. On the
  // 1st, day 0 rolls back to the last day of the previous month.
  start.setUTCDate(start.getUTCDate() - 1);
  const schedule = await page.request.post(`${base}/${medicationId}/prescriptions`, {
    headers: APP_HEADERS,
    data: {
      dosage: '1 cápsula',
      scheduleType: 'timeOfDay',
      intervalHours: null,
      anchors: ['breakfast', 'midMorning', 'lunch', 'snack', 'dinner', 'bedtime'],
      startDate: start.toISOString(),
      endDate: null,
      totalDoses: null,
    },
  });
  expect(schedule.ok(), await schedule.text()).toBe(true);
  return profileId;
}

/**
 * Changes the account on the backend only; an open page is not told, so callers navigate
 * afterwards.
 */
async function setPreferences(page: Page, data: Record<string, string>) {
  const answer = await page.request.patch('/api/me/preferences', { headers: APP_HEADERS, data });
  expect(answer.ok(), await answer.text()).toBe(true);
}

async function setViewMode(page: Page, profileId: string, viewMode: 'simple' | 'complete') {
  const answer = await page.request.patch(`/api/profiles/${profileId}`, {
    headers: APP_HEADERS,
    data: { viewMode },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

// The tests find controls by their English names, and the browser's zone matches the seeded
// profile's, so both agree on which day is today.
test.use({ locale: 'en-GB', timezoneId: 'Europe/Madrid' });

for (const { name, viewport } of SIZES) {
  test.describe(`Signed-in screens on a ${name} window`, () => {
    test.use({ viewport });

    for (const mode of MODES) {
      test(`have no serious accessibility fault in ${mode} mode`, async ({ page }) => {
        // The init script runs before the page's own scripts on every navigation, so the mode is
        // there from the first load. It is serialised into the browser and cannot close over
        // `mode`, hence the argument.
        await page.addInitScript((m) => localStorage.setItem('pautora:colorMode', m), mode);
        await register(page, freshEmail(`a11y-${name}-${mode}`), 'a11y-password-123');
        await setPreferences(page, { colorMode: mode, uiLayout: 'classic' });
        const profileId = await seedProfile(page);

        await page.goto('/profiles');
        // Waiting for the theme first means colours are checked in the mode under test.
        await expect(page.locator('html')).toHaveAttribute('data-theme', mode);
        await expect(page.getByRole('button', { name: /^Ana/ })).toBeVisible();
        await checkA11y(page);

        await page.getByRole('button', { name: /^Ana/ }).click();
        await expect(page).toHaveURL(/\/today$/);
        await expect(page.getByRole('heading', { level: 1, name: 'Today' })).toBeVisible();
        await expect(page.locator('[data-tour="today-list"] li').first()).toBeVisible();
        await checkA11y(page);

        // The confirmation dialog over the day.
        await page
          .locator('[data-tour="today-list"]')
          .getByRole('button', { name: 'Taken' })
          .first()
          .click();
        await expect(page.getByRole('dialog', { name: 'Mark as taken?' })).toBeVisible();
        await checkA11y(page);
        // Escape leaves the dialog without confirming the dose, and the count of zero makes sure
        // it is gone before the view changes.
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);

        // The view mode changes behind the open page's back, so it takes the reload to show it.
        await setViewMode(page, profileId, 'simple');
        await page.reload();
        await expect(page.getByRole('button', { name: '✓ I HAVE TAKEN IT' })).toBeVisible();
        await checkA11y(page);

        await setViewMode(page, profileId, 'complete');
        await setPreferences(page, { uiLayout: 'thumb' });
        await page.goto('/menu');
        await expect(page.getByRole('heading', { level: 1, name: 'Menu' })).toBeVisible();
        await checkA11y(page);
      });
    }
  });
}

/** Controls shown on the page that are smaller than a fingertip, outside running text. */
function smallTargets(page: Page) {
  // Runs inside the browser and returns texts, since elements cannot cross back to the test; a
  // failed comparison with [] then lists the offenders. Sizes are compared before rounding, so a
  // button 120 by 43.6 is reported, though it prints as 120x44.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], select, input')]
      .filter((el) => el.offsetParent !== null)
      // Links inside a sentence sit in its line of text and are exempt.
      .filter((el) => !(el.tagName === 'A' && el.closest('p')))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.height < 44 || box.width < 44)
      .map(
        ({ el, box }) =>
          `${el.tagName} "${el.getAttribute('aria-label') ?? el.textContent?.trim()}" ${Math.round(box.width)}x${Math.round(box.height)}`,
      ),
  );
}

/** Elements of the screen that reach past the window's right edge. */
function overflowing(page: Page) {
  // clientWidth leaves out a vertical scrollbar. The extra pixel absorbs fractional layout: in a
  // 195 px window a right edge at 196 passes and one at 196.5 is reported.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll<HTMLElement>('main *')]
      .filter((el) => el.offsetParent !== null)
      .filter((el) => el.getBoundingClientRect().right > width + 1)
      .map((el) => `${el.tagName}.${el.className}`);
  });
}

test.describe('Controls on a phone window', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ page }) => {
    await register(page, freshEmail('a11y-phone'), 'a11y-password-123');
    await seedProfile(page);
    await page.goto('/profiles');
    await expect(page.getByRole('button', { name: /^Ana/ })).toBeVisible();
  });

  test('every visible control on Profiles and Today is a 44 px target', async ({ page }) => {
    // This reads the page once without retrying, so the waits in beforeEach and after the click
    // must come first, or a half-drawn screen would be measured.
    expect(await smallTargets(page)).toEqual([]);
    await page.getByRole('button', { name: /^Ana/ }).click();
    await expect(page.locator('[data-tour="today-list"] li').first()).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
  });

  test('the last dose row is not hidden behind the bottom bar', async ({ page }) => {
    await page.getByRole('button', { name: /^Ana/ }).click();
    const rows = page.locator('[data-tour="today-list"] > li');
    await expect(rows.first()).toBeVisible();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Both boxes are relative to the window, so they are taken after the scroll to the end. A last
    // row at y 700 and 80 high just passes against a bar whose top is at 780.
    const bar = await page.getByRole('navigation', { name: 'Mobile navigation' }).boundingBox();
    const last = await rows.last().boundingBox();
    // boundingBox gives null for an element that is not visible; this check must precede the `!`
    // uses below.
    expect(bar && last).toBeTruthy();
    expect(last!.y + last!.height).toBeLessThanOrEqual(bar!.y);
  });

  test('Profiles and Today stay inside the window at 200% zoom', async ({ page }) => {
    // A 390 px phone at 200% zoom lays out like a 195 px wide window.
    await page.setViewportSize({ width: 195, height: 422 });
    expect(await overflowing(page)).toEqual([]);
    await page.getByRole('button', { name: /^Ana/ }).click();
    await expect(page.locator('[data-tour="today-list"] li').first()).toBeVisible();
    expect(await overflowing(page)).toEqual([]);
    // The helper looks only inside main; the document's scroll width also covers what lies outside
    // it.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      195,
    );
  });
});
