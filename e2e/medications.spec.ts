/*
 * Drives the medication screens in a real browser: one long journey in the default layout, a
 * shorter one in the thumb layout, and a check that extreme text fits a 320 px window. Each test
 * registers its own account and profile first, so the lists start empty and exact row counts can
 * be asserted. The long journey is strictly ordered: the doses counted on Today come from the
 * schedules saved before, and the later edit, stock and archive steps build on those same two
 * medicines. The other two tests also call the API directly, with the session the sign-up left in
 * the browser, to set up what they then look at on screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { checkA11y } from './helpers/a11y';
import { freshEmail, register } from './helpers/auth';
import { earlyMorningZone } from './helpers/zones';

// The device and the profile share one zone, so the times typed and the times shown on Today
// are the same wall clock; in it, it is early morning, so today's later doses are still to come
// whenever the journey runs (an edit re-plans only those).
test.use({
  timezoneId: earlyMorningZone(),
  locale: 'en-GB',
  viewport: { width: 390, height: 844 },
});

/**
 * Ends on Today with the new profile created. The URL checks are waits as well as assertions: each
 * step starts only once the previous one has navigated, and callers can rely on a signed-in
 * session afterwards.
 */
async function newUserWithProfile(page: Page) {
  await register(page, freshEmail('meds'), 'journey-password-1');
  await expect(page).toHaveURL(/\/profiles$/);
  await page.getByRole('button', { name: '+ New profile' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Journey');
  await page.getByRole('button', { name: 'Create profile' }).click();
  await expect(page).toHaveURL(/\/today$/);
}

/**
 * A full page load rather than a click inside the app, so a row opened earlier is closed again and
 * callers must click its name once more. It also makes the app pick up settings changed through
 * the API.
 */
async function openMedications(page: Page) {
  await page.goto('/medications');
  await expect(page.getByRole('heading', { level: 1, name: 'Medication' })).toBeVisible();
}

/**
 * The locator is looked up again at each use, so one row constant stays valid across page loads
 * and can later prove that the row is gone. A string name matches as a case-insensitive substring.
 */
function row(page: Page, name: string | RegExp): Locator {
  return page.getByRole('article', { name });
}

/** Starts the schedule at 00:00 today through the time picker, so today's doses all count. */
async function startAtMidnight(editor: Locator, page: Page) {
  // The button's name carries the time currently chosen, which varies with the clock, so only its
  // prefix is matched here; the last line of the helper then reads the new time from that same
  // name.
  await editor.getByRole('button', { name: /^Choose a time: / }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose a time' });
  // Both groups offer a "00" button, so each click is scoped to its own group.
  await dialog
    .getByRole('group', { name: 'Choose a time: HOUR' })
    .getByRole('button', { name: '00', exact: true })
    .click();
  await dialog
    .getByRole('group', { name: 'Choose a time: MINUTE' })
    .getByRole('button', { name: '00', exact: true })
    .click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(editor.getByRole('button', { name: 'Choose a time: 00:00' })).toBeVisible();
}

test('a new user adds medicines, schedules them, sees Today follow, tracks stock and archives', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await newUserWithProfile(page);
  await openMedications(page);
  await expect(page.getByText('There are no medications yet')).toBeVisible();

  // From the catalogue (the bundled sample answers when the live one cannot be reached).
  await page.getByRole('button', { name: '+ Add medication' }).click();
  // Used for both additions below. Waiting for the count to reach zero after each one makes sure
  // the dialog has closed before the next step touches the page.
  const add = page.getByRole('dialog', { name: 'Add medication' });
  await add.getByRole('searchbox', { name: 'Search in CIMA' }).fill('paracetamol');
  const result = add.getByRole('button', { name: /PARACETAMOL/ }).first();
  await expect(result).toBeVisible({ timeout: 15_000 });
  // The catalogue may answer with different products, so the name is read from the result instead
  // of being fixed. It has to be read before the click, because the dialog disappears with it.
  const catalogueName = (await result.textContent())!.trim();
  await result.click();
  await expect(add).toHaveCount(0);
  const catalogueRow = row(page, catalogueName);
  await expect(catalogueRow).toBeVisible();

  // By hand.
  await page.getByRole('button', { name: '+ Add medication' }).click();
  await add.getByRole('tab', { name: 'Manual entry' }).click();
  await add.getByRole('textbox', { name: 'Name' }).fill('Vitamin D drops');
  await add.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(add).toHaveCount(0);
  const manualRow = row(page, 'Vitamin D drops');
  await expect(manualRow).toBeVisible();

  // The catalogue medicine at breakfast (09:00 in a new profile's routine).
  await catalogueRow.getByRole('button', { name: new RegExp(catalogueName.slice(0, 20)) }).click();
  await catalogueRow.getByRole('button', { name: /^Add schedule: / }).click();
  let editor = catalogueRow.getByRole('form', { name: 'Add schedule' });
  await editor.getByRole('button', { name: '1 tablet' }).click();
  await editor.getByRole('button', { name: /Breakfast/ }).click();
  await startAtMidnight(editor, page);
  await expect(editor.getByText(/1 tablet at breakfast, from .*with no end date\./)).toBeVisible();
  await editor.getByRole('button', { name: 'Save schedule' }).click();
  await expect(catalogueRow.getByText('1 tablet — Breakfast')).toBeVisible();

  // The hand-typed one every 8 hours.
  await manualRow.getByRole('button', { name: /Vitamin D drops/ }).click();
  await manualRow.getByRole('button', { name: /^Add schedule: / }).click();
  editor = manualRow.getByRole('form', { name: 'Add schedule' });
  await editor.getByRole('textbox', { name: 'Dose' }).fill('5 drops');
  await editor.getByRole('button', { name: 'Every X hours' }).click();
  // Anchored at the start so that an option such as "18 h" could not match.
  await editor.getByRole('radio', { name: /^8 h/ }).click();
  // From 00:00 in steps of eight hours, today gets 00:00, 08:00 and 16:00; the next dose falls at
  // midnight and belongs to tomorrow. The checks on Today depend on this start.
  await startAtMidnight(editor, page);
  await editor.getByRole('button', { name: 'Save schedule' }).click();
  await expect(manualRow.getByText('5 drops — every 8 h')).toBeVisible();

  // Today shows those doses at their times.
  await page.getByRole('link', { name: 'Today' }).first().click();
  const list = page.locator('[data-tour="today-list"]');
  // Both filters must hold for the same list item, so a dose of another medicine at the same time
  // does not count.
  const doseRow = (time: string, name: string | RegExp) =>
    list.getByRole('listitem').filter({ hasText: time }).filter({ hasText: name });
  await expect(doseRow('09:00', catalogueName)).toHaveCount(1);
  for (const time of ['00:00', '08:00', '16:00']) {
    await expect(doseRow(time, 'Vitamin D drops')).toHaveCount(1);
  }
  // One breakfast dose plus three interval doses. The total catches an extra or duplicated dose
  // that the checks by time would miss.
  await expect(list.getByRole('listitem')).toHaveCount(4);

  // Editing the breakfast schedule to add dinner: Today follows.
  await openMedications(page);
  await catalogueRow.getByRole('button', { name: new RegExp(catalogueName.slice(0, 20)) }).click();
  await catalogueRow.getByRole('button', { name: 'Edit' }).click();
  editor = catalogueRow.getByRole('form', { name: 'Edit schedule' });
  await editor.getByRole('button', { name: /Dinner/ }).click();
  // The edit form's button reads "Save", while the add form's reads "Save schedule".
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(catalogueRow.getByText('1 tablet — Breakfast, Dinner')).toBeVisible();
  await page.getByRole('link', { name: 'Today' }).first().click();
  await expect(doseRow('21:00', catalogueName)).toHaveCount(1);
  // The four doses from before plus dinner at 21:00: re-planning must not leave a second copy of
  // breakfast.
  await expect(list.getByRole('listitem')).toHaveCount(5);

  // Units per package give the days-of-stock badge: 30 tablets at two a day.
  await openMedications(page);
  await catalogueRow.getByRole('button', { name: new RegExp(catalogueName.slice(0, 20)) }).click();
  await catalogueRow.getByRole('button', { name: 'Set units per package' }).click();
  await catalogueRow.getByRole('spinbutton', { name: 'Units per package (optional)' }).fill('30');
  await catalogueRow.getByRole('button', { name: /^Save: / }).click();
  await expect(catalogueRow.getByRole('button', { name: '30 units per package' })).toBeVisible();
  // 30 tablets at two a day is 15 days; 14 is accepted too.
  await expect(catalogueRow.getByText(/About 1[45] days left/)).toBeVisible();
  await expect(catalogueRow.getByRole('button', { name: 'Package restocked' })).toBeVisible();

  // Archiving the hand-typed medicine takes its doses still to come off the days ahead; the
  // ones already past stay as history.
  const tomorrowTab = page.getByRole('tab', { name: "View tomorrow's doses" });
  await page.getByRole('link', { name: 'Today' }).first().click();
  await tomorrowTab.click();
  // The starting point for the last check: tomorrow has the three interval doses before archiving,
  // so finding none afterwards means that they were removed.
  await expect(list.getByRole('listitem').filter({ hasText: 'Vitamin D drops' })).toHaveCount(3);
  await openMedications(page);
  await manualRow.getByRole('button', { name: /Vitamin D drops/ }).click();
  await manualRow.getByRole('button', { name: 'Archive medication' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(manualRow).toHaveCount(0);
  await page.getByRole('link', { name: 'Today' }).first().click();
  // Today keeps only the dose already past (00:00); 08:00 and 16:00 are gone.
  await expect(doseRow('00:00', 'Vitamin D drops')).toHaveCount(1);
  await expect(list.getByRole('listitem').filter({ hasText: 'Vitamin D drops' })).toHaveCount(1);
  await tomorrowTab.click();
  // The other medicine keeps its dose, so archiving took away only the doses of the archived one.
  await expect(doseRow('09:00', catalogueName)).toHaveCount(1);
  await expect(list.getByRole('listitem').filter({ hasText: 'Vitamin D drops' })).toHaveCount(0);
});

test('in the thumb layout a medicine is added on its own page and scheduled on its detail page', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await newUserWithProfile(page);
  // This request shares the browser's cookies, so it acts for the user just registered. It
  // bypasses the app's own code, so the device and platform headers are given by hand, and the
  // open page changes layout only at the next load.
  const thumb = await page.request.patch('/api/me/preferences', {
    headers: { 'x-device-id': 'e2e-medications-thumb', 'x-app-platform': 'web' },
    data: { uiLayout: 'thumb' },
  });
  // The second argument is the failure message, so a refused request shows the service's answer.
  expect(thumb.ok(), await thumb.text()).toBe(true);
  await openMedications(page);
  // Waits until the thumb layout is applied, so the accessibility check does not look at the other
  // one.
  await expect(page.locator('html')).toHaveAttribute('data-layout', 'thumb');
  await checkA11y(page);

  await page.getByRole('link', { name: '+ Add medication' }).click();
  await expect(page).toHaveURL(/\/medications\/add$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Add medication' })).toBeVisible();
  // In this layout the form is a region of its own page, reached by a link, instead of a dialog
  // opened by a button.
  const add = page.getByRole('region', { name: 'Add medication' });
  await add.getByRole('tab', { name: 'Manual entry' }).click();
  await add.getByRole('textbox', { name: 'Name' }).fill('Thumb tablets');
  await checkA11y(page);
  await add.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page).toHaveURL(/\/medications$/);

  const link = page.getByRole('link', { name: /Thumb tablets/ });
  await expect(link).toContainText('No schedule');
  await link.click();
  await expect(page).toHaveURL(/\/medications\/[^/]+$/);
  // The URL pattern above would also accept the add page, so the heading confirms that this is the
  // medicine's detail page.
  await expect(page.getByRole('heading', { level: 1, name: 'Thumb tablets' })).toBeVisible();
  await page.getByRole('button', { name: /^Add schedule: / }).click();
  const editor = page.getByRole('form', { name: 'Add schedule' });
  await editor.getByRole('button', { name: '1 tablet' }).click();
  await editor.getByRole('button', { name: /Dinner/ }).click();
  await editor.getByRole('button', { name: 'Save schedule' }).click();
  await expect(page.getByText('1 tablet — Dinner')).toBeVisible();
  await checkA11y(page);

  await page.getByRole('link', { name: '← Medications' }).click();
  await expect(page).toHaveURL(/\/medications$/);
  await expect(page.getByRole('link', { name: /Thumb tablets/ })).toContainText('Active schedule');
});

test.describe('on a 320 px window', () => {
  // Replaces only the viewport; the time zone and locale set at the top still apply.
  test.use({ viewport: { width: 320, height: 640 } });

  test('the longest name and dose the service takes stay inside the window', async ({ page }) => {
    const headers = { 'x-device-id': 'e2e-medications-long', 'x-app-platform': 'web' };
    await newUserWithProfile(page);
    const profileId = await page.evaluate(() => localStorage.getItem('pautora.selectedProfileId'));
    const base = `/api/profiles/${profileId}/medications`;
    // The word has 34 letters, so nine copies make 306 and the cut leaves exactly 300, with no
    // space where the line could break.
    const name = 'Supercalifragilisticexpialidocious'.repeat(9).slice(0, 300);
    const med = await page.request.post(base, {
      headers,
      data: { name, source: 'manual', unitsPerPackage: 100_000 },
    });
    expect(med.ok(), await med.text()).toBe(true);
    const { id } = (await med.json()) as { id: string };
    const schedule = await page.request.post(`${base}/${id}/prescriptions`, {
      headers,
      data: {
        dosage: 'x'.repeat(200),
        scheduleType: 'interval',
        intervalHours: 1,
        anchors: [],
        startDate: new Date().toISOString(),
        endDate: null,
        totalDoses: 10_000,
      },
    });
    expect(schedule.ok(), await schedule.text()).toBe(true);
    // Measures anew at each call how far the content is wider than the window: 340 px of content
    // in a 320 px window gives 20. A scrollbar can make the result negative, hence "at most zero"
    // below.
    const overflow = () =>
      page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

    await openMedications(page);
    const medicine = row(page, name);
    await medicine.getByRole('button', { name: /^Supercali/ }).click();
    // The width is measured once, without retries, so the long details must already be on screen;
    // the edit form is awaited below for the same reason.
    await expect(medicine.getByText('Number of doses: 10000', { exact: false })).toBeVisible();
    expect(await overflow()).toBeLessThanOrEqual(0);
    await medicine.getByRole('button', { name: 'Edit' }).click();
    await expect(medicine.getByRole('form', { name: 'Edit schedule' })).toBeVisible();
    expect(await overflow()).toBeLessThanOrEqual(0);
  });
});
