/*
 * Checks how the History and Vitals pages are drawn, in two ways. The first tests sign in to the
 * demo account and run the accessibility check on one view after another, once in light and once
 * in dark mode. The other registers an account of its own, fills it through the API and measures
 * whether the pages fit a narrow window in German, where labels tend to be long. In both, the
 * content is waited for before it is checked, since a half-drawn page could pass.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkA11y } from './helpers/a11y';
import { freshEmail, login, register } from './helpers/auth';

// The demo profile has a month of doses, no archived medicine and a linked glucose sensor with a
// week of readings; nothing here changes it. The colour mode is the device's own (the demo
// account keeps none), stored before the app starts, so the app itself draws it.
test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

/**
 * The mode is confirmed first, so the check judges the colours meant by the test's title. It sees
 * what is drawn at that moment, which is why it is called again after each change of view.
 */
async function settled(page: Page, mode: string) {
  await expect(page.locator('html')).toHaveAttribute('data-theme', mode);
  await checkA11y(page);
}

// Makes one test for each mode. The mode is part of the title, as Playwright does not accept two
// tests with the same title in a file.
for (const mode of ['light', 'dark'] as const) {
  test(`History and Vitals of the demo profile have no serious fault in ${mode} mode`, async ({
    page,
  }) => {
    // An init script runs before the page's own scripts on every load, so it must be added before
    // `login` opens the first page.
    await page.addInitScript((m) => localStorage.setItem('pautora:colorMode', m), mode);
    await login(page);
    await page.getByRole('button', { name: /^Marta/ }).click();
    await expect(page).toHaveURL(/\/today$/);

    await page.goto('/history');
    const week = page.getByRole('group', { name: 'Chart of doses taken during the last 7 days' });
    // One button for each of the seven days. The wait also makes sure that `last()` means the
    // latest day and not the last one drawn so far.
    await expect(week.getByRole('button')).toHaveCount(7);
    await week.getByRole('button').last().click();
    await expect(page.getByText('Medication and schedule')).toBeVisible();
    // One medicine unfolded to a schedule's list, then its day chart.
    await page.locator('.history-med__summary').first().click();
    await page.locator('.history-schedule__summary').first().click();
    // `[open]` follows whichever schedule is unfolded, so the list and later the chart are looked
    // for inside that one.
    const schedule = page.locator('.history-schedule[open]');
    await expect(schedule.locator('.history-rows--scroll')).toBeVisible();
    await settled(page, mode);
    await schedule.getByRole('button', { name: 'Chart' }).click();
    await expect(schedule.getByRole('group', { name: 'Doses per day' })).toBeVisible();
    await settled(page, mode);
    await page.getByRole('button', { name: 'Chronological' }).click();
    await expect(page.locator('.history-day').first()).toBeVisible();
    await settled(page, mode);
    await page.getByRole('tab', { name: 'Archived treatments' }).click();
    await expect(page.getByText('No archived treatments.')).toBeVisible();
    await settled(page, mode);

    await page.goto('/vitals');
    const card = page.getByRole('region', { name: 'Glucose (LibreLinkUp)' });
    await expect(card.getByRole('img', { name: 'Glucose (LibreLinkUp)' })).toBeVisible();
    await card
      .getByRole('group', { name: 'Period', exact: true })
      .getByRole('button', { name: '7 days' })
      .click();
    // Looked for again because the other period brings other readings, and the summary is to be
    // opened with the chart in place.
    await expect(card.getByRole('img', { name: 'Glucose (LibreLinkUp)' })).toBeVisible();
    const summary = card.getByRole('region', { name: 'Historical descriptive summary' });
    await summary.getByRole('button', { name: 'Calculation information' }).click();
    // Matched as the page writes it, with decimal commas, although the browser's locale is
    // `en-GB`.
    await expect(summary.getByText('(Average glucose + 46,7) / 28,7')).toBeVisible();
    await settled(page, mode);
  });
}

test.describe('on a 320 px window in German', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('History and Vitals with a linked glucose monitor never scroll sideways', async ({
    page,
  }) => {
    // Sent with each API call below, which is made outside the app and so has to carry these
    // headers itself.
    const headers = { 'x-device-id': 'e2e-records-narrow', 'x-app-platform': 'web' };
    await register(page, freshEmail('records-narrow'), 'journey-password-1');
    const created = await page.request.post('/api/profiles', {
      headers,
      data: { displayName: 'Ana', timeZone: 'Europe/Madrid' },
    });
    const { id } = (await created.json()) as { id: string };
    const linked = await page.request.put(`/api/profiles/${id}/glucose/link`, {
      headers,
      data: { email: 'follower@pautora.local', password: 'fake-follower-password', region: 'eu' },
    });
    expect(linked.ok(), await linked.text()).toBe(true);
    // Gives the blood pressure view opened later a reading to show.
    const pressure = await page.request.post(`/api/profiles/${id}/vitals`, {
      headers,
      data: {
        type: 'blood_pressure',
        value1: 400,
        value2: 1,
        recordedAt: new Date().toISOString(),
      },
    });
    expect(pressure.ok(), await pressure.text()).toBe(true);
    // The language is kept with the account and not taken from the browser, which stays on
    // `en-GB`. It is set before Vitals is opened, so that load is already in German.
    expect(
      (await page.request.patch('/api/me/preferences', { headers, data: { locale: 'de' } })).ok(),
    ).toBe(true);
    await page.evaluate((p) => localStorage.setItem('pautora.selectedProfileId', p), id);
    // Content 340 px wide in the 320 px window gives 20, which is a page that scrolls sideways.
    // Zero or less means that it fits.
    const overflow = () =>
      page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

    await page.goto('/vitals');
    const card = page.getByRole('region', { name: 'Blutzucker (LibreLinkUp)' });
    await expect(card.getByRole('img', { name: 'Blutzucker (LibreLinkUp)' })).toBeVisible();
    // The explanation and the blood pressure view are opened before measuring, so the width is
    // taken with the added text on the page.
    await card.getByRole('button', { name: 'Informationen zur Berechnung' }).click();
    await card.getByRole('button', { name: 'Blutdruck', exact: true }).click();
    expect(await overflow()).toBeLessThanOrEqual(0);
    await page.goto('/history');
    // Found by level alone, so the wait does not depend on the German title.
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    expect(await overflow()).toBeLessThanOrEqual(0);
  });
});
