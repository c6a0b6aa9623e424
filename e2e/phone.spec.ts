/*
 * Drives the phone build of the app in a 390 by 844 window and checks what the simulated device
 * holds after each step: posted alarms, shortcuts, widget content and rows of the local database.
 * Most tests register a fresh account, give it a repeating schedule, store the profile as selected
 * and open Today, then wait for the alarms before they go on. Changes made through `page.request`
 * stand for another device, and `device.resume()` brings the app back so that it syncs. Being
 * offline is played by aborting the `/api/` requests, so a route has to be removed before the
 * backend can answer the app again. The last group leaves the phone and looks at the web build
 * instead.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { freshEmail, login, logout, register, settledSignedIn } from './helpers/auth';
import {
  OTHER_DEVICE,
  PHONE_BASE_URL,
  phone,
  profileWithSchedule,
  serverDose,
  type PostedNotification,
} from './helpers/phone';

/** A zone whose local time is well inside its day, so the coming hours stay on today. */
function zoneInsideItsDay(): string {
  // The first zone in the list that fits wins. At 20:00 in Madrid the hour 20 is past the limit of
  // 18, so Tokyo is tried next; it is seven or eight hours ahead, reads 03 or 04, and is returned.
  for (const zone of ['Europe/Madrid', 'Asia/Tokyo', 'America/New_York', 'Pacific/Auckland']) {
    const hour = Number(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        hour: '2-digit',
        hourCycle: 'h23',
      }).format(new Date()),
    );
    // The margin at the end of the day matters most: the first dose is due about ten minutes after
    // the test starts, and close to midnight it would fall on tomorrow and be missing from Today.
    if (hour >= 2 && hour <= 18) return zone;
  }
  return 'Europe/Madrid';
}

/**
 * Worked out once as the module loads and then shared by the browser, the profiles and
 * `localMinute`. All three must use the same zone, or the quiet hours would be judged by a
 * different clock from the one the schedule uses.
 */
const ZONE = zoneInsideItsDay();
test.use({
  baseURL: PHONE_BASE_URL,
  timezoneId: ZONE,
  locale: 'en-GB',
  viewport: { width: 390, height: 844 },
});

/**
 * In milliseconds, to be added to the values of `Date.now()` and `Date.parse`.
 */
const HOUR = 3_600_000;

function localMinute(iso: string): number {
  // Counts minutes since local midnight, so 23:05 gives 23 * 60 + 5 = 1385. The `h23` cycle keeps
  // midnight at 0; a clock that wrote it as 24 would put it at 1440, outside the day.
  const [h, m] = new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(new Date(iso))
    .split(':')
    .map(Number);
  return h! * 60 + m!;
}

/** A new account on the phone with a schedule every `hours` hours from a few minutes from now. */
async function phoneWithDoses(page: Page, hours: number) {
  await register(page, freshEmail('phone'), 'journey-password-1');
  // Ten minutes ahead keeps the first dose in the future while the test runs, and rounding up
  // gives a whole minute: at 12:00:20 the sum is 12:10:20 and the start becomes 12:11:00. Other
  // tests find a dose by comparing its alarm time with this value exactly, so it must not carry
  // seconds.
  const start = Math.ceil((Date.now() + 10 * 60_000) / 60_000) * 60_000;
  const ids = await profileWithSchedule(page, { timeZone: ZONE, hours, start });
  // Has to be stored before the navigation below, since the app started by that load is the one
  // that shows this profile's doses.
  await page.evaluate(
    (id) => window.localStorage.setItem('pautora.selectedProfileId', id),
    ids.profileId,
  );
  await page.goto('/today');
  await expect(page.getByRole('heading', { level: 1, name: 'Today' })).toBeVisible();
  return { ...ids, start };
}

async function alarmsFor(page: Page, count: number): Promise<PostedNotification[]> {
  const device = phone(page);
  // Alarms are posted some time after the page is drawn, hence the polling. `expect.poll` hands
  // back no value, so the list is read once more for the caller.
  await expect.poll(async () => (await device.doseAlarms()).length).toBe(count);
  return device.doseAlarms();
}

test('the coming week is posted with the chosen channel, quiet hours and discreet texts', async ({
  page,
}) => {
  const { profileId } = await phoneWithDoses(page, 6);
  const device = phone(page);
  // A dose every six hours makes 4 a day, 28 in seven days. The first is about ten minutes away,
  // so the 29th would come 168 hours after it, just beyond the week, and is not posted.
  await alarmsFor(page, 28);
  // `toEqual` compares the order as well, so a channel that is added, dropped or moved has to be
  // changed here too.
  expect(await device.channels()).toEqual([
    'pautora_doses_gentle',
    'pautora_doses_chime',
    'pautora_doses_digital',
    'pautora_doses_radar',
    'pautora_doses_default',
    'pautora_doses_critical',
    'pautora_doses_silent',
  ]);
  let alarms = await device.doseAlarms();
  expect(alarms.every((n) => n.body === 'Phone tablets — 1 tablet')).toBe(true);
  expect(alarms.every((n) => n.actionTypeId === 'DOSE_ACTIONS')).toBe(true);
  expect(alarms.every((n) => n.extra?.profileId === profileId)).toBe(true);
  expect(await device.shortcuts()).toHaveLength(4);

  // Quiet hours with silence and discreet texts, then the next sync (the app comes back).
  const quiet = await page.request.patch(`/api/profiles/${profileId}`, {
    headers: OTHER_DEVICE,
    data: {
      sleepModeEnabled: true,
      sleepModeBehavior: 'silence',
      sleepStartTime: '23:00',
      sleepEndTime: '07:00',
      discreetNotifications: true,
    },
  });
  expect(quiet.ok(), await quiet.text()).toBe(true);
  await device.resume();
  // The full text with the medicine's name must be gone from the posted alarms, not just from
  // those posted later. The discreet text is Spanish although the browser runs in `en-GB`.
  await expect
    .poll(async () =>
      (await device.doseAlarms()).every((n) => n.body === 'Tienes una toma programada'),
    )
    .toBe(true);
  alarms = await device.doseAlarms();
  for (const n of alarms) {
    const minute = localMinute(n.at!);
    // The quiet period crosses midnight, so the two bounds are joined with "or": 23:30 is 1410 and
    // 06:10 is 370, both night, while 12:10 is 730 and keeps the gentle channel. Both ends count
    // as night, so a dose at exactly 07:00 is expected to be silent.
    const night = minute >= 23 * 60 || minute <= 7 * 60;
    // The alarm's time is passed as the message, so a failure inside the loop tells which dose had
    // the wrong channel.
    expect(n.channelId, n.at).toBe(night ? 'pautora_doses_silent' : 'pautora_doses_gentle');
  }
  const last = Math.max(...alarms.map((n) => Date.parse(n.at!)));
  expect(last).toBeLessThanOrEqual(Date.now() + 7 * 24 * HOUR);
});

test('a dose marked on Today, on another device, or a medicine archived loses its alarm, offline too', async ({
  page,
}) => {
  const { profileId, medicationId, start } = await phoneWithDoses(page, 1);
  const device = phone(page);
  await expect.poll(async () => (await device.doseAlarms()).length).toBeGreaterThan(20);
  const before = await device.doseAlarms();
  // Looked up by due time, which leaves the test independent of the order in which the device
  // lists its alarms. Both are picked before anything is marked, because their ids are needed
  // after the alarms have gone.
  const first = before.find((n) => Date.parse(n.at!) === start)!;
  const second = before.find((n) => Date.parse(n.at!) === start + HOUR)!;

  // On Today.
  const row = page.locator('[data-tour="today-list"]').getByRole('listitem').first();
  await row.getByRole('button', { name: 'Taken' }).click();
  await page
    .getByRole('dialog', { name: 'Mark as taken?' })
    .getByRole('button', { name: 'Yes, mark taken' })
    .click();
  await expect(row.locator('.status-badge')).toHaveText('Taken');
  // The match is on the id and not on the number of alarms, as the test is about this one dose and
  // others may come or go.
  await expect
    .poll(async () => (await device.doseAlarms()).some((n) => n.id === first.id))
    .toBe(false);

  // On another device, seen at the next sync.
  const elsewhere = await page.request.patch(
    `/api/profiles/${profileId}/doses/${second.extra!.doseId!}`,
    { headers: OTHER_DEVICE, data: { status: 'skipped' } },
  );
  expect(elsewhere.ok()).toBe(true);
  await device.resume();
  await expect
    .poll(async () => (await device.doseAlarms()).some((n) => n.id === second.id))
    .toBe(false);

  // The medicine archived: nothing of it rings any more.
  const archived = await page.request.post(
    `/api/profiles/${profileId}/medications/${medicationId}/archive`,
    { headers: OTHER_DEVICE, data: {} },
  );
  expect(archived.ok()).toBe(true);
  await device.resume();
  await expect.poll(async () => (await device.doseAlarms()).length).toBe(0);

  // Nor from the phone's copy once the backend is out of reach.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // The list of alarms is already empty at this point, so checking it at once would prove nothing.
  // A failed request for this profile shows that the offline sync was really tried before the list
  // is read again.
  let offlineSyncs = 0;
  page.on('requestfailed', (request) => {
    if (request.url().includes(`/api/profiles/${profileId}`)) offlineSyncs++;
  });
  await device.resume();
  await expect.poll(() => offlineSyncs).toBeGreaterThan(0);
  await expect.poll(async () => (await device.doseAlarms()).length).toBe(0);
  await page.unroute('**/api/**');
});

test('taken from the notification offline, it reaches the backend at the next sync; a 503 keeps it pending', async ({
  page,
}) => {
  const { profileId, start } = await phoneWithDoses(page, 6);
  const device = phone(page);
  const alarms = await alarmsFor(page, 28);
  // Sorted by due time, so `first` is the dose at `start` and `second` the one six hours later.
  const [first, second] = alarms.sort((a, b) => Date.parse(a.at!) - Date.parse(b.at!));

  // Offline: recorded on the phone only.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await device.action('take', first!.id);
  // `synced` at 0 marks a row whose change the backend has not yet received. It is polled because
  // the action may still be writing when the call returns.
  await expect
    .poll(async () => device.query(`SELECT synced FROM doses WHERE id = '${first!.extra!.doseId}'`))
    .toEqual([{ synced: 0 }]);
  await page.unroute('**/api/**');
  // Must come before the resume below. It shows that the take has stayed on the phone, so the
  // later "taken" can be put down to the sync.
  expect((await serverDose(page, profileId, first!.extra!.doseId!, start))?.status).toBe('pending');

  // Back online: one sync sends it.
  await device.resume();
  await expect
    .poll(async () => (await serverDose(page, profileId, first!.extra!.doseId!, start))?.status)
    .toBe('taken');

  // A failing backend answers the upload with 503: the change waits.
  let refused = 0;
  // Refuses just the uploads. Requests of other methods fall through, so reading doses goes on
  // working while the PATCH gets its 503.
  await page.route('**/api/profiles/*/doses/*', (route) => {
    if (route.request().method() !== 'PATCH') return route.fallback();
    refused++;
    return route.fulfill({ status: 503, json: { error: 'unavailable' } });
  });
  await device.action('skip', second!.id);
  // Waits until an upload has been turned away; without this, `synced` could be 0 merely because
  // nothing had been sent yet.
  await expect.poll(() => refused).toBeGreaterThan(0);
  await expect
    .poll(async () =>
      device.query(`SELECT synced FROM doses WHERE id = '${second!.extra!.doseId}'`),
    )
    .toEqual([{ synced: 0 }]);
  await page.unroute('**/api/profiles/*/doses/*');
  // A later sync sends it: an upload refused a moment ago may still be finishing, so each look
  // comes after a sync of its own.
  await expect
    .poll(async () => {
      await device.resume();
      return (await serverDose(page, profileId, second!.extra!.doseId!, start))?.status;
    })
    .toBe('skipped');
  // The backend having the change is half of it: the phone must also mark its own row, or the dose
  // would still count as waiting.
  await expect
    .poll(async () =>
      device.query(`SELECT synced FROM doses WHERE id = '${second!.extra!.doseId}'`),
    )
    .toEqual([{ synced: 1 }]);
});

test('offline start shows Today and Profiles from the local copy; sign-out leaves nothing of the account', async ({
  page,
}) => {
  await phoneWithDoses(page, 6);
  const device = phone(page);
  await alarmsFor(page, 28);
  const rows = page.locator('[data-tour="today-list"]').getByRole('listitem');
  // Taken while online, as the number that the offline start has to reach again.
  const count = await rows.count();
  expect(count).toBeGreaterThan(0);
  await page.goto('/profiles');
  await expect(page.getByRole('button', { name: /^Phone journey/ })).toBeVisible();

  // The backend out of reach from the start.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // A full page load, so nothing kept in memory survives and the rows have to come from storage.
  // The page itself still loads, as its address does not match the `/api/` pattern.
  await page.goto('/today');
  await expect(page.getByRole('heading', { level: 1, name: 'Today' })).toBeVisible();
  await expect(rows).toHaveCount(count);
  await expect(rows.first()).toContainText('Phone tablets');
  await page.goto('/profiles');
  await expect(page.getByRole('button', { name: /^Phone journey/ })).toBeVisible();
  await page.unroute('**/api/**');

  await page.goto('/today');
  await expect(rows).toHaveCount(count);
  await logout(page);
  // Sign-out clears up in the background, so the alarms are waited for first; the reads that
  // follow are made once each and expect the clearing to be over.
  await expect.poll(async () => (await device.doseAlarms()).length).toBe(0);
  expect(await device.shortcuts()).toEqual([]);
  expect(await device.widget()).toEqual({});
  expect(await device.query('SELECT id FROM profiles')).toEqual([]);
  expect(await device.query('SELECT id FROM doses')).toEqual([]);
  expect(await device.query('SELECT profile_id FROM glucose_readings')).toEqual([]);
});

test('the app lock covers the screen after five minutes away and the screen is as it was once unlocked', async ({
  page,
}) => {
  await phoneWithDoses(page, 6);
  const device = phone(page);
  // Tomorrow is chosen because it is not what Today opens with. If locking rebuilt the screen, the
  // selected day would be lost and the last check of this test would fail.
  await page.getByRole('tab', { name: "View tomorrow's doses" }).click();
  await expect(page.getByRole('heading', { level: 1, name: "Tomorrow's doses" })).toBeVisible();
  const cover = page.getByRole('dialog', { name: 'Pautora is locked' });

  // Back within five minutes: no lock.
  await device.pause();
  await device.resume();
  await expect(cover).toBeHidden();

  // Away for six minutes; the first prompt is cancelled.
  await device.pause();
  // Moves the stored time back by six minutes instead of waiting, which takes it past the
  // five-minute limit.
  await page.evaluate(() =>
    window.localStorage.setItem('pautora_last_active_time', String(Date.now() - 6 * 60_000)),
  );
  // Set before the resume, since coming back is what brings up the prompt. After the cancel the
  // cover must stay and offer its own way to unlock.
  await device.biometricAnswer('cancel');
  await device.resume();
  await expect(cover).toBeVisible();
  await expect(cover.getByRole('button', { name: 'Unlock' })).toBeVisible();

  await device.biometricAnswer('success');
  await cover.getByRole('button', { name: 'Unlock' }).click();
  await expect(cover).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: "Tomorrow's doses" })).toBeVisible();
});

/** Makes the phone's stored session unusable, as one that expired: the next start finds no renewal. */
async function expireSession(page: Page) {
  await page.evaluate(() => {
    const phone = (
      window as unknown as {
        __pautoraFakePhone: {
          fake: { secure: { items: Map<string, string> } };
          save(): void;
        };
      }
    ).__pautoraFakePhone;
    // Both tokens are replaced: with a working refresh token the app could renew the session and
    // would never reach the login page.
    phone.fake.secure.items.set('pautora_access_token', 'expired-access');
    phone.fake.secure.items.set('pautora_refresh_token', 'expired-refresh');
    // The load of `/today` below discards the page's objects, so the changed tokens have to be
    // saved first to be found by the next start.
    phone.save();
  });
  // The page also carries the backend's cookies, which a phone's app does not rely on.
  await page.context().clearCookies();
  await page.goto('/today');
  await expect(page).toHaveURL(/\/login$/);
}

test('after a session expiry the reminders still record for the same person, and the next account sees nothing of them', async ({
  page,
}) => {
  // The account is set up by hand here because `phoneWithDoses` does not give back the email,
  // which is needed to sign in again.
  const email = freshEmail('phone');
  await register(page, email, 'journey-password-1');
  const start = Math.ceil((Date.now() + 10 * 60_000) / 60_000) * 60_000;
  const { profileId } = await profileWithSchedule(page, { timeZone: ZONE, hours: 6, start });
  await page.evaluate(
    (id) => window.localStorage.setItem('pautora.selectedProfileId', id),
    profileId,
  );
  await page.goto('/today');
  await expect(page.getByRole('heading', { level: 1, name: 'Today' })).toBeVisible();
  const device = phone(page);
  const alarms = (await alarmsFor(page, 28)).sort((a, b) => Date.parse(a.at!) - Date.parse(b.at!));
  const first = alarms[0]!;

  await expireSession(page);
  // The same person's reminders go on ringing, and a take from one is kept on the phone.
  expect(await device.doseAlarms()).toHaveLength(28);
  await device.action('take', first.id);
  await expect
    .poll(async () => device.query(`SELECT synced FROM doses WHERE id = '${first.extra!.doseId}'`))
    .toEqual([{ synced: 0 }]);

  // Signed in again: the backend has it.
  await login(page, email, 'journey-password-1');
  await expect
    .poll(async () => (await serverDose(page, profileId, first.extra!.doseId!, start))?.status)
    .toBe('taken');

  // Expired again, and someone else signs up on this phone in the same run of the app.
  await expireSession(page);
  // Catches the earlier person's name even if it shows for a moment and is gone by the final
  // checks. The flag and the observer live in this page, so from here on the test moves by clicks;
  // after a full load `__seen` would be undefined and the last check would fail.
  await page.evaluate(() => {
    const w = window as unknown as { __seen: boolean };
    w.__seen = false;
    new MutationObserver(() => {
      if (document.body.textContent?.includes('Phone journey')) w.__seen = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('link', { name: 'Sign up' }).click();
  await page.getByLabel('Email').fill(freshEmail('phone-next'));
  await page.getByLabel('Password (minimum 10 characters)').fill('journey-password-2');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Create account' }).click();
  await settledSignedIn(page);
  await expect.poll(async () => (await device.doseAlarms()).length).toBe(0);
  await expect.poll(() => device.query('SELECT id FROM doses')).toEqual([]);
  expect(await device.query('SELECT id FROM profiles')).toEqual([]);
  expect(await device.shortcuts()).not.toContain(`take_dose_${first.extra!.doseId}`);
  expect(await device.widget()).toEqual({});
  await expect(page.getByRole('banner')).not.toContainText('Phone journey');
  expect(await page.evaluate(() => (window as unknown as { __seen: boolean }).__seen)).toBe(false);
});

test.describe('the web build', () => {
  // Replaces the phone address set at the top for this group alone, with 4310 as the port when
  // `E2E_PORT` is not set.
  test.use({ baseURL: `http://127.0.0.1:${Number(process.env.E2E_PORT || 4310)}` });

  test('carries no simulated phone, and a signed-in browser loads none of the phone’s code', async ({
    page,
  }) => {
    const scriptsIn = (dir: string) =>
      readdirSync(path.join(dir, 'assets'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(path.join(dir, 'assets', f), 'utf8'));
    const carriesFake = (dir: string) =>
      scriptsIn(dir).some((text) => text.includes('__pautoraFakePhone'));
    // Proves that the search finds the marker where it does belong. Without it, a renamed marker
    // would let the check on `dist` pass for no good reason.
    expect(carriesFake('dist-fake-phone')).toBe(true);
    expect(carriesFake('dist')).toBe(false);

    // The plugins (registered through Capacitor) and the local database stay off a browser.
    const loaded = new Set<string>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (response.status() === 200 && url.pathname.endsWith('.js')) loaded.add(url.pathname);
    });
    await register(page, freshEmail('web-build'), 'journey-password-1');
    const start = Math.ceil((Date.now() + 10 * 60_000) / 60_000) * 60_000;
    const { profileId } = await profileWithSchedule(page, { timeZone: ZONE, hours: 6, start });
    await page.evaluate(
      (id) => window.localStorage.setItem('pautora.selectedProfileId', id),
      profileId,
    );
    await page.goto('/today');
    await expect(
      page.locator('[data-tour="today-list"]').getByRole('listitem').first(),
    ).toBeVisible();
    await page.goto('/settings');
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    // Gives scripts that are loaded late the time to arrive and be recorded.
    await page.waitForLoadState('networkidle');
    // Read afresh: a body the page no longer holds after a navigation cannot be read from it.
    const texts = await Promise.all(
      [...loaded].map(async (p) => (await page.request.get(p)).text()),
    );
    // Guards the loop below, which would pass without checking anything if no script had been
    // recorded.
    expect(texts.length).toBeGreaterThan(3);
    for (const text of texts) {
      expect(text).not.toContain('registerPlugin');
      expect(text).not.toContain('CREATE TABLE IF NOT EXISTS doses');
    }
  });
});
