import { expect, test, type Page } from '@playwright/test';
import { freshEmail, register } from './helpers/auth';
import { latestLink, pathOf } from './helpers/outbox';

// A fresh account of its own, so that switching its language and layout never disturbs the
// journeys that share the demo accounts.
const APP_HEADERS = { 'x-device-id': 'e2e-layout-journey', 'x-app-platform': 'web' };

async function setPreferences(page: Page, data: Record<string, string>) {
  const answer = await page.request.patch('/api/me/preferences', { headers: APP_HEADERS, data });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** How far the page reaches past the window's right edge, in CSS pixels. */
const horizontalOverflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

test.use({ viewport: { width: 320, height: 640 }, locale: 'en-GB', timezoneId: 'Europe/Madrid' });

test('signed-in screens fit a 320 px window in German without scrolling sideways', async ({
  page,
}) => {
  await register(page, freshEmail('layout'), 'layout-password-123');
  const created = await page.request.post('/api/profiles', {
    headers: APP_HEADERS,
    data: { displayName: 'Ana', timeZone: 'Europe/Madrid' },
  });
  expect(created.ok(), await created.text()).toBe(true);
  const profileId = ((await created.json()) as { id: string }).id;
  const med = await page.request.post(`/api/profiles/${profileId}/medications`, {
    headers: APP_HEADERS,
    data: { name: 'OMEPRAZOL CINFA 20 mg CAPSULAS DURAS GASTRORRESISTENTES EFG', source: 'manual' },
  });
  expect(med.ok(), await med.text()).toBe(true);
  // A dose typed without a single space, taken every hour, so Today shows it at any time of day.
  const medicationId = ((await med.json()) as { id: string }).id;
  const schedule = await page.request.post(
    `/api/profiles/${profileId}/medications/${medicationId}/prescriptions`,
    {
      headers: APP_HEADERS,
      data: {
        dosage: 'x'.repeat(200),
        scheduleType: 'interval',
        intervalHours: 1,
        anchors: [],
        startDate: new Date(Date.now() - 86_400_000).toISOString(),
        endDate: null,
        totalDoses: null,
      },
    },
  );
  expect(schedule.ok(), await schedule.text()).toBe(true);
  // German has the longest words of the six languages.
  await setPreferences(page, { locale: 'de', uiLayout: 'classic' });
  await page.goto('/profiles');
  await page.getByRole('button', { name: /^Ana/ }).click();
  await expect(page).toHaveURL(/\/today$/);

  const heading = page.getByRole('main').getByRole('heading', { level: 1 });
  for (const path of [
    '/today',
    '/medications',
    '/history',
    '/vitals',
    '/caregivers',
    '/settings',
    '/profiles',
  ]) {
    await page.goto(path);
    await expect(heading).toBeVisible();
    expect(await horizontalOverflow(page), path).toBeLessThanOrEqual(0);
  }

  // The Medications title beside its Scan and Add buttons reads as a word, not a column of letters.
  await page.goto('/medications');
  await expect(heading).toHaveText('Medikamente');
  const { height, lineHeight } = await heading.evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    lineHeight:
      parseFloat(getComputedStyle(el).lineHeight) ||
      parseFloat(getComputedStyle(el).fontSize) * 1.3,
  }));
  expect(height).toBeLessThanOrEqual(2 * lineHeight + 1);

  await setPreferences(page, { uiLayout: 'thumb' });
  await page.goto('/menu');
  await expect(heading).toBeVisible();
  expect(await horizontalOverflow(page), '/menu').toBeLessThanOrEqual(0);
});

test('the longest e-mail addresses wrap on the sharing, settings and profile screens instead of widening the page', async ({
  page,
  browser,
}) => {
  // 254 characters, the most an address may have: a 64-character local part and long labels.
  const local = `long-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`.padEnd(
    64,
    'x',
  );
  const domain = `${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(56)}.test`;
  const address = (who: string) => `${who}${local}`.slice(0, 64) + '@' + domain;
  expect(address('').length).toBe(254);
  await register(page, address(''), 'layout-password-123');
  const created = await page.request.post('/api/profiles', {
    headers: APP_HEADERS,
    data: { displayName: 'Ana', timeZone: 'Europe/Madrid' },
  });
  expect(created.ok(), await created.text()).toBe(true);
  const profileId = ((await created.json()) as { id: string }).id;
  await setPreferences(page, { locale: 'en', uiLayout: 'classic' });
  await page.goto('/profiles');
  await page.getByRole('button', { name: /^Ana/ }).click();
  await expect(page).toHaveURL(/\/today$/);

  const heading = page.getByRole('main').getByRole('heading', { level: 1 });
  // The notice to confirm one's own address, then the note that another one was invited.
  await page.goto('/caregivers');
  await expect(page.getByRole('note')).toContainText(address(''));
  expect(await horizontalOverflow(page), 'confirmation notice').toBeLessThanOrEqual(0);
  await page.getByLabel('Caregiver’s email').fill(address('i'));
  await page.getByRole('button', { name: 'Invite' }).click();
  await expect(page.getByText('We invited')).toContainText(address('i'));
  expect(await horizontalOverflow(page), 'invitation sent').toBeLessThanOrEqual(0);

  // Two-step verification names the address on its e-mail method and while a code is awaited.
  await page.goto('/settings');
  await expect(heading).toBeVisible();
  const byEmail = page.getByRole('button', { name: /Code by email/ });
  await expect(byEmail).toContainText(address(''));
  expect(await horizontalOverflow(page), 'e-mail method').toBeLessThanOrEqual(0);
  await byEmail.click();
  await expect(page.getByText('We have sent a 6-digit code')).toContainText(address(''));
  expect(await horizontalOverflow(page), 'code sent').toBeLessThanOrEqual(0);
  // Deleting the account asks for the address to be typed, and names it.
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByLabel(/Enter your email/)).toBeFocused();
  expect(await horizontalOverflow(page), 'account deletion').toBeLessThanOrEqual(0);

  // Someone who cares for the profile sees the owner's name (the address's local part) in its row.
  const carerEmail = freshEmail('layout-carer');
  const invited = await page.request.post(`/api/profiles/${profileId}/caregivers`, {
    headers: APP_HEADERS,
    data: { email: carerEmail, permissions: 'view' },
  });
  expect(invited.ok(), await invited.text()).toBe(true);
  const carer = await (
    await browser.newContext({ viewport: { width: 320, height: 640 }, locale: 'en-GB' })
  ).newPage();
  await register(carer, carerEmail, 'layout-password-123');
  await carer.goto(pathOf(await latestLink(carerEmail, 'verify-email')));
  await expect(carer.getByText('Email confirmed.')).toBeVisible();
  await carer.goto('/profiles');
  await carer.getByRole('button', { name: 'Accept' }).click();
  await expect(carer.getByRole('button', { name: /^Ana/ })).toContainText(`${local}'s profile`);
  expect(await horizontalOverflow(carer), 'profile in care').toBeLessThanOrEqual(0);
  await carer.context().close();
});

test('a long profile name gives way to the brand in the brand bar, cut with an ellipsis', async ({
  page,
}) => {
  await register(page, freshEmail('brandbar'), 'layout-password-123');
  const created = await page.request.post('/api/profiles', {
    headers: APP_HEADERS,
    data: { displayName: 'María Dolores Fernández de la Concepción', timeZone: 'Europe/Madrid' },
  });
  expect(created.ok(), await created.text()).toBe(true);
  await page.goto('/profiles');
  await page.getByRole('button', { name: /^María Dolores/ }).click();
  await expect(page).toHaveURL(/\/today$/);
  const bar = page.locator('.shell-brandbar');
  const name = bar.locator('.profile-name');
  await expect(name).toBeVisible();
  const [brand, shown, end] = await Promise.all(
    [bar.locator('.brand-mark'), name, bar.locator('.shell-brandbar-end')].map(async (l) => {
      const box = (await l.boundingBox())!;
      const scroll = await l.evaluate((el) => el.scrollWidth);
      return { left: box.x, right: box.x + box.width, width: box.width, scroll };
    }),
  );
  // The brand is drawn whole, and the name sits between it and the buttons.
  expect(brand!.scroll).toBeLessThanOrEqual(Math.ceil(brand!.width));
  expect(shown!.left).toBeGreaterThanOrEqual(brand!.right);
  expect(shown!.right).toBeLessThanOrEqual(end!.left);
  expect(await name.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
  expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
});
