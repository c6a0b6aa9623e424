/*
 * Goes through the Vitals and History pages without a mouse, on accounts made for each test.
 * `newProfile` prepares an account with one selected profile, and the page under test is opened
 * after it so that the app starts with that choice. From there `press` reaches a control and sends
 * Enter, and `expectFocusSound` follows the steps after which a form, dialog or button may have
 * gone. Waiting for the visible result comes before the look at the focus, which could otherwise
 * be judged too early.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshEmail, register } from './helpers/auth';
import { expectFocusSound, tabTo } from './helpers/focus';

// The health records with the keyboard alone, on a phone-sized window in dark mode: every step
// leaves the focus on something drawn, also where the control that held it goes away.
test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 }, colorScheme: 'dark' });

const APP_HEADERS = { 'x-device-id': 'e2e-records-keyboard', 'x-app-platform': 'web' };
const FOLLOWER = { email: 'follower@pautora.local', password: 'fake-follower-password' };

async function newProfile(page: Page): Promise<string> {
  // Added before `register` opens a page, so that the app starts in dark mode from its first load.
  await page.addInitScript(() => localStorage.setItem('pautora:colorMode', 'dark'));
  await register(page, freshEmail('records-keys'), 'journey-password-1');
  const created = await page.request.post('/api/profiles', {
    headers: APP_HEADERS,
    data: { displayName: 'Keys', timeZone: 'Europe/Madrid' },
  });
  expect(created.ok(), await created.text()).toBe(true);
  const { id } = (await created.json()) as { id: string };
  // Comes after `register`, as `localStorage` can be written here only once the page is on the
  // app's own address. The caller has to load a page afterwards for the choice to take effect.
  await page.evaluate((p) => localStorage.setItem('pautora.selectedProfileId', p), id);
  return id;
}

/**
 * `within` is handed to `tabTo` for a name that occurs more than once on the page.
 */
async function press(page: Page, name: RegExp, within?: string) {
  await tabTo(page, name, within);
  await page.keyboard.press('Enter');
}

test('Vitals: a measurement added and deleted, and the glucose monitor linked, synced and unlinked', async ({
  page,
}) => {
  // The many single key steps and the calls to the service add up, so this test gets sixty seconds
  // of its own.
  test.setTimeout(60_000);
  await newProfile(page);
  await page.goto('/vitals');
  await expect(page.getByRole('heading', { level: 1, name: 'Vitals' })).toBeVisible();

  await press(page, /^\+ Add measurement$/);
  await expectFocusSound(page);
  // A weight the service refuses: the message, and the focus back on Save with the form kept.
  await tabTo(page, /^Weight \(kg\)$/);
  // The same digits as the good value typed later, 72.4, but without the point, which makes a
  // weight that is refused.
  await page.keyboard.type('7240');
  await press(page, /^Save$/);
  await expect(page.getByText('Could not save the measurement.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save' })).toBeFocused();
  await expectFocusSound(page);
  await expect(page.getByLabel('Weight (kg)')).toHaveValue('7240');
  // Goes back up the form by keyboard from Save before the weight field is looked for again.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await tabTo(page, /^Weight \(kg\)$/);
  // Selects the refused value so that typing replaces it; otherwise the new digits would be added
  // to the old ones.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('72.4');
  await press(page, /^Save$/);
  const latest = page.getByRole('region', { name: 'Latest values' });
  await expect(latest.getByText('72.4 kg')).toBeVisible();
  await expectFocusSound(page);

  await press(page, /^List$/);
  await press(page, /^Delete$/);
  const dialog = page.getByRole('dialog', { name: 'Delete this reading?' });
  await expect(dialog).toBeVisible();
  await expectFocusSound(page);
  // The list behind also has a Delete button, the one that opened this dialog, so the search is
  // kept inside the dialog.
  await press(page, /^Delete$/, 'dialog');
  await expect(dialog).toHaveCount(0);
  // The deleted weight was the profile's one measurement, so all three values are without data
  // again. Its row went with it, and the focus has to have moved elsewhere.
  await expect(latest.getByText('No data')).toHaveCount(3);
  await expectFocusSound(page);

  const card = page.getByRole('region', { name: 'Glucose (LibreLinkUp)' });
  // A wrong password first: its message, and the focus back on Link.
  await tabTo(page, /^LibreLinkUp email$/);
  await page.keyboard.type(FOLLOWER.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type('not-the-password');
  await press(page, /^Link$/);
  await expect(card.getByText('Wrong LibreLinkUp email or password.')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Link' })).toBeFocused();
  await expectFocusSound(page);
  // Two steps back from Link reach the password, as there is one more stop between them. The email
  // is left as typed.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(card.getByLabel('LibreLinkUp password')).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(FOLLOWER.password);
  await press(page, /^Link$/);
  await expect(card.getByText(/^Last sync: /)).toBeVisible();
  await expectFocusSound(page);

  await press(page, /^Sync now$/);
  await expect(card.locator('.glucose-card__latest')).toContainText('mg/dL');
  // Shows that the sync has ended before the focus is checked. The reading alone would not, as
  // linking may already have brought one.
  await expect(card.getByRole('button', { name: 'Sync now' })).toBeEnabled();
  await expectFocusSound(page);

  await press(page, /^Unlink$/);
  // The first press just asks for confirmation. Enter is then sent without going to the button,
  // which works only if the focus has moved there by itself.
  await expect(card.getByRole('button', { name: /^Confirm unlink/ })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(card.getByLabel('LibreLinkUp email')).toBeVisible();
  await expectFocusSound(page);
});

test('History: an archived medicine unfolded and reactivated', async ({ page }) => {
  const profileId = await newProfile(page);
  const base = `/api/profiles/${profileId}/medications`;
  // Created and archived through the API before History is opened, so the page finds it in the
  // archive on its first load.
  const med = await page.request.post(base, {
    headers: APP_HEADERS,
    data: { name: 'Keyboard drops', source: 'manual' },
  });
  const { id } = (await med.json()) as { id: string };
  expect(
    (await page.request.post(`${base}/${id}/archive`, { headers: APP_HEADERS, data: {} })).ok(),
  ).toBe(true);
  await page.goto('/history');
  await expect(page.getByRole('heading', { level: 1, name: 'History' })).toBeVisible();
  await press(page, /^Archived treatments$/);
  await expect(page.getByRole('button', { name: /Keyboard drops/ })).toBeVisible();
  await press(page, /Keyboard drops/);
  await expect(page.getByText('Past schedules')).toBeVisible();
  await press(page, /Reactivate medication$/);
  // It was the one archived medicine, so the list is now empty and the button that had the focus
  // is gone with it. That makes this the step where the focus could be lost.
  await expect(page.getByText('No archived treatments.')).toBeVisible();
  await expectFocusSound(page);
});
