/*
 * Checks the Today screen end to end by comparing what the browser draws with the doses the
 * backend returns for the same profile and day. The first group runs two user journeys at each
 * window size, the second counts requests and watches DOM changes around one confirmed dose, and
 * the third holds back a single read to see what the page draws meanwhile. Setup beyond the
 * visible steps goes through page.request, which shares the page's cookies, so login or
 * registration has to come first. The chosen profile passes between app and tests through one
 * localStorage key.
 */
import { expect, test, type Page } from '@playwright/test';
import { addDays, dateInZone, dayBoundaryIso } from '../src/profiles/dates';
import { freshEmail, login, register } from './helpers/auth';
import { seedRoutineProfile } from './helpers/seed';
import { earlyMorningZone } from './helpers/zones';

// The browser sits in New York while the demo profiles live in Madrid: every time shown must be
// the profile's, never the device's.
test.use({ timezoneId: 'America/New_York', locale: 'en-GB' });

/**
 * Each entry produces its own describe block holding both journeys, so two sizes give four tests.
 * The name also goes into the block's title and the new account's email tag.
 */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'wide', viewport: { width: 1280, height: 800 } },
];

/**
 * The JSON is cast to this shape without validation, so a field renamed in the backend arrives as
 * undefined and fails only where a test uses it.
 */
interface ApiDose {
  id: string;
  medicationName: string;
  scheduledAt: string;
  status: string;
}

/**
 * Reads the key once, without retrying, so call it after the app has reached /today and stored its
 * choice. The truthiness check fails the test on null or an empty string, which is what makes the
 * non-null assertion below hold.
 */
async function selectedProfileId(page: Page): Promise<string> {
  const id = await page.evaluate(() => window.localStorage.getItem('pautora.selectedProfileId'));
  expect(id).toBeTruthy();
  return id!;
}

/** The day's doses straight from the backend, with the session of the page. */
async function dosesOf(page: Page, profileId: string, zone: string, offset: number) {
  // The date is worked out in the profile's zone before the offset is added. At 23:30 UTC in
  // winter Madrid is already at 00:30 the next day, so offset 0 means that new day and -1 the one
  // just ended.
  const date = addDays(dateInZone(Date.now(), zone), offset);
  const from = dayBoundaryIso(date, zone);
  const to = dayBoundaryIso(date, zone, true);
  // The boundaries are encoded because a "+" in an ISO time would be read as a space in a query
  // string.
  const answer = await page.request.get(
    `/api/profiles/${encodeURIComponent(profileId)}/doses?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`,
  );
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as ApiDose[];
}

/**
 * Fixes the zone so that neither the runner's nor the browser's clock matters: 07:05 UTC reads
 * 08:05 in winter and 09:05 in summer. The h23 cycle writes midnight as 00:00, not 24:00.
 */
function madridTime(iso: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Madrid',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(iso));
}

// The backend takes changes only with the app's device headers, as the app itself sends them.
const APP_HEADERS = { 'x-device-id': 'e2e-today-journey', 'x-app-platform': 'web' };

/**
 * A locator is looked up again at each use, so the same one stays valid across tab changes and
 * reloads.
 */
const doseList = (page: Page) => page.locator('[data-tour="today-list"]');

for (const { name, viewport } of SIZES) {
  test.describe(`Today on a ${name} window`, () => {
    test.use({ viewport });

    test('the demo account picks a profile and sees its days at Madrid times', async ({ page }) => {
      await login(page);
      await expect(page).toHaveURL(/\/profiles$/);
      await expect(page.getByRole('heading', { name: 'Choose a profile' })).toBeVisible();
      await expect(page.getByText('Profiles I care for')).toBeVisible();
      await expect(page.getByText('View and log')).toBeVisible();
      await page.getByRole('button', { name: /^Marta/ }).click();
      await expect(page).toHaveURL(/\/today$/);
      await expect(page.getByRole('heading', { level: 1, name: 'Today' })).toBeVisible();

      const profileId = await selectedProfileId(page);
      const today = await dosesOf(page, profileId, 'Europe/Madrid', 0);
      // Without this an empty day would pass, since the row loop below would have nothing to
      // compare.
      expect(today.length).toBeGreaterThan(0);
      const rows = doseList(page).getByRole('listitem');
      // Waits until the list is complete before rows are compared by index. The backend's order is
      // therefore also the order the screen must show.
      await expect(rows).toHaveCount(today.length);
      for (const [i, dose] of today.entries()) {
        await expect(rows.nth(i)).toContainText(madridTime(dose.scheduledAt));
        await expect(rows.nth(i)).toContainText(dose.medicationName);
      }

      await page.getByRole('tab', { name: 'Yesterday' }).click();
      // The heading proves that the tab has switched; the row count alone could match by chance if
      // both days hold the same number of doses.
      await expect(
        page.getByRole('heading', { level: 1, name: "Yesterday's doses" }),
      ).toBeVisible();
      const yesterday = await dosesOf(page, profileId, 'Europe/Madrid', -1);
      await expect(doseList(page).getByRole('listitem')).toHaveCount(yesterday.length);

      await page.getByRole('tab', { name: "View tomorrow's doses" }).click();
      await expect(page.getByRole('heading', { level: 1, name: "Tomorrow's doses" })).toBeVisible();
      const tomorrow = await dosesOf(page, profileId, 'Europe/Madrid', 1);
      await expect(doseList(page).getByRole('listitem')).toHaveCount(tomorrow.length);
      await expect(page.getByRole('tab', { name: "View tomorrow's doses" })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    });

    test('a new account takes and skips doses, uses the simple view, and the thumb layout', async ({
      page,
    }) => {
      await register(page, freshEmail(`today-${name}`), 'journey-password-1');
      await expect(page).toHaveURL(/\/profiles$/);
      await page.getByRole('button', { name: '+ New profile' }).click();
      await page.getByRole('textbox', { name: 'Name' }).fill('Journey');
      await page.getByRole('button', { name: 'Create profile' }).click();
      await expect(page).toHaveURL(/\/today$/);
      const profileId = await selectedProfileId(page);

      // A schedule every hour from the start of the profile's day gives a full day of doses.
      const zone = 'America/New_York';
      const medication = await page.request.post(`/api/profiles/${profileId}/medications`, {
        headers: APP_HEADERS,
        data: { name: 'Journey tablets', source: 'manual' },
      });
      // The second argument is the failure message, so a refused request shows the backend's
      // answer and not just "false".
      expect(medication.ok(), await medication.text()).toBe(true);
      const { id: medicationId } = (await medication.json()) as { id: string };
      // Starting at yesterday's midnight with a one-hour interval puts doses in today's early
      // hours too, whatever time the test runs.
      const schedule = await page.request.post(
        `/api/profiles/${profileId}/medications/${medicationId}/prescriptions`,
        {
          headers: APP_HEADERS,
          data: {
            dosage: '1 tablet',
            scheduleType: 'interval',
            intervalHours: 1,
            anchors: [],
            startDate: dayBoundaryIso(addDays(dateInZone(Date.now(), zone), -1), zone),
            endDate: null,
            totalDoses: null,
            active: true,
          },
        },
      );
      expect(schedule.ok()).toBe(true);
      // The medication was added behind the page's back through the API, so the page has to load
      // the day again.
      await page.reload();

      const rows = doseList(page).getByRole('listitem');
      await expect(rows.first()).toBeVisible();
      const total = await rows.count();
      // A day on which clocks go forward has only 23 hours, so an hourly schedule gives 23 doses
      // then, and 24 on an ordinary day.
      expect(total).toBeGreaterThanOrEqual(23);
      const progress = page.getByRole('progressbar');
      await expect(progress).toHaveAttribute('aria-valuenow', '0');

      // Take the first dose.
      await rows.first().getByRole('button', { name: 'Taken' }).click();
      const take = page.getByRole('dialog', { name: 'Mark as taken?' });
      await expect(take).toContainText('Journey tablets');
      await take.getByRole('button', { name: 'Yes, mark taken' }).click();
      await expect(take).toBeHidden();
      await expect(rows.first().locator('.status-badge')).toHaveText('Taken');
      // The bar shows a rounded percentage of the day: with 24 doses, one taken is 4.17, shown as
      // 4.
      await expect(progress).toHaveAttribute(
        'aria-valuenow',
        String(Math.round((1 / total) * 100)),
      );

      // Skip the second.
      await rows.nth(1).getByRole('button', { name: 'Missed' }).click();
      const skip = page.getByRole('dialog', { name: 'Skip this dose?' });
      await skip.getByRole('button', { name: 'Yes, mark skipped' }).click();
      await expect(skip).toBeHidden();
      await expect(rows.nth(1).locator('.status-badge')).toHaveText('Missed');
      // A skipped dose counts as progress just like a taken one: 2 of 24 is 8.33, shown as 8.
      await expect(progress).toHaveAttribute(
        'aria-valuenow',
        String(Math.round((2 / total) * 100)),
      );

      // The simple view, left by holding its button for three seconds.
      const simple = await page.request.patch(`/api/profiles/${profileId}`, {
        headers: APP_HEADERS,
        data: { viewMode: 'simple' },
      });
      expect(simple.ok()).toBe(true);
      await page.reload();
      await expect(page.getByRole('heading', { level: 1, name: 'Your next dose' })).toBeVisible();
      await expect(page.getByRole('button', { name: '✓ I HAVE TAKEN IT' })).toBeVisible();
      // The count comes back after a reload, so both answers must have been stored and not just
      // held in the page.
      await expect(page.getByText(`2 of ${total} doses reviewed`)).toBeVisible();
      const hold = page.getByRole('button', { name: 'Press and hold 3 s to switch to full mode' });
      // mouse.down presses wherever the pointer is, so the hover has to put it on the button
      // first. Holding for 3400 ms leaves 400 ms beyond the three seconds needed.
      await hold.hover();
      await page.mouse.down();
      await page.waitForTimeout(3400);
      await page.mouse.up();
      await expect(page.getByRole('heading', { level: 1, name: 'Today' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Daily dose summary' })).toBeVisible();

      // The one-handed layout, chosen in the account, opens on the menu.
      const thumb = await page.request.patch('/api/me/preferences', {
        headers: APP_HEADERS,
        data: { uiLayout: 'thumb' },
      });
      expect(thumb.ok(), await thumb.text()).toBe(true);
      // A reload would stay on the current address; only opening the root lets the app choose its
      // start page from the new layout.
      await page.goto('/');
      await expect(page).toHaveURL(/\/menu$/);
    });
  });
}

test.describe('Today reads and redraws', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('opening Today reads the account, the profile and the day once; a confirmed dose redraws only its row', async ({
    page,
  }) => {
    await register(page, freshEmail('today-rows'), 'journey-password-1');
    // Early morning in the profile's zone and doses from the next hour on: the whole day is still
    // to come, so no in-app alarm rings over the list.
    const created = await page.request.post('/api/profiles', {
      headers: APP_HEADERS,
      data: { displayName: 'Rows', timeZone: earlyMorningZone() },
    });
    expect(created.ok(), await created.text()).toBe(true);
    const { id: profileId } = (await created.json()) as { id: string };
    const medication = await page.request.post(`/api/profiles/${profileId}/medications`, {
      headers: APP_HEADERS,
      data: { name: 'Row tablets', source: 'manual' },
    });
    expect(medication.ok()).toBe(true);
    const { id: medicationId } = (await medication.json()) as { id: string };
    // Math.ceil moves the start up to the next full hour: 10:20 becomes 11:00, while exactly 10:00
    // stays as it is.
    const schedule = await page.request.post(
      `/api/profiles/${profileId}/medications/${medicationId}/prescriptions`,
      {
        headers: APP_HEADERS,
        data: {
          dosage: '1 tablet',
          scheduleType: 'interval',
          intervalHours: 1,
          anchors: [],
          startDate: new Date(Math.ceil(Date.now() / 3_600_000) * 3_600_000).toISOString(),
          endDate: null,
          totalDoses: null,
        },
      },
    );
    expect(schedule.ok()).toBe(true);
    // The profile was created through the API and never picked on screen, so the choice is stored
    // by hand. It must be there before /today opens.
    await page.evaluate(
      (id) => window.localStorage.setItem('pautora.selectedProfileId', id),
      profileId,
    );

    // The listener is attached after the setup and before the navigation, so the list holds the
    // requests of this one opening, from the first on. Comparing the pathname leaves out the
    // query, so a second read of doses would count even with other boundaries.
    const reads: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (
        path === '/api/me' ||
        path === `/api/profiles/${profileId}` ||
        path === `/api/profiles/${profileId}/doses`
      ) {
        reads.push(path);
      }
    });
    await page.goto('/today');
    const rows = doseList(page).getByRole('listitem');
    await expect(rows.first()).toContainText('Row tablets');
    // Waiting for the network to go quiet gives a late duplicate read time to show up before the
    // counts are checked.
    await page.waitForLoadState('networkidle');
    expect(reads.filter((p) => p === '/api/me')).toHaveLength(1);
    expect(reads.filter((p) => p === `/api/profiles/${profileId}`)).toHaveLength(1);
    // The in-app alarm shares the screen's read of the day.
    expect(reads.filter((p) => p.endsWith('/doses'))).toHaveLength(1);

    // Every row's element is kept, and every change inside the list is watched.
    const total = await rows.count();
    // Even if the first dose fell at 04:00, hourly doses up to 23:00 would make 20.
    expect(total).toBeGreaterThanOrEqual(20);
    // The records live on window because the check after the click is a separate evaluate call.
    // They survive as long as nothing navigates or reloads in between.
    await page.evaluate(() => {
      const list = document.querySelector('[data-tour="today-list"]')!;
      const seen = window as unknown as {
        rowsBefore: Element[];
        changed: Node[];
        rowNodes: Set<Node>;
      };
      // The spread takes a snapshot. The children collection is live, so keeping it directly would
      // later compare the list with itself.
      seen.rowsBefore = [...list.children];
      seen.changed = [];
      // What the confirmed row holds now counts as its own, even once it has left the row.
      seen.rowNodes = new Set();
      // The walk starts at its root, so the row element itself is included along with its
      // descendants. Index 2 must match the row clicked below.
      const walker = document.createTreeWalker(seen.rowsBefore[2]!);
      for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) seen.rowNodes.add(n);
      // Only the target of each change is kept. Replacing a whole row has the list as its target,
      // which lies outside the confirmed row and so is reported.
      new MutationObserver((records) => {
        for (const r of records) seen.changed.push(r.target);
      }).observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
    });

    // Both waits start before the click; started afterwards, they could miss a quick answer and
    // run into the timeout.
    const patched = page.waitForResponse(
      (r) => r.request().method() === 'PATCH' && r.url().includes('/doses/'),
    );
    const refreshed = page.waitForResponse(
      (r) => r.request().method() === 'GET' && new URL(r.url()).pathname.endsWith('/doses'),
    );
    await rows
      .nth(2)
      .getByRole('button', { name: /^Taken/ })
      .click();
    await page
      .getByRole('dialog', { name: 'Mark as taken?' })
      .getByRole('button', { name: 'Yes, mark taken' })
      .click();
    await expect(rows.nth(2).locator('.status-badge')).toHaveText('Taken');
    expect((await patched).ok()).toBe(true);
    // The day is read again behind the change; its answer redraws nothing more.
    expect((await refreshed).ok()).toBe(true);
    await page.waitForLoadState('networkidle');

    const check = await page.evaluate(() => {
      const list = document.querySelector('[data-tour="today-list"]')!;
      const seen = window as unknown as {
        rowsBefore: Element[];
        changed: Node[];
        rowNodes: Set<Node>;
      };
      const now = [...list.children];
      const confirmed = now[2]!;
      // Rows are compared by identity, so one rebuilt with the same text still counts as changed.
      // Outside nodes are turned into HTML or text because DOM nodes cannot be returned from the
      // page, and the failure then shows what was redrawn.
      return {
        same:
          now.length === seen.rowsBefore.length && now.every((li, i) => li === seen.rowsBefore[i]),
        outside: seen.changed
          .filter((n) => !confirmed.contains(n) && !seen.rowNodes.has(n))
          .map((n) => (n instanceof Element ? n.outerHTML : n.textContent)),
        inside: seen.changed.length,
      };
    });
    expect(check.same).toBe(true);
    // At least one recorded change proves that the observer was working; otherwise an empty list
    // of outside changes would mean nothing.
    expect(check.inside).toBeGreaterThan(0);
    expect(check.outside).toEqual([]);
  });
});

test.describe('a signed-in start whose reads are slow', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // The start waits a moment for Today's reads so it can draw the frame and the list at once;
  // a read that does not answer must not keep the page blank.
  const HELD: [string, (path: string) => boolean][] = [
    ['the day', (path) => /^\/api\/profiles\/[^/]+\/doses$/.test(path)],
    ['the profile', (path) => /^\/api\/profiles\/[^/]+$/.test(path)],
  ];
  // The two patterns do not overlap: the profile's stops at the id, so it does not match the path
  // ending in /doses. Each run thus holds one kind of read and lets the other through.
  for (const [what, held] of HELD) {
    test(`draws the frame while ${what} is still on its way, and the list once it answers`, async ({
      page,
    }) => {
      await register(page, freshEmail('slow-start'), 'journey-password-1');
      await seedRoutineProfile(page, APP_HEADERS, 'Slow', 'Slow tablets');
      await page.goto('/profiles');
      await page.getByRole('button', { name: /^Slow/ }).click();
      const rows = doseList(page).getByRole('listitem');
      // Seeing six rows with nothing held shows that the doses exist, so the later zero can only
      // come from the held read.
      await expect(rows).toHaveCount(6);

      // The Promise constructor runs its callback at once, so release is the real resolver before
      // anything can call it.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      // The route has to be in place before the reload. Requests that match wait on one shared
      // promise, and any that come after the release pass straight through.
      await page.route(
        (url) => held(url.pathname),
        async (route) => {
          await released;
          await route.continue();
        },
      );
      await page.reload();
      await expect(page.getByRole('button', { name: 'Log out' }).first()).toBeVisible();
      await expect(
        page.getByRole('status').filter({ hasText: "Preparing today's doses" }),
      ).toBeVisible();
      // Checked after the frame and the status are visible, because a blank page would also have
      // no rows.
      await expect(rows).toHaveCount(0);

      release();
      await expect(rows).toHaveCount(6);
      await expect(rows.first()).toContainText('Slow tablets');
    });
  }
});
