/*
 * Follows the glucose card on Vitals from linking a follower account to unlinking it, and checks
 * how its chart code is loaded and how its readings survive offline. The first and last tests link
 * a fresh account with FOLLOWER, while the middle one uses the demo profile, which is linked
 * already. Locators are scoped to the card or its summary, because both offer a "7 days" button.
 * Expected amounts rest on one reading per half hour, so a week is 7 * 48 = 336.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { freshEmail, login, register } from './helpers/auth';
import { PHONE_BASE_URL, phone } from './helpers/phone';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

// The journeys' server runs the bundled stand-in of the follower service, which knows this account.
const FOLLOWER = { email: 'follower@pautora.local', password: 'fake-follower-password' };

test('a new user links the glucose monitor, syncs, reads the chart and summary, exports and unlinks', async ({
  page,
}) => {
  await register(page, freshEmail('glucose'), 'journey-password-1');
  await page.getByRole('button', { name: '+ New profile' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Glucose journey');
  await page.getByRole('button', { name: 'Create profile' }).click();
  await expect(page).toHaveURL(/\/today$/);
  await page.goto('/vitals');
  // A weight typed by hand, for the chart's weight layer.
  await page.getByRole('button', { name: '+ Add measurement' }).click();
  // This value comes back below as the "72.4 kg" mark on the chart's weight layer.
  await page.getByLabel('Weight (kg)').fill('72.4');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByRole('region', { name: 'Latest values' }).getByText('72.4 kg'),
  ).toBeVisible();

  // A locator is looked up again at each use, so card stays valid while the region changes from
  // link form to chart and back.
  const card = page.getByRole('region', { name: 'Glucose (LibreLinkUp)' });
  await expect(card.getByText('Beta')).toBeVisible();
  await card.getByText('How to link').click();
  await expect(card.getByText(/Connected Apps › LibreLinkUp/)).toBeVisible();

  // A wrong password first, then the right one.
  await card.getByLabel('LibreLinkUp email').fill(FOLLOWER.email);
  await card.getByLabel('LibreLinkUp password').fill('wrong-password');
  await card.getByRole('button', { name: 'Link' }).click();
  // Waiting for the refusal makes sure the first attempt is over before the second is filled in.
  await expect(card.getByRole('alert')).toHaveText('Wrong LibreLinkUp email or password.');
  // The e-mail is not typed again, so the form has to keep it after a refusal.
  await card.getByLabel('LibreLinkUp password').fill(FOLLOWER.password);
  await card.getByRole('combobox', { name: 'Account region' }).selectOption('us');
  await card.getByRole('button', { name: 'Link' }).click();

  await expect(card.getByText(/^Last sync: /)).toBeVisible();
  await expect(card.getByText(/^\d+ stored readings$/)).toBeVisible();
  await card.getByRole('button', { name: 'Sync now' }).click();
  await expect(card.getByRole('button', { name: 'Sync now' })).toBeEnabled();
  await expect(card.locator('.glucose-card__latest')).toContainText('mg/dL');
  await expect(
    page.getByRole('region', { name: 'Latest values' }).getByText('Automatic glucose'),
  ).toBeVisible();

  // The chart over a week, with the doses layer and the hover readout.
  await card
    .getByRole('group', { name: 'Period', exact: true })
    .getByRole('button', { name: '7 days' })
    .click();
  const chart = card.getByRole('img', { name: 'Glucose (LibreLinkUp)' });
  await expect(chart).toBeVisible();
  await expect(card.getByText('No doses confirmed in this period.')).toBeVisible();
  // boundingBox gives null for an element that is not visible; the check on the chart above is
  // what allows the "!" below.
  const box = await chart.boundingBox();
  // The position counts from the chart's own corner, so a chart 300 pixels wide is hovered at x =
  // 180, halfway down.
  await chart.hover({ position: { x: box!.width * 0.6, y: box!.height / 2 } });
  await expect(card.getByText(/ · \d+ mg\/dL$/)).toBeVisible();
  // The doses layer is on from the start and its empty message shows because this account has
  // confirmed none. Pressing the button turns the layer off, and the message goes with it.
  await card.getByRole('button', { name: 'Confirmed doses' }).click();
  await expect(card.getByText('No doses confirmed in this period.')).toBeHidden();

  // The weight layer, off at first, puts the weight on the chart; the keyboard selects it.
  const weight = card.getByRole('button', { name: /^Weight · .* · 72\.4 kg$/ });
  await expect(weight).toHaveCount(0);
  // Without exact, "Weight" would also match the mark's own name, "Weight · … · 72.4 kg", once the
  // layer is drawn.
  await card.getByRole('button', { name: 'Weight', exact: true }).click();
  await weight.focus();
  await page.keyboard.press('Enter');
  await expect(card.locator('.glucose-chart__detail')).toHaveText(/^Weight · .* · 72\.4 kg$/);

  // The summary and its consensus figures.
  const summary = card.getByRole('region', { name: 'Historical descriptive summary' });
  await expect(summary.getByText('Arithmetic mean')).toBeVisible();
  await expect(summary.getByText('From 70 to 180 mg/dL')).toBeVisible();
  await summary.getByRole('button', { name: 'Calculation information' }).click();
  await expect(summary.getByText('(Average glucose + 46,7) / 28,7')).toBeVisible();

  // The export.
  await summary.getByRole('button', { name: '7 days' }).click();
  // The wait is started before the click, since a download that begins at once would otherwise be
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    summary.getByRole('button', { name: 'Export CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('pautora-glucose-7d.csv');
  // path() resolves when the download has finished, so the file is complete when it is read.
  const csv = readFileSync((await download.path())!, 'utf8');
  // The file ends in a line break, so the split leaves an empty last item. A header and two rows
  // give four items, and slice(1, -1) keeps the two rows.
  const lines = csv.split('\n');
  expect(lines[0]).toBe('recorded_at_iso,mg_dl');
  expect(lines[lines.length - 1]).toBe('');
  const rows = lines.slice(1, -1);
  // A week holds about 336 readings, so this limit leaves room for gaps yet fails on a nearly
  // empty export.
  expect(rows.length).toBeGreaterThan(100);
  // Times must be UTC with milliseconds and values whole numbers; a decimal value fails the
  // pattern.
  for (const row of rows) expect(row).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z,\d+$/);
  // Timestamps of one width sort as text in time order, so this checks oldest first. The copy
  // matters: sort works in place, and rows would otherwise be compared with itself.
  expect([...rows].sort()).toEqual(rows);

  // Unlink takes two presses and removes the readings.
  await card.getByRole('button', { name: 'Unlink' }).click();
  await card.getByRole('button', { name: 'Confirm unlink (deletes stored readings)' }).click();
  await expect(card.getByLabel('LibreLinkUp email')).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Latest values' }).getByText('Automatic glucose'),
  ).toBeHidden();
});

test('the demo profile shows a week of readings, and the chart’s code comes only with its card', async ({
  page,
}) => {
  // Every script the page loads, with its text; the chart's band colour marks its code.
  const scripts: { path: string; text: Promise<string> }[] = [];
  // Attached before the first navigation so that no script is missed. Each body is requested at
  // once and kept as a promise; one that cannot be read counts as empty text instead of failing
  // the test.
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) scripts.push({ path, text: response.text().catch(() => '') });
  });
  const withChart = async () => {
    const out: string[] = [];
    for (const s of scripts) if ((await s.text).includes('#e67e22')) out.push(s.path);
    return out;
  };
  await login(page);
  await page.getByRole('button', { name: /^Marta/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Today' })).toBeVisible();
  // Scripts fetched after the heading is drawn must be counted too before saying that none holds
  // the chart.
  await page.waitForLoadState('networkidle');
  expect(await withChart()).toEqual([]);

  await page.goto('/vitals');
  const card = page.getByRole('region', { name: 'Glucose (LibreLinkUp)' });
  // The count comes first in the text: "336 stored readings" splits to 336, which just meets the
  // limit below.
  const stored = card.getByText(/^\d+ stored readings$/);
  await expect(stored).toBeVisible();
  // Linked at the first start to the stand-in of the follower service: a week, one per half hour.
  expect(Number((await stored.textContent())!.split(' ')[0])).toBeGreaterThanOrEqual(7 * 48);
  // The list has been growing since sign-in, so a single entry means the chart's code came once,
  // and on this screen.
  expect(await withChart()).toEqual([expect.stringMatching(/^\/assets\/GlucoseCard-/)]);
  await card
    .getByRole('group', { name: 'Period', exact: true })
    .getByRole('button', { name: '7 days' })
    .click();
  await expect(card.getByRole('img', { name: 'Glucose (LibreLinkUp)' })).toBeVisible();
  await expect(card.getByText('No readings in this period.')).toHaveCount(0);
  // Marta's taken doses of the week stand on the chart as numbered badges; the keyboard opens one.
  await expect(card.getByText('No doses confirmed in this period.')).toHaveCount(0);
  const badge = card.locator('.glucose-chart__badge').first();
  // Focus alone opens a badge, unlike the weight mark above, which is selected with Enter.
  await badge.focus();
  await expect(badge).toHaveAttribute('aria-pressed', 'true');
  await expect(card.locator('.glucose-chart__detail li').first()).toHaveText(/^1\. /);
});

test.describe('on a phone', () => {
  test.use({ baseURL: PHONE_BASE_URL });

  test('the week of readings is kept on the device and shown with the backend out of reach', async ({
    page,
  }) => {
    await register(page, freshEmail('glucose-phone'), 'journey-password-1');
    await page.getByRole('button', { name: '+ New profile' }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill('Glucose phone');
    await page.getByRole('button', { name: 'Create profile' }).click();
    await expect(page).toHaveURL(/\/today$/);
    await page.goto('/vitals');
    const card = page.getByRole('region', { name: 'Glucose (LibreLinkUp)' });
    await card.getByLabel('LibreLinkUp email').fill(FOLLOWER.email);
    await card.getByLabel('LibreLinkUp password').fill(FOLLOWER.password);
    await card.getByRole('button', { name: 'Link' }).click();
    await expect(card.getByText(/^Last sync: /)).toBeVisible();

    // The chart's week went into the phone's database, one row per reading.
    const device = phone(page);
    // COUNT(*) returns a single row, whose n is the number of stored readings.
    const rows = async () =>
      ((await device.query('SELECT COUNT(*) AS n FROM glucose_readings')) as { n: number }[])[0]!.n;
    // The rows may be written after the sync line appears, so the count is polled until a full
    // week is there.
    await expect.poll(rows).toBeGreaterThanOrEqual(7 * 48);
    const kept = await rows();

    // Just the API calls are cut off; the page and its scripts still load.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    // A full load drops what the page held in memory, so the readings shown next have to come from
    // the device.
    await page.goto('/vitals');
    await expect(page.getByRole('heading', { level: 1, name: 'Vitals' })).toBeVisible();
    await expect(
      card.getByText(/^Offline: showing the data saved on this device\. Last download: /),
    ).toBeVisible();
    await expect(card.locator('.glucose-card__latest')).toContainText('mg/dL');
    await expect(card.getByRole('img', { name: 'Glucose (LibreLinkUp)' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Sync now' })).toHaveCount(0);
    const summary = card.getByRole('region', { name: 'Historical descriptive summary' });
    await expect(summary.getByText('Arithmetic mean')).toBeVisible();
    await page.unroute('**/api/**');
    // The offline visit must neither lose stored readings nor add any.
    expect(await rows()).toBe(kept);
  });
});
