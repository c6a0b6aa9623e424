/*
 * Drives two journeys through the Medications screen by key presses and checks where the focus
 * lands when something opens, closes, is disabled or disappears. Both start from
 * signedInWithEmptyProfile; the first then builds a medicine and its schedule through the forms
 * and pickers, while the second seeds them through the API and works the controls of an existing
 * row. Typically tabTo reaches a control by its name, a key acts on it, and expectFocusedName
 * waits for the control that should hold the focus next. Key presses go to whatever has the focus,
 * so the steps form a chain and cannot be reordered freely.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkA11y } from './helpers/a11y';
import { freshEmail, register } from './helpers/auth';
import { expectFocusSound, focusState, tabTo } from './helpers/focus';
import { earlyMorningZone } from './helpers/zones';

// A medicine added and scheduled with the keyboard alone, the calendar and the time columns
// included, on a phone-sized window in dark mode; axe checks each screen and picker on the way.
const zone = earlyMorningZone();
// The browser and the profile get the same zone, so the calendar's today, the names built by
// dayName and the profile's day agree. It is worked out once, when the module loads.
test.use({
  locale: 'en-GB',
  timezoneId: zone,
  viewport: { width: 390, height: 844 },
  colorScheme: 'dark',
});

const APP_HEADERS = { 'x-device-id': 'e2e-medications-keyboard', 'x-app-platform': 'web' };

/** A date of the journey's zone, `days` from today, as the calendar names its day button. */
function dayName(days: number): string {
  // Adding whole 24-hour days is enough because the zone has a fixed offset: no clock change can
  // make a step land on the wrong date.
  const at = new Date(Date.now() + days * 86_400_000);
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(at);
}

/** The same day as the closed picker shows it. */
function dayShort(days: number): string {
  // Has to shift the date in the same way as dayName, since the journey picks a day by its long
  // name and then expects the short one on the closed picker.
  const at = new Date(Date.now() + days * 86_400_000);
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(at);
}

/**
 * Leaves the page signed in, with a new profile chosen in localStorage but no screen opened for
 * it. The caller has to navigate afterwards for the app to start with that choice. The returned id
 * serves for further API calls.
 */
async function signedInWithEmptyProfile(page: Page) {
  // An init script runs before the page's own scripts on every load, so it is added before
  // register opens the first page, and dark mode holds through later navigations too.
  await page.addInitScript(() => localStorage.setItem('pautora:colorMode', 'dark'));
  await register(page, freshEmail('meds-keys'), 'keyboard-password-123');
  const created = await page.request.post('/api/profiles', {
    headers: APP_HEADERS,
    data: { displayName: 'Teclado', timeZone: zone },
  });
  expect(created.ok(), await created.text()).toBe(true);
  const { id } = (await created.json()) as { id: string };
  // The callback runs in the browser and cannot see this function's variables, so the id is passed
  // as an argument. It also needs register to have left the page on the app's origin, whose
  // storage it writes.
  await page.evaluate((profileId) => {
    localStorage.setItem('pautora.selectedProfileId', profileId);
  }, id);
  return id;
}

/**
 * Polls, because the focus often moves only after a request or a redraw. A string has to match the
 * whole name and a RegExp may match part of it; toEqual accepts the stringMatching matcher, which
 * toBe would not. The last check runs once, when the name is already right.
 */
async function expectFocusedName(page: Page, name: string | RegExp) {
  await expect
    .poll(async () => (await focusState(page)).name)
    .toEqual(typeof name === 'string' ? name : expect.stringMatching(name));
  await expectFocusSound(page);
}

test('keyboard only: add a medicine by hand and give it a schedule through the pickers', async ({
  page,
}) => {
  // Many key presses and several axe scans need more than Playwright's default 30 seconds.
  test.setTimeout(90_000);
  await signedInWithEmptyProfile(page);
  await page.goto('/medications');
  await expect(page.getByRole('heading', { level: 1, name: 'Medication' })).toBeVisible();
  // Confirmed before the first scan, so that axe measures contrast on the dark colours.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await checkA11y(page);

  // The add flow, by hand.
  await tabTo(page, /^\+ Add medication$/);
  await page.keyboard.press('Enter');
  const add = page.getByRole('dialog', { name: 'Add medication' });
  await expect(add.getByRole('searchbox', { name: 'Search in CIMA' })).toBeFocused();
  await checkA11y(page);
  await tabTo(page, /^Manual entry$/);
  await page.keyboard.press('Enter');
  await expect(add.getByRole('textbox', { name: 'Name' })).toBeFocused();
  await page.keyboard.type('Keyboard drops');
  // Enter in the name field submits the form, without a Tab to its Add button.
  await page.keyboard.press('Enter');
  await expect(add).toHaveCount(0);
  await expectFocusSound(page);
  const row = page.getByRole('article', { name: 'Keyboard drops' });
  await expect(row).toBeVisible();

  // Open the row and its new-schedule form.
  await tabTo(page, /Keyboard drops/, 'article');
  await page.keyboard.press('Enter');
  await tabTo(page, /^Add schedule: Keyboard drops$/);
  await page.keyboard.press('Enter');
  const editor = row.getByRole('form', { name: 'Add schedule' });
  await expect(editor).toBeVisible();
  await expectFocusSound(page);
  await tabTo(page, /^Dose$/, 'form');
  await page.keyboard.type('2 drops');
  await tabTo(page, /^Every X hours$/, 'form');
  await page.keyboard.press('Enter');
  await tabTo(page, /^12 h/, 'form');
  await page.keyboard.press('Space');
  await expect(editor.getByRole('radio', { name: /^12 h/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // The start date through the calendar: the arrows move the focus day, Enter chooses it.
  await tabTo(page, /^Start: /, 'form');
  await page.keyboard.press('Enter');
  const calendar = page.getByRole('dialog', { name: 'Start' });
  await expect(calendar).toBeVisible();
  // The calendar opens with the focus on today, the start of the arrow arithmetic: down gives +7,
  // up and right give +1, left gives 0 again. The names carry month and year, so a step into the
  // next month is still told apart.
  await expectFocusedName(page, dayName(0));
  await checkA11y(page);
  await page.keyboard.press('ArrowDown');
  await expectFocusedName(page, dayName(7));
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowRight');
  await expectFocusedName(page, dayName(1));
  await page.keyboard.press('ArrowLeft');
  await expectFocusedName(page, dayName(0));
  await page.keyboard.press('Enter');
  await expect(calendar).toHaveCount(0);
  // The focus is back on the control that opened the calendar, whose name now includes the chosen
  // date.
  await expectFocusedName(page, `Start: ${dayShort(0)}`);

  // The start time through the columns: 05:00, so both of today's doses are still to come
  // (it is between 02:00 and 03:00 in this zone) and no alarm rings over the journey.
  await tabTo(page, /^Choose a time: /, 'form');
  await page.keyboard.press('Enter');
  const clock = page.getByRole('dialog', { name: 'Choose a time' });
  await expect(clock).toBeVisible();
  await checkA11y(page);
  // The search is limited to one column because hours and minutes share labels: 00, wanted below
  // as a minute, is an hour as well.
  await tabTo(page, /^05$/, '[aria-label="Choose a time: HOUR"]');
  await page.keyboard.press('Enter');
  await tabTo(page, /^00$/, '[aria-label="Choose a time: MINUTE"]');
  await page.keyboard.press('Enter');
  await tabTo(page, /^OK$/);
  await page.keyboard.press('Enter');
  await expect(clock).toHaveCount(0);
  await expectFocusedName(page, 'Choose a time: 05:00');

  // Until tomorrow, through the calendar again; the start's day is the earliest.
  await tabTo(page, /^Until a date$/, 'form');
  await page.keyboard.press('Enter');
  // With no date chosen the picker's name repeats its label; once a day is taken, the date stands
  // in its place.
  await tabTo(page, /^End date: End date$/, 'form');
  await page.keyboard.press('Enter');
  const endCalendar = page.getByRole('dialog', { name: 'End date' });
  await expect(endCalendar).toBeVisible();
  // The focus starts on today here as well, so one step left reaches yesterday, the day before the
  // schedule starts.
  await page.keyboard.press('ArrowLeft');
  await expectFocusedName(page, dayName(-1));
  await page.keyboard.press('Enter');
  // A day before the start is not taken.
  await expect(endCalendar).toBeVisible();
  // The refused Enter left the focus on yesterday, so two steps right are needed: -1, 0, +1. The
  // date checked after closing would expose a wrong count.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(endCalendar).toHaveCount(0);
  await expectFocusedName(page, `End date: ${dayShort(1)}`);

  // The dates are matched loosely here, since the names of both pickers have already been checked
  // exactly.
  await expect(editor.getByText(/^2 drops every 12 hours, from .*, until .*\.$/)).toBeVisible();
  await checkA11y(page);
  await tabTo(page, /^Save schedule$/, 'form');
  await page.keyboard.press('Enter');
  await expect(row.getByText('2 drops — every 12 h')).toBeVisible();
  await expect(editor).toHaveCount(0);
  await expectFocusSound(page);
  await checkA11y(page);

  // Edited to three doses through the number list; the focus comes back to Edit.
  await tabTo(page, /^Edit: Keyboard drops, /, 'article');
  await page.keyboard.press('Enter');
  const edit = row.getByRole('form', { name: 'Edit schedule' });
  await expect(edit.getByRole('textbox', { name: 'Dose' })).toBeFocused();
  await tabTo(page, /^No\. of doses$/, 'form');
  await page.keyboard.press('Enter');
  await tabTo(page, /^Number of doses: — doses$/, 'form');
  await page.keyboard.press('Enter');
  const count = page.getByRole('dialog', { name: 'Number of doses' });
  await expect(count).toBeVisible();
  // The list opens on 1 when no number is set, so two steps down reach 3.
  await expectFocusedName(page, '1');
  await checkA11y(page);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expectFocusedName(page, '3');
  await page.keyboard.press('Enter');
  await expect(count).toHaveCount(0);
  await expectFocusedName(page, 'Number of doses: 3 doses');
  // The summary now ends in a number of doses instead of a date: the new limit has taken the place
  // of the end date.
  await expect(edit.getByText(/^2 drops every 12 hours, from .*, for 3 doses\.$/)).toBeVisible();
  await tabTo(page, /^Save$/, 'form');
  await page.keyboard.press('Enter');
  await expect(edit).toHaveCount(0);
  await expect(row.getByText(/Number of doses: 3/)).toBeVisible();
  await expectFocusedName(page, /^Edit: Keyboard drops, /);

  // Today has the two doses of the day.
  await page.goto('/today');
  const list = page.locator('[data-tour="today-list"]');
  // Three doses 12 hours apart fall at 05:00 and 17:00 today and 05:00 tomorrow. Exactly one row
  // for 05:00 therefore also shows that tomorrow's dose is not listed under today.
  for (const time of ['05:00', '17:00']) {
    await expect(
      list.getByRole('listitem').filter({ hasText: time }).filter({ hasText: 'Keyboard drops' }),
    ).toHaveCount(1);
  }
});

test('keyboard only: the focus stays on the page through a refused schedule, the refill hour, a restock, archiving and reactivating', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const profileId = await signedInWithEmptyProfile(page);
  // The package size matters to the refusals below: 30 units at the seeded 0.05 a day last 600
  // days, which is accepted.
  const med = await page.request.post(`/api/profiles/${profileId}/medications`, {
    headers: APP_HEADERS,
    data: { name: 'Focus tablets', source: 'manual', unitsPerPackage: 30 },
  });
  expect(med.ok(), await med.text()).toBe(true);
  const { id: medicationId } = (await med.json()) as { id: string };
  // Starting tomorrow: the schedule counts as current, and no dose rings over the journey.
  const schedule = await page.request.post(
    `/api/profiles/${profileId}/medications/${medicationId}/prescriptions`,
    {
      headers: APP_HEADERS,
      data: {
        dosage: '0.05 tablet',
        scheduleType: 'timeOfDay',
        intervalHours: null,
        anchors: ['breakfast'],
        startDate: new Date(Date.now() + 86_400_000).toISOString(),
        endDate: null,
        totalDoses: null,
      },
    },
  );
  expect(schedule.ok(), await schedule.text()).toBe(true);

  await page.goto('/medications');
  await expect(page.getByRole('heading', { level: 1, name: 'Medication' })).toBeVisible();

  // Each of the controls below is disabled while its request runs; the focus must not stay
  // behind on the page.
  await tabTo(page, /^Notify me about refills at/);
  // The wait is set up before the key press and awaited after it, so a quick answer cannot be
  // missed. The method and the end of the URL keep out reads of the profile and requests to the
  // paths below it.
  const hourSaved = page.waitForResponse(
    (r) => r.url().endsWith(`/api/profiles/${profileId}`) && r.request().method() === 'PATCH',
  );
  await page.keyboard.press('ArrowDown');
  expect((await hourSaved).ok()).toBe(true);
  // A disabled control cannot hold the focus, so the focus is judged only once the control is
  // usable again.
  await expect(page.getByLabel('Notify me about refills at')).toBeEnabled();
  await expectFocusedName(page, /^Notify me about refills at/);

  const row = page.getByRole('article', { name: 'Focus tablets' });
  await tabTo(page, /Focus tablets/, 'article');
  await page.keyboard.press('Enter');

  // A package of 30 at a dose this small would last longer than any date: the service refuses
  // it, and the form keeps what was typed and the focus.
  await tabTo(page, /^Add schedule: Focus tablets$/);
  await page.keyboard.press('Enter');
  const editor = row.getByRole('form', { name: 'Add schedule' });
  await expect(editor.getByRole('textbox', { name: 'Dose' })).toBeFocused();
  // 30 units at 0.00001 a day would last 3,000,000 days, over 8,000 years.
  await page.keyboard.type('0.00001 tablet');
  await tabTo(page, /^Breakfast/, 'form');
  await page.keyboard.press('Enter');
  await tabTo(page, /^Save schedule$/, 'form');
  await page.keyboard.press('Enter');
  await expect(editor.getByRole('alert')).toHaveText('Check the schedule data.');
  await expect(editor.getByRole('textbox', { name: 'Dose' })).toHaveValue('0.00001 tablet');
  await expectFocusedName(page, 'Save schedule');
  // Closing the refused form clears the way for the next step, which works on the row itself.
  await tabTo(page, /^Cancel$/, 'form');
  await page.keyboard.press('Enter');
  await expect(editor).toHaveCount(0);

  // A package of 100000 at 0.05 a dose is refused in the same way.
  await tabTo(page, /^30 units per package: Focus tablets$/, 'article');
  await page.keyboard.press('Enter');
  await expect(row.getByRole('spinbutton')).toBeFocused();
  // Selects the present 30 so that typing replaces it; otherwise the new digits would be added to
  // it. At 0.05 a day, 100000 units would last 2,000,000 days.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('100000');
  await tabTo(page, /^Save: Focus tablets$/, 'article');
  await page.keyboard.press('Enter');
  await expect(row.getByRole('alert')).toHaveText('Could not save the units.');
  await expectFocusedName(page, 'Save: Focus tablets');
  await expect(row.getByRole('spinbutton')).toHaveValue('100000');

  await tabTo(page, /^Package restocked: Focus tablets, /, 'article');
  // Again prepared before the key press, so that the answer is caught however soon it comes.
  const restocked = page.waitForResponse((r) => r.url().endsWith('/restock'));
  await page.keyboard.press('Enter');
  expect((await restocked).ok()).toBe(true);
  // The schedules are read again after a restock.
  await page.waitForResponse((r) => r.url().endsWith(`/${medicationId}/prescriptions`));
  await expectFocusedName(page, /^Package restocked: Focus tablets, /);

  await tabTo(page, /^Archive schedule: Focus tablets, /, 'article');
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('dialog', { name: /archive this schedule/ });
  await expect(confirm).toBeVisible();
  await tabTo(page, /^Confirm$/);
  await page.keyboard.press('Enter');
  await expect(confirm).toHaveCount(0);
  // The schedule's own buttons leave with it, so the focus has to move to a control that remains.
  // The next Enter relies on this: it opens the archived list with no Tab in between.
  await expectFocusedName(page, 'Show archived (1): Focus tablets');

  await page.keyboard.press('Enter');
  await tabTo(page, /^Reactivate schedule: Focus tablets, /, 'article');
  await page.keyboard.press('Enter');
  await expect(row.getByRole('button', { name: /^Archive schedule: / })).toBeVisible();
  // Reactivating removes the button that was pressed, and the focus goes to Edit on the schedule
  // that is current again.
  await expectFocusedName(page, /^Edit: Focus tablets, /);

  await tabTo(page, /^Archive medication: Focus tablets$/, 'article');
  await page.keyboard.press('Enter');
  const confirmMedicine = page.getByRole('dialog', { name: /archive this medication/ });
  await expect(confirmMedicine).toBeVisible();
  await tabTo(page, /^Confirm$/);
  await page.keyboard.press('Enter');
  // The whole row goes this time, with every control in it, so the focus is expected on the
  // screen's heading, outside the row.
  await expect(row).toHaveCount(0);
  await expect.poll(async () => (await focusState(page)).name).toBe('Medication');
  expect((await focusState(page)).onBody).toBe(false);
});
