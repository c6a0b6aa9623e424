/*
 * Journeys through the settings page: look and language, two-step sign-in, passkeys, device
 * sessions, export and deletion, keyboard use, offline use and accessibility. Each browser journey
 * registers a new account, so none depends on another's data, then mixes real clicks with direct
 * API calls, which share the page's cookies and serve to prepare data or confirm what the server
 * stored. Authenticator codes are computed here from the secret in the QR image, while mailed ones
 * come from the outbox. The phone test reads the simulated device's stored database as well.
 */
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { checkA11y } from './helpers/a11y';
import { freshEmail, login, logout, register } from './helpers/auth';
import { PHONE_BASE_URL, phone, profileWithSchedule } from './helpers/phone';
import { emailedCodes } from './helpers/outbox';
import { readQrDataUrl } from './helpers/qr';

const PASSWORD = 'settings-password-123';
const APP_HEADERS = { 'x-device-id': 'e2e-settings-journey', 'x-app-platform': 'web' };

test.use({ locale: 'en-GB', timezoneId: 'Europe/Madrid' });

// ---------------------------------------------------------------------------------------------
// An authenticator of our own (RFC 6238 over RFC 4226, HMAC-SHA1, 6 digits, 30 s), so that the
// codes do not come from the server's library.

function base32Decode(text: string): Buffer {
  // Each character stands for five bits by its place in this alphabet, and the joined bits are cut
  // into bytes. For example "GE" gives 6 and 4, so 00110 00100, whose first eight bits are 0x31,
  // the character "1"; the two bits left over are dropped.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const char of text.replace(/=+$/, '').toUpperCase()) {
    const value = alphabet.indexOf(char);
    // indexOf answers -1 for a foreign character, which would otherwise slip a minus sign into the
    // bit string and spoil the bytes after it.
    if (value < 0) throw new Error(`not base32: ${char}`);
    bits += value.toString(2).padStart(5, '0');
  }
  const bytes: number[] = [];
  // The bound stops at the last full byte, so the padding bits of a length that is not a multiple
  // of eight never become a byte.
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(bytes);
}

/**
 * The code depends only on the secret and the number of 30-second steps since the epoch: 59 000 ms
 * gives floor(59 / 30) = 1. A stepOffset of 1 asks for the code of the following step, which the
 * sign-in journey needs because it has already used one during the set-up.
 */
function totp(secret: string, at = Date.now(), stepOffset = 0): string {
  const counter = Math.floor(at / 1000 / 30) + stepOffset;
  const message = Buffer.alloc(8);
  // The HMAC is taken over the counter as eight bytes, most significant first; another width or
  // byte order would give other codes.
  message.writeBigUInt64BE(BigInt(counter));
  const digest = createHmac('sha1', base32Decode(secret)).update(message).digest();
  // The low four bits of the last byte pick a start from 0 to 15. A SHA-1 digest has 20 bytes, so
  // the four bytes read from there end at index 18 at the latest.
  const offset = digest[digest.length - 1]! & 0x0f;
  const binary = digest.readUInt32BE(offset) & 0x7fffffff;
  // The remainder loses its leading zeros as a number, so 81804 must be padded back to "081804",
  // the second reference value below.
  return String(binary % 1_000_000).padStart(6, '0');
}

test('the authenticator of the test agrees with the RFC 6238 reference values', () => {
  // RFC 6238, appendix B: the SHA-1 secret "12345678901234567890", last six digits.
  const secret = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
  // These times fall in steps 1, 37037036 and 666666666, so small and large counters are both
  // tried, and the middle one covers a code that starts with zero.
  expect(totp(secret, 59_000)).toBe('287082');
  expect(totp(secret, 1_111_111_109_000)).toBe('081804');
  expect(totp(secret, 20_000_000_000_000)).toBe('353130');
});

// ---------------------------------------------------------------------------------------------

async function openSettings(page: Page) {
  await page.goto('/settings');
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
}

/**
 * Posts the profile with the page's own session cookies, so the account must be registered first.
 * The returned id is what selectProfile stores and what the profile's API address needs.
 */
async function createProfile(page: Page): Promise<string> {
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
  expect(created.ok(), await created.text()).toBe(true);
  return ((await created.json()) as { id: string }).id;
}

/**
 * Local storage belongs to an origin, so the page must already be on the app. The journeys
 * navigate after this call, and that load is what finds the stored choice.
 */
async function selectProfile(page: Page, profileId: string) {
  await page.evaluate((id) => localStorage.setItem('pautora.selectedProfileId', id), profileId);
}

const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text }).first();

/**
 * A new context has its own cookies and storage, so the server sees a separate session, as from a
 * second device. The caller must close the returned context.
 */
async function signInElsewhere(browser: Browser, email: string) {
  const context = await browser.newContext({ locale: 'en-GB', timezoneId: 'Europe/Madrid' });
  const page = await context.newPage();
  await login(page, email, PASSWORD);
  return { context, page };
}

/**
 * Notes the page's `--accent` at the moment an element matching `selector` first appears, so a
 * journey can tell that it was never drawn in other colours first.
 */
async function watchFirstAccent(page: Page, selector: string) {
  // An init script runs before the page's own scripts, but only from the next navigation on, so
  // this has to be called before the reload it is to watch. The selector is passed as an argument
  // because the function is serialised and cannot see variables of the test.
  await page.addInitScript((selector) => {
    const seen = () => {
      if (!document.querySelector(selector)) return false;
      // Reads the inline style on the root element, not the computed one, so the value is an empty
      // string if only a style sheet has set the accent by then.
      (window as { firstAccent?: string }).firstAccent =
        document.documentElement.style.getPropertyValue('--accent');
      return true;
    };
    const observer = new MutationObserver(() => seen() && observer.disconnect());
    // The whole document is observed because the root element and its children may not exist yet.
    // The observer stops at the first match, so later colour changes cannot overwrite the note.
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
}
const firstAccent = (page: Page) =>
  page.evaluate(() => (window as { firstAccent?: string }).firstAccent);

test.describe('Appearance and language', () => {
  test('dark mode and a custom accent survive a reload and follow the account', async ({
    page,
    browser,
  }) => {
    const email = freshEmail('appearance');
    await register(page, email, PASSWORD);
    await openSettings(page);

    await page
      .getByRole('group', { name: 'Colour mode' })
      .getByRole('button', { name: 'Dark' })
      .click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(toast(page, 'Saved')).toBeVisible();

    // A colour input holds its value in lower case, while the account answers the same colour in
    // upper case, which is why the poll below expects #D2691E.
    await page.getByLabel('Choose a custom colour').fill('#d2691e');
    const custom = page.getByRole('button', { name: 'Custom' });
    await expect(custom).toHaveAttribute('aria-pressed', 'true');
    await expect(
      page.getByText('Pick a color and the other shades are calculated automatically.'),
    ).toBeVisible();
    const accent = () =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent'));
    // Waits for a value before taking the copy that the reload and the other device are compared
    // with; an empty copy would make those comparisons worthless.
    await expect.poll(accent).not.toBe('');
    const chosenAccent = await accent();
    // The account holds the colour once the save has been answered.
    await expect
      .poll(async () => (await (await page.request.get('/api/me')).json()).customAccentHex)
      .toBe('#D2691E');

    // The stored colour is on the page before the first drawing.
    await watchFirstAccent(page, '#root > *');
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.getByRole('button', { name: 'Custom' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await accent()).toBe(chosenAccent);
    expect(await firstAccent(page)).toBe(chosenAccent);

    // The second browser starts with empty storage, so the choices it shows can only have come
    // from the account.
    const other = await signInElsewhere(browser, email);
    await openSettings(other.page);
    await expect(other.page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(other.page.getByRole('button', { name: 'Custom' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect
      .poll(() =>
        other.page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--accent'),
        ),
      )
      .toBe(chosenAccent);
    await other.context.close();
  });

  test('thumb layout, simple mode, and the language to Basque and back', async ({ page }) => {
    await register(page, freshEmail('layout'), PASSWORD);
    const profileId = await createProfile(page);
    await selectProfile(page, profileId);
    await openSettings(page);

    await page.getByRole('button', { name: 'Thumb mode' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-layout', 'thumb');
    await page.getByRole('button', { name: 'Simple mode' }).click();
    await expect(page.getByRole('button', { name: 'Simple mode' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(toast(page, 'Saved')).toBeVisible();
    // The two choices are stored in different places: simple mode on the profile, thumb layout on
    // the account. Both are polled, because the click does not wait for the save.
    await expect
      .poll(
        async () => (await (await page.request.get(`/api/profiles/${profileId}`)).json()).viewMode,
      )
      .toBe('simple');
    await expect
      .poll(async () => (await (await page.request.get('/api/me')).json()).uiLayout)
      .toBe('thumb');

    await page.getByRole('combobox', { name: 'Language' }).selectOption('eu');
    await expect(page.getByRole('heading', { level: 1, name: 'Ezarpenak' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'eu');
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Ezarpenak' })).toBeVisible();
    await page.getByRole('combobox', { name: 'Hizkuntza' }).selectOption('en');
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test.describe('Account security', () => {
  test('an authenticator set up from the QR image signs in with a code, then with a recovery code', async ({
    page,
  }) => {
    const email = freshEmail('totp');
    await register(page, email, PASSWORD);
    await openSettings(page);

    await page.getByRole('button', { name: /Authenticator App/ }).click();
    const qr = page.getByRole('img', { name: 'QR code to set up Authenticator' });
    await expect(qr).toBeVisible();
    // What an authenticator's camera reads: the key URI with issuer, account and code settings.
    const uri = new URL(await readQrDataUrl((await qr.getAttribute('src'))!));
    expect(uri.protocol).toBe('otpauth:');
    expect(uri.host).toBe('totp');
    expect(decodeURIComponent(uri.pathname)).toBe(`/Pautora:${email}`);
    // The secret differs for each account and is checked on its own below. What remains must match
    // exactly, so an extra or changed parameter fails; totp above computes with these same
    // settings.
    expect(Object.fromEntries([...uri.searchParams].filter(([k]) => k !== 'secret'))).toEqual({
      issuer: 'Pautora',
      algorithm: 'SHA1',
      digits: '6',
      period: '30',
    });
    const secret = uri.searchParams.get('secret')!;
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    // The key to type by hand is the same one.
    await page.getByText("I can't scan it").click();
    await expect(page.getByTestId('totp-secret')).toHaveText(secret);

    await page.getByLabel('Verification code').fill(totp(secret));
    await page.getByRole('button', { name: 'Activate Authenticator' }).click();
    await expect(page.getByText('Authenticator is active.')).toBeVisible();
    await expect(page.getByText('2FA active')).toBeVisible();
    // Copied while they are on show, because the panel is gone after the confirmation; the list is
    // needed for the file's content, for the recovery sign-in and for the count at the end.
    const codes = await page.locator('.settings-recovery__codes code').allTextContents();
    expect(codes.length).toBeGreaterThan(0);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('pautora-recovery-codes.txt');
    expect(readFileSync((await file.path())!, 'utf8')).toBe(`${codes.join('\n')}\n`);
    await page.getByRole('button', { name: "I've saved them" }).click();
    await expect(page.getByRole('heading', { name: 'Recovery codes' })).toHaveCount(0);

    await logout(page);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    const codeField = page.getByLabel('Verification code (2FA)');
    await expect(codeField).toBeVisible();
    // Each code works once: the next time step's code, which the server still accepts.
    await codeField.fill(totp(secret, Date.now(), 1));
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page).not.toHaveURL(/\/login$/);

    await logout(page);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByLabel('Verification code (2FA)')).toBeVisible();
    await page.getByRole('button', { name: 'Use a recovery code' }).click();
    // Spends the first code, so with n codes handed out the settings page must report n - 1 at the
    // end.
    await page.getByLabel('Recovery code').fill(codes[0]!);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page).not.toHaveURL(/\/login$/);

    await openSettings(page);
    await expect(page.getByText(`Recovery codes left: ${codes.length - 1}`)).toBeVisible();
  });

  test('e-mail codes: set up with the mailed code, asked at sign-in, then turned off with the password', async ({
    page,
  }) => {
    const email = freshEmail('email-2fa');
    await register(page, email, PASSWORD);
    await openSettings(page);

    await page.getByRole('button', { name: /Code by email/ }).click();
    await expect(
      page.getByText(`We have sent a 6-digit code to ${email}.`, { exact: false }),
    ).toBeVisible();
    // The outbox lists this address's codes in the order they were mailed: entry 0 belongs to the
    // set-up, entry 1 to the sign-in below. Polling for the count first keeps the index from
    // reading an entry that is not there yet.
    await expect.poll(() => emailedCodes(email).length).toBe(1);
    await page.getByLabel('Security code').fill(emailedCodes(email)[0]!);
    await page.getByRole('button', { name: 'Confirm email' }).click();
    await expect(page.getByText('Email verification is active.')).toBeVisible();
    await expect(page.getByText('2FA active')).toBeVisible();
    await expect(page.getByText(`The codes will be sent to ${email}.`)).toBeVisible();
    await page.getByRole('button', { name: "I've saved them" }).click();

    await logout(page);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    const codeField = page.getByLabel('Code sent by email');
    await expect(codeField).toBeVisible();
    await expect.poll(() => emailedCodes(email).length).toBe(2);
    await codeField.fill(emailedCodes(email)[1]!);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page).not.toHaveURL(/\/login$/);

    await openSettings(page);
    await page.getByLabel('Current password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Disable 2FA' }).click();
    await expect(page.getByText('Two-step verification has been deactivated.')).toBeVisible();
    await expect(page.getByText('Not configured')).toBeVisible();
    await logout(page);
    await login(page, email, PASSWORD);
    // Still two: the sign-in after the switch-off mailed no third code.
    expect(emailedCodes(email)).toHaveLength(2);
  });

  test('a passkey made with a virtual authenticator signs in', async ({ page, baseURL }) => {
    // The relying party is the service's domain name, so this journey uses it too.
    const origin = baseURL!.replace('127.0.0.1', 'localhost');
    // The virtual authenticator is set up through Chromium's DevTools protocol, so this journey
    // needs a Chromium browser. It must exist before the page asks for a passkey.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // The sign-in below starts with no e-mail typed, so the passkey must be stored on the
    // authenticator and found without a hint; hence hasResidentKey. Verification and presence are
    // answered automatically, so no prompt holds the test up.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });

    const email = freshEmail('passkey');
    // Registers by hand on the localhost address, because a relative path would lead back to the
    // host in baseURL, and cookies and passkeys are tied to the host name.
    await page.goto(`${origin}/register`);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password (minimum 10 characters)').fill(PASSWORD);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page).not.toHaveURL(/\/register$/);

    await page.goto(`${origin}/settings`);
    await expect(page.getByText("You don't have any passkeys yet.")).toBeVisible();
    await page.getByRole('button', { name: 'Create a passkey on this device' }).click();
    await expect(toast(page, 'Saved')).toBeVisible();
    const row = page.locator('.settings-list__row').filter({ hasText: 'Created' });
    await expect(row).toHaveCount(1);

    await logout(page);
    await page.getByRole('button', { name: 'Sign in with fingerprint or face (passkey)' }).click();
    await expect(page).not.toHaveURL(/\/login$/);
    await page.goto(`${origin}/settings`);
    await expect(page.getByText(/last used/)).toBeVisible();

    // Named after the device: a Linux browser is none of the named systems.
    await page.getByRole('button', { name: 'Delete Navegador' }).click();
    await expect(page.getByText("You don't have any passkeys yet.")).toBeVisible();
  });

  test('another device signed out from the list has its session refused, then all the others', async ({
    page,
    browser,
  }) => {
    const email = freshEmail('devices');
    await register(page, email, PASSWORD);
    const others = [await signInElsewhere(browser, email), await signInElsewhere(browser, email)];
    // Asks the server with each context's own cookies and gives the status codes in the order of
    // others: 200 while the session holds, 401 once it is refused.
    const stillIn = async () => {
      const answers = await Promise.all(others.map((o) => o.page.request.get('/api/me')));
      return answers.map((a) => a.status());
    };

    await openSettings(page);
    const rows = page.locator('.settings-list__row');
    await expect(rows).toHaveCount(3);
    await expect(rows.filter({ hasText: 'This device' })).toHaveCount(1);
    await expect(rows.filter({ hasText: 'This device' }).getByRole('button')).toHaveCount(0);
    await rows
      .filter({ hasNotText: 'This device' })
      .first()
      .getByRole('button', { name: /^Sign out / })
      .click();
    await page
      .getByRole('dialog', { name: 'Sign out of this device?' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect(rows).toHaveCount(2);
    // Which of the two rows came first is not known, so the answers are sorted: exactly one
    // session must be refused, whichever it is.
    expect((await stillIn()).sort()).toEqual([200, 401]);

    await page.getByRole('button', { name: 'Sign out of all other sessions' }).click();
    await page
      .getByRole('dialog', { name: 'Are you sure you want to sign out of all other devices?' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect(rows).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Sign out of all other sessions' })).toHaveCount(
      0,
    );
    expect(await stillIn()).toEqual([401, 401]);
    expect((await page.request.get('/api/me')).status()).toBe(200);

    // The refused browser finds itself signed out.
    await others[0]!.page.goto('/settings');
    await expect(others[0]!.page).toHaveURL(/\/login$/);
    for (const other of others) await other.context.close();
  });
});

test.describe('Account', () => {
  test('the export is a JSON file of the account, and a deleted account cannot sign in', async ({
    page,
  }) => {
    const email = freshEmail('account');
    await register(page, email, PASSWORD);
    await createProfile(page);
    await openSettings(page);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export my data' }).click();
    const file = await download;
    // toISOString gives the day in UTC, not in the browser's Europe/Madrid zone, so that is the
    // day the file name must carry.
    const today = new Date().toISOString().slice(0, 10);
    expect(file.suggestedFilename()).toBe(`pautora-export-${today}.json`);
    const text = readFileSync((await file.path())!, 'utf8');
    expect(text).toContain('\n  "');
    const data = JSON.parse(text) as { account: { email: string } } & Record<string, unknown>;
    expect(data.account.email).toBe(email);
    expect(JSON.stringify(data)).toContain('"Ana"');

    await page.getByRole('button', { name: 'Delete my account' }).click();
    const confirm = page.getByRole('button', { name: 'Confirm permanent deletion' });
    const field = page.getByLabel(`Enter your email (${email}) to confirm`);
    // The typed address must match in case too: in capitals it leaves the button disabled.
    await field.fill(email.toUpperCase());
    await expect(confirm).toBeDisabled();
    await field.fill(email);
    await confirm.click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('pautora.selectedProfileId'))).toBeNull();

    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByText('Incorrect email or password.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});

/** Reads the simulated phone's local database file as it is kept between runs of the app. */
async function keptPhoneDatabase(page: Page) {
  // The simulated phone keeps its state in local storage as JSON, with each database file in
  // base64 under its name. A missing state becomes an empty object, which ends in the error below
  // and not in a failed parse.
  const state = await page.evaluate(() => localStorage.getItem('pautora_fake_phone_state'));
  const file = (JSON.parse(state ?? '{}') as { databases?: Record<string, string> }).databases
    ?.pautora_offline;
  if (!file) throw new Error('the phone keeps no local database');
  const SQL = await initSqlJs();
  // This opens a copy of the file as it is now; later writes by the app do not reach it, so a
  // check after a change needs a new call.
  const db = new SQL.Database(Buffer.from(file, 'base64'));
  // exec gives one result for each statement that yields rows, and flatMap joins their rows. Rows
  // are plain arrays, so one column reads [[0]], and a SELECT that finds nothing gives [].
  return (sql: string) => db.exec(sql).flatMap((result) => result.values);
}

test.describe('Account on a phone', () => {
  test.use({ baseURL: PHONE_BASE_URL, viewport: { width: 390, height: 844 } });

  test('a deleted account leaves nothing on the phone, not even a change still waiting to be sent', async ({
    page,
  }) => {
    const email = freshEmail('phone-delete');
    await register(page, email, PASSWORD);
    // Ten minutes ahead, rounded up to a full minute: at 12:00:20 the sum is 12:10:20 and the
    // start 12:11:00. The start therefore lies in the future, where an alarm can still be set.
    const start = Math.ceil((Date.now() + 10 * 60_000) / 60_000) * 60_000;
    const { profileId } = await profileWithSchedule(page, {
      timeZone: 'Europe/Madrid',
      hours: 6,
      start,
    });
    await selectProfile(page, profileId);
    await page.goto('/today');
    await expect(page.getByRole('heading', { level: 1, name: 'Today' })).toBeVisible();
    const device = phone(page);
    await expect.poll(async () => (await device.doseAlarms()).length).toBeGreaterThan(0);
    const [alarm] = await device.doseAlarms();

    // Taken from the notification while the backend cannot take it.
    await page.route('**/api/profiles/*/doses/*', (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({ status: 503, json: { error: 'unavailable' } })
        : route.fallback(),
    );
    await device.action('take', alarm!.id);
    await expect
      .poll(() => device.query(`SELECT synced FROM doses WHERE id = '${alarm!.extra!.doseId}'`))
      .toEqual([{ synced: 0 }]);
    // Shows that the waiting change is in the stored file as well, so the empty tables at the end
    // mean it was removed and not that it was never written.
    expect(
      (await keptPhoneDatabase(page))(
        `SELECT synced FROM doses WHERE id = '${alarm!.extra!.doseId}'`,
      ),
    ).toEqual([[0]]);

    await openSettings(page);
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await page.getByLabel(`Enter your email (${email}) to confirm`).fill(email);
    await page.getByRole('button', { name: 'Confirm permanent deletion' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await device.ready();

    // Alarms, shortcuts and the widget live outside the app's pages, so an emptied database alone
    // would not clear them.
    expect(await device.doseAlarms()).toEqual([]);
    expect(await device.shortcuts()).toEqual([]);
    expect(await device.widget()).toEqual({});
    // The database file as the phone keeps it (the sign-in page does not open it).
    const kept = await keptPhoneDatabase(page);
    expect(kept('SELECT id FROM profiles')).toEqual([]);
    expect(kept('SELECT id FROM doses')).toEqual([]);
    expect(kept('SELECT profile_id FROM glucose_readings')).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('pautora.selectedProfileId'))).toBeNull();
  });
});

test.describe('Keyboard only', () => {
  test('the focus stays on the control through a save, a refused code and the deletion form', async ({
    page,
  }) => {
    await register(page, freshEmail('settings-keys'), PASSWORD);
    const profileId = await createProfile(page);
    await selectProfile(page, profileId);
    await openSettings(page);
    await expect(page.getByRole('heading', { name: 'Connected devices' })).toBeVisible();

    // The mode's buttons are disabled while it is saved; the pressed one has the focus after.
    const simple = page.getByRole('button', { name: 'Simple mode' });
    await simple.focus();
    await page.keyboard.press('Enter');
    await expect(simple).toHaveAttribute('aria-pressed', 'true');
    await expect(simple).toBeEnabled();
    await expect(simple).toBeFocused();

    await page.getByRole('button', { name: /Authenticator App/ }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Security' })).toBeFocused();
    await page.getByLabel('Verification code').focus();
    await page.keyboard.type('000000');
    // One control lies between the field and the button, hence two Tabs; adding or removing a
    // control there changes the count.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const activate = page.getByRole('button', { name: 'Activate Authenticator' });
    await expect(activate).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toHaveText(
      'The code is not valid. Check the device time and try again.',
    );
    await expect(activate).toBeFocused();

    const remove = page.getByRole('button', { name: 'Delete my account' });
    await remove.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByLabel(/^Enter your email/)).toBeFocused();
    // With nothing typed, Tab goes from the field to Cancel, and Cancel hands the focus back to
    // the button that opened the form.
    await page.keyboard.press('Tab');
    await expect(
      page.getByRole('region', { name: 'Account' }).getByRole('button', { name: 'Cancel' }),
    ).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(remove).toBeFocused();
  });
});

test.describe('Offline after a first visit', () => {
  test.describe.configure({ timeout: 60_000 });

  test('the page still opens, a colour mode stays on this device and the export says it failed', async ({
    page,
    context,
  }) => {
    await register(page, freshEmail('settings-offline'), PASSWORD);
    await openSettings(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      await navigator.serviceWorker.ready;
    });
    // An active worker does not control a page that was loaded before it unless it claims it. Only
    // a controlled page is answered by the worker, so without this reload the offline load below
    // could fail.
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    }

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Alarm Sounds & Alerts' })).toBeVisible();
    await page.getByRole('button', { name: 'Light' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(
      toast(page, "Applied on this device, but couldn't be saved to your account."),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Export my data' }).click();
    await expect(page.getByRole('alert')).toHaveText('Your data could not be exported.');
    await expect(page).toHaveURL(/\/settings$/);
    await context.setOffline(false);
  });
});

/** Controls of the page smaller than a fingertip, outside running text. */
function smallTargets(page: Page) {
  // Hidden elements are left out by offsetParent and opacity, links inside a paragraph by the
  // closest('p') test. A target fails if either side is below 44: 120x40 is listed, 44x44 is not.
  // The filter uses the exact size while the text is rounded, so a 43.6 px button is listed as 44.
  // Strings are returned so that a failing comparison names the controls.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'main button, main a[href], main select, main input, main summary',
      ),
    ]
      .filter((el) => el.offsetParent !== null && getComputedStyle(el).opacity !== '0')
      .filter((el) => !(el.tagName === 'A' && el.closest('p')))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.height < 44 || box.width < 44)
      .map(
        ({ el, box }) =>
          `${el.tagName} "${el.getAttribute('aria-label') ?? el.textContent?.trim()}" ${Math.round(box.width)}x${Math.round(box.height)}`,
      ),
  );
}

test.describe('Accessibility of the settings page', () => {
  test('on a phone every control is a 44 px target and nothing reaches past the window', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await register(page, freshEmail('settings-targets'), PASSWORD);
    const profileId = await createProfile(page);
    await selectProfile(page, profileId);
    await openSettings(page);
    // Switching sleep mode on brings further controls onto the page, so they are measured too.
    await page.getByRole('switch', { name: /Sleep mode/ }).click();
    await expect(page.getByRole('button', { name: 'Keep and silence' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Connected devices' })).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
    await page.getByRole('button', { name: /Authenticator App/ }).click();
    await expect(page.getByRole('img', { name: 'QR code to set up Authenticator' })).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
  });

  // Makes one test for each window size; each goes through four pairs of mode and layout and then
  // checks the opened forms, five accessibility checks in all.
  for (const { name, viewport } of [
    { name: 'phone', viewport: { width: 390, height: 844 } },
    { name: 'wide', viewport: { width: 1280, height: 800 } },
  ]) {
    test(`has no serious fault on a ${name} window in both modes and layouts`, async ({ page }) => {
      test.setTimeout(60_000);
      await page.setViewportSize(viewport);
      await register(page, freshEmail(`settings-a11y-${name}`), PASSWORD);
      const profileId = await createProfile(page);
      await selectProfile(page, profileId);
      for (const colorMode of ['light', 'dark'] as const) {
        for (const uiLayout of ['classic', 'thumb'] as const) {
          const answer = await page.request.patch('/api/me/preferences', {
            headers: APP_HEADERS,
            data: { colorMode, uiLayout },
          });
          expect(answer.ok()).toBe(true);
          // The choices are stored on the device as well as on the account, so the next load finds
          // the same values in both places and cannot switch between them during the check.
          await page.evaluate(
            ([m, l]) => {
              localStorage.setItem('pautora:colorMode', m!);
              localStorage.setItem('pautora:uiLayout', l!);
            },
            [colorMode, uiLayout],
          );
          await openSettings(page);
          await expect(page.locator('html')).toHaveAttribute('data-theme', colorMode);
          await expect(page.locator('html')).toHaveAttribute('data-layout', uiLayout);
          await expect(page.getByRole('heading', { name: 'Connected devices' })).toBeVisible();
          await expect(page.getByRole('switch', { name: /Sleep mode/ })).toBeVisible();
          await checkA11y(page);
        }
      }
      // The authenticator set-up and the deletion form too.
      await page.getByRole('button', { name: /Authenticator App/ }).click();
      await expect(
        page.getByRole('img', { name: 'QR code to set up Authenticator' }),
      ).toBeVisible();
      await page.getByRole('button', { name: 'Delete my account' }).click();
      // The loop ended on dark and thumb, so the two forms are checked in that combination only.
      await checkA11y(page);
    });
  }
});
