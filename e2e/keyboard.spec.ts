import { expect, test, type Page } from '@playwright/test';
import { freshEmail } from './helpers/auth';
import { seedRoutineProfile } from './helpers/seed';

// Everything below is done with the keyboard alone: no click, no locator.focus().
test.use({ locale: 'en-GB', timezoneId: 'Europe/Madrid', viewport: { width: 1280, height: 800 } });

const APP_HEADERS = { 'x-device-id': 'e2e-keyboard-journey', 'x-app-platform': 'web' };
const PASSWORD = 'keyboard-password-123';

/** A fresh account with one profile whose medicine is due at every routine moment of its day. */
async function seedAccount(page: Page, email: string): Promise<void> {
  const registered = await page.request.post('/api/auth/register', {
    headers: APP_HEADERS,
    data: { email, password: PASSWORD, acceptedPrivacyPolicy: true },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  await seedRoutineProfile(page, APP_HEADERS, 'Teclado', 'Keyboard tablets');
}

interface FocusState {
  onBody: boolean;
  visible: boolean;
  /** Whether a dialog is open, and the focus inside the one on top. */
  dialogOpen: boolean;
  inTopDialog: boolean;
  name: string;
  tag: string;
}

function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // The name as a screen reader hears it, roughly: the label, else the text not hidden from it.
    const spoken = () => {
      if (!el) return '';
      const label = el.getAttribute('aria-label');
      if (label) return label;
      const copy = el.cloneNode(true) as Element;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove());
      return copy.textContent ?? '';
    };
    const dialogs = [...document.querySelectorAll('dialog[open]')];
    const top = dialogs[dialogs.length - 1] ?? null;
    return {
      onBody: !el || el === document.body || el === document.documentElement,
      visible: !!el && el.matches(':focus-visible'),
      dialogOpen: !!top,
      inTopDialog: !!top && !!el && top.contains(el),
      name: spoken().trim(),
      tag: el?.tagName ?? '',
    };
  });
}

/** After every step: the focus sits on something, shows, and stays in an open dialog. */
async function expectFocusSound(page: Page): Promise<FocusState> {
  const state = await focusState(page);
  expect(state.onBody, 'focus fell to <body>').toBe(false);
  expect(state.visible, `focus on "${state.name}" is not drawn`).toBe(true);
  if (state.dialogOpen)
    expect(state.inTopDialog, `focus "${state.name}" left the dialog`).toBe(true);
  return state;
}

/** Presses Tab until the focused control's name matches, checking the focus at each press. */
async function tabTo(page: Page, name: RegExp, within?: string): Promise<void> {
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press('Tab');
    const state = await focusState(page);
    const inside =
      !within || (await page.evaluate((sel) => !!document.activeElement?.closest(sel), within));
    if (name.test(state.name) && inside) {
      await expectFocusSound(page);
      return;
    }
    // Past the page's last control the browser's own controls take a turn; never in a dialog.
    if (state.dialogOpen) expect(state.inTopDialog, 'Tab left the dialog').toBe(true);
  }
  throw new Error(`Tab never reached ${name}`);
}

/** Tab and Shift+Tab a full round and more: the focus never leaves the dialog on top. */
async function expectTabHeldIn(page: Page): Promise<void> {
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const state = await expectFocusSound(page);
    expect(state.dialogOpen).toBe(true);
  }
}

async function expectHeadingFocused(page: Page, name: string): Promise<void> {
  const heading = page.getByRole('heading', { level: 1, name });
  await expect(heading).toBeFocused();
  await expectFocusSound(page);
}

test('keyboard only: sign in, choose a profile, mark doses from the list and the details', async ({
  page,
  context,
}) => {
  const email = freshEmail('keyboard');
  await seedAccount(page, email);
  await context.clearCookies();

  // Sign in.
  await page.goto('/login');
  await expect(page.getByRole('heading', { level: 1, name: 'Sign in' })).toBeVisible();
  // The e-mail field has the focus from the start.
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeFocused();
  await page.keyboard.type(email);
  await tabTo(page, /^$/, 'input[type="password"]');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');

  // No profile chosen yet: the Profiles screen, its heading announced.
  await expect(page).toHaveURL(/\/profiles$/);
  await expectHeadingFocused(page, 'Choose a profile');
  await expect(page).toHaveTitle('Profiles · Pautora');

  // Choose the profile.
  await tabTo(page, /^Teclado/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/today$/);
  await expectHeadingFocused(page, 'Today');
  await expect(page).toHaveTitle('Today · Pautora');

  const list = page.locator('[data-tour="today-list"]');
  const rows = list.getByRole('listitem');
  await expect(rows).toHaveCount(6);

  // The next dose, from the list: Taken, then the confirmation.
  await tabTo(page, /^Taken: Keyboard tablets, 09:00$/, '[data-tour="today-list"]');
  await page.keyboard.press('Enter');
  const take = page.getByRole('dialog', { name: 'Mark as taken?' });
  await expect(take).toBeVisible();
  await expect(take.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await expectTabHeldIn(page);
  // Escape asks nothing and gives the focus back to the opener.
  await page.keyboard.press('Escape');
  await expect(take).toBeHidden();
  await expect(rows.first().getByRole('button', { name: /^Taken: / })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(take).toBeVisible();
  await tabTo(page, /^Yes, mark taken$/);
  await page.keyboard.press('Enter');
  await expect(take).toBeHidden();
  await expect(rows.first().locator('.status-badge')).toHaveText('Taken');
  // The Taken button is gone with the dose's change: the focus stays in the same row.
  await expect(rows.first().getByRole('button', { name: /^View dose details: / })).toBeFocused();
  await expectFocusSound(page);

  // The next dose, from its details dialog.
  await tabTo(page, /^View dose details: Keyboard tablets, 12:00$/, '[data-tour="today-list"]');
  await page.keyboard.press('Enter');
  const details = page.getByRole('dialog', { name: 'Dose details' });
  await expect(details).toBeVisible();
  await expect(details.getByRole('button', { name: 'Close' })).toBeFocused();
  await expectTabHeldIn(page);
  await tabTo(page, /^Taken: Keyboard tablets, 12:00$/);
  await page.keyboard.press('Enter');
  await expect(take).toBeVisible();
  await expectTabHeldIn(page);
  await tabTo(page, /^Yes, mark taken$/);
  await page.keyboard.press('Enter');
  await expect(take).toBeHidden();
  await expect(details).toBeHidden();
  await expect(rows.nth(1).locator('.status-badge')).toHaveText('Taken');
  await expect(
    rows.nth(1).getByRole('button', { name: 'View dose details: Keyboard tablets, 12:00' }),
  ).toBeFocused();
  await expectFocusSound(page);

  // Escape closes the details dialog too, back to its opener.
  await page.keyboard.press('Enter');
  await expect(details).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(details).toBeHidden();
  await expect(
    rows.nth(1).getByRole('button', { name: 'View dose details: Keyboard tablets, 12:00' }),
  ).toBeFocused();
  await expectFocusSound(page);
});

test('keyboard only: a medicine that cannot be added leaves the focus on its Add button', async ({
  page,
  context,
}) => {
  const email = freshEmail('keyboard-add');
  await seedAccount(page, email);
  await context.clearCookies();
  await page.goto('/login');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeFocused();
  await page.keyboard.type(email);
  await tabTo(page, /^$/, 'input[type="password"]');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Choose a profile');
  await tabTo(page, /^Teclado/);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Today');

  await tabTo(page, /^Medications$/, 'nav');
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Medication');
  await tabTo(page, /^\+ Add medication$/);
  await page.keyboard.press('Enter');
  const add = page.getByRole('dialog', { name: 'Add medication' });
  await tabTo(page, /^Manual entry$/);
  await page.keyboard.press('Enter');
  await expect(add.getByRole('textbox', { name: 'Name' })).toBeFocused();
  await page.keyboard.type('Offline drops');
  await tabTo(page, /^Add$/);

  // The connection drops while the medicine is sent: the request is held until its button is
  // disabled, then lost. Once the failure shows, the button has the focus again.
  let lose: () => void = () => {};
  const held = new Promise<void>((resolve) => (lose = resolve));
  await page.route(/\/api\/profiles\/[^/]+\/medications$/, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await held;
    await route.abort('internetdisconnected');
  });
  await page.keyboard.press('Enter');
  const button = add.getByRole('button', { name: 'Add', exact: true });
  await expect(button).toBeDisabled();
  lose();
  await expect(add.getByRole('alert')).toBeVisible();
  await expect(button).toBeFocused();
  await expectFocusSound(page);
});

test('keyboard only: leaving the simple view by holding its button keeps the focus on the page', async ({
  page,
}) => {
  await seedAccount(page, freshEmail('keyboard-hold'));
  const profiles = await page.request.get('/api/profiles', { headers: APP_HEADERS });
  const [profile] = (await profiles.json()) as { id: string }[];
  const simple = await page.request.patch(`/api/profiles/${profile!.id}`, {
    headers: APP_HEADERS,
    data: { viewMode: 'simple' },
  });
  expect(simple.ok(), await simple.text()).toBe(true);
  await page.goto('/profiles');
  await expect(page.getByRole('heading', { level: 1, name: 'Choose a profile' })).toBeVisible();
  await tabTo(page, /^Teclado/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/today$/);

  const hold = page.getByRole('button', { name: 'Press and hold 3 s to switch to full mode' });
  const holdSpace = async () => {
    await tabTo(page, /^Press and hold 3 s/);
    await page.keyboard.down(' ');
    await page.waitForTimeout(3400);
    await page.keyboard.up(' ');
  };

  // The mode cannot be saved: the simple view stays and its button has the focus again.
  let refused = false;
  await page.route(`**/api/profiles/${profile!.id}`, async (route) => {
    if (route.request().method() !== 'PATCH') return route.continue();
    refused = true;
    await route.fulfill({ status: 500, json: { error: 'internal' } });
  });
  await holdSpace();
  await expect.poll(() => refused).toBe(true);
  await expect(hold).toBeEnabled();
  await expect(hold).toBeFocused();
  await expectFocusSound(page);

  // Saved: the complete view's heading has the focus.
  await page.unroute(`**/api/profiles/${profile!.id}`);
  await holdSpace();
  await expect(page.getByRole('region', { name: 'Daily dose summary' })).toBeVisible();
  await expectHeadingFocused(page, 'Today');
});
