import { expect, test, type Locator, type Page } from '@playwright/test';
import { freshEmail } from './helpers/auth';
import { seedRoutineProfile } from './helpers/seed';
import { Finger } from './helpers/touch';

// A phone: narrow, touch only. The fingers are the browser's own touch input (through the
// DevTools protocol), so scrolling and the page's touch listeners see what a real finger makes.
test.use({
  locale: 'en-GB',
  timezoneId: 'Europe/Madrid',
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
});

const APP_HEADERS = { 'x-device-id': 'e2e-swipe-journey', 'x-app-platform': 'web' };

/** A fresh account, signed in, with its routine-day profile selected. */
async function signedInWithProfile(page: Page, tag: string): Promise<void> {
  const registered = await page.request.post('/api/auth/register', {
    headers: APP_HEADERS,
    data: { email: freshEmail(tag), password: 'swipe-password-123', acceptedPrivacyPolicy: true },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  await seedRoutineProfile(page, APP_HEADERS, 'Deslizar', 'Swipe tablets');
  const profiles = (await (await page.request.get('/api/profiles')).json()) as { id: string }[];
  await page.addInitScript(
    (id) => window.localStorage.setItem('pautora.selectedProfileId', id),
    profiles[0]!.id,
  );
}

const heading = (page: Page, name: string) =>
  page.getByRole('main').getByRole('heading', { level: 1, name });
/** The neighbour drawn beside the page while a swipe is locked (inert, so outside the roles). */
const preview = (page: Page) => page.locator('.swipe-layer');

test('swipes between Today and Medications, the neighbour drawn while the finger moves', async ({
  page,
}) => {
  await signedInWithProfile(page, 'swipe-bar');
  await page.goto('/today');
  await expect(heading(page, 'Today')).toBeVisible();
  await expect(page.getByText('Swipe tablets').first()).toBeVisible();
  const finger = await Finger.on(page);

  // Mid-gesture: Medications slides in from the right, Today is still the page.
  await finger.down(300, 500);
  await finger.moveBy(-120, 4);
  await expect(preview(page)).toBeVisible();
  // The preview is inert and hidden from the accessibility tree: found by what it draws.
  await expect(preview(page).locator('h1')).toHaveText('Medication');
  const previewBox = await preview(page).locator('.swipe-layer__track').boundingBox();
  expect(previewBox!.x).toBeGreaterThan(390 - 140);
  expect(previewBox!.x).toBeLessThan(390);
  await expect(page).toHaveURL(/\/today$/);
  await finger.up();

  await expect(page).toHaveURL(/\/medications$/);
  await expect(heading(page, 'Medication')).toBeVisible();
  await expect(preview(page)).toBeHidden();
  // The still copy of the preview goes once Medications is drawn.
  await expect(page.locator('.swipe-handoff')).toHaveCount(0);

  // And back: a right swipe on Medications returns to Today.
  await finger.swipe([100, 500], 150);
  await expect(page).toHaveURL(/\/today$/);
  await expect(heading(page, 'Today')).toBeVisible();

  // A short swipe snaps back: the page stays, the preview goes.
  await finger.swipe([300, 500], -40);
  await expect(preview(page)).toBeHidden();
  await expect(page).toHaveURL(/\/today$/);
});

test('a vertical scroll on Today scrolls and never switches the screen', async ({ page }) => {
  await signedInWithProfile(page, 'swipe-scroll');
  await page.goto('/today');
  await expect(heading(page, 'Today')).toBeVisible();
  await expect(page.getByText('Swipe tablets').first()).toBeVisible();
  const finger = await Finger.on(page);

  // Up the page, drifting sideways as a thumb does.
  await finger.down(250, 650);
  await finger.moveBy(-60, -300, 12);
  await expect(preview(page)).toBeHidden();
  await finger.up();
  // The page did scroll: the gesture left the finger's vertical movement to the browser.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
  await expect(page).toHaveURL(/\/today$/);
  await expect(heading(page, 'Today')).toBeVisible();
  await expect(preview(page)).toBeHidden();
});

test('a swipe that starts on a chart or on a text field leaves the screen alone', async ({
  page,
}) => {
  await signedInWithProfile(page, 'swipe-chart');
  const finger = await Finger.on(page);

  // History: its day chart and its search field keep their own touches.
  await page.goto('/history');
  await expect(heading(page, 'History')).toBeVisible();
  const week = page.getByRole('group', { name: 'Chart of doses taken during the last 7 days' });
  await expect(week).toBeVisible();
  await finger.swipe(week, -150);
  const search = page.getByRole('searchbox', { name: 'Search medication…' });
  await expect(search).toBeVisible();
  await finger.swipe(search, -150);
  await expect(page).toHaveURL(/\/history$/);
  // The same swipe away from them does move on: the refusals above were the elements'.
  await finger.swipe(heading(page, 'History'), -150);
  await expect(page).toHaveURL(/\/vitals$/);

  // Vitals: the chart of manual readings.
  const profiles = (await (await page.request.get('/api/profiles')).json()) as { id: string }[];
  const added = await page.request.post(`/api/profiles/${profiles[0]!.id}/vitals`, {
    headers: APP_HEADERS,
    data: { type: 'weight', value1: 71.5, recordedAt: new Date().toISOString() },
  });
  expect(added.ok(), await added.text()).toBe(true);
  await page.reload();
  const chart = page
    .getByRole('region', { name: 'Manual measurement charts' })
    .getByRole('group', { name: 'Tap or select a point to see the reading.' });
  await expect(chart).toBeVisible();
  await finger.swipe(chart, -150);
  await expect(page).toHaveURL(/\/vitals$/);
  await finger.swipe(chart, 150);
  await expect(page).toHaveURL(/\/vitals$/);
  await expect(heading(page, 'Vitals')).toBeVisible();
});

test('in the thumb layout a swipe from the left edge goes back to the menu', async ({ page }) => {
  await signedInWithProfile(page, 'swipe-edge');
  const thumb = await page.request.patch('/api/me/preferences', {
    headers: APP_HEADERS,
    data: { uiLayout: 'thumb' },
  });
  expect(thumb.ok(), await thumb.text()).toBe(true);
  await page.goto('/settings');
  await expect(page.locator('html')).toHaveAttribute('data-layout', 'thumb');
  await expect(heading(page, 'Settings')).toBeVisible();
  const finger = await Finger.on(page);

  // 100 px is short of 0.28 × 390 = 109.2: the screen comes back.
  await finger.swipe([30, 420], 100);
  await expect(page).toHaveURL(/\/settings$/);
  // Away from the edge, nothing.
  await finger.swipe([120, 420], 200);
  await expect(page).toHaveURL(/\/settings$/);
  // From the edge, far enough.
  await finger.swipe([30, 420], 140);
  await expect(page).toHaveURL(/\/menu$/);
  await expect(heading(page, 'Menu')).toBeVisible();
});

/** Where a control's indicator stands, and where its active option is, inside the control. */
function indicatorOf(control: Locator) {
  return control.evaluate((el) => {
    const active = [...el.children].find(
      (c) =>
        c.getAttribute('aria-selected') === 'true' ||
        c.getAttribute('aria-pressed') === 'true' ||
        c.classList.contains('active'),
    ) as HTMLElement | undefined;
    const box = el.getBoundingClientRect();
    const at = active?.getBoundingClientRect();
    return {
      shown: el.getAttribute('data-segment-indicator'),
      x: Math.round(parseFloat(getComputedStyle(el).getPropertyValue('--segment-x'))),
      width: Math.round(parseFloat(getComputedStyle(el).getPropertyValue('--segment-w'))),
      activeX: at ? Math.round(at.left - box.left - el.clientLeft) : null,
      activeWidth: at ? Math.round(at.width) : null,
      activeBackground: active ? getComputedStyle(active).backgroundColor : null,
    };
  });
}

test('the segment indicator stands under the active day and the active bar item, and follows them', async ({
  page,
}) => {
  await signedInWithProfile(page, 'swipe-indicator');
  await page.goto('/today');
  await expect(heading(page, 'Today')).toBeVisible();
  const days = page.getByRole('tablist', { name: 'Today' });
  const bar = page.getByRole('navigation', { name: 'Mobile navigation' });

  const placed = async (control: Locator) => {
    // The panel is what shows: the option's own background steps aside (once its fade ends).
    await expect
      .poll(async () => {
        const at = await indicatorOf(control);
        return (
          at.shown === 'on' &&
          at.x === at.activeX &&
          at.width === at.activeWidth &&
          at.activeBackground === 'rgba(0, 0, 0, 0)'
        );
      })
      .toBe(true);
  };
  await placed(days);
  await placed(bar);
  const before = await indicatorOf(days);
  await days.getByRole('tab').last().click();
  await placed(days);
  expect((await indicatorOf(days)).x).not.toBe(before.x);

  const barBefore = await indicatorOf(bar);
  await bar.getByRole('link', { name: 'History' }).click();
  await expect(heading(page, 'History')).toBeVisible();
  await placed(bar);
  expect((await indicatorOf(bar)).x).toBeGreaterThan(barBefore.x);
});
