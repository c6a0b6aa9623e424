import { test, expect, type Page } from '@playwright/test';
import { freshEmail, register } from './helpers/auth';
import { seedRoutineProfile } from './helpers/seed';

// The worker precaches every script and table before it takes over; on a busy machine that alone
// can take most of the default budget, so these journeys get a longer one.
test.describe.configure({ timeout: 60_000 });

/**
 * Waits until the offline worker is active and controls the page.
 *
 * The worker takes over the pages already running when it activates, not one whose load was still
 * on its way then (the page that follows a navigation during the install): for that page `ready`
 * resolves while `controller` stays null, and no `controllerchange` ever comes. A reload is served
 * by the active worker, so it is controlled from the start.
 */
async function waitForWorker(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    // Registering again is harmless: it returns the registration the start page made.
    const outcome = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      const worker = registration.installing ?? registration.waiting;
      if (registration.active || !worker) return registration.active ? 'active' : 'none';
      // A failed install (a precache fetch refused) leaves nothing that will ever be ready.
      return new Promise<string>((resolve) => {
        const settle = () => {
          if (registration.active) resolve('active');
          else if (worker.state === 'redundant') resolve('failed');
        };
        worker.addEventListener('statechange', settle);
        settle();
      });
    });
    if (outcome === 'active') break;
    if (attempt === 2) throw new Error(`the offline worker did not install (${outcome})`);
  }
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
}

test.describe('offline start', () => {
  test('after one online visit, an offline reload of a route still shows the app', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    await waitForWorker(page);

    await context.setOffline(true);
    await page.goto('/medications/some-id');
    await expect(page.locator('#root')).not.toBeEmpty();
    // The router picked a screen: without the backend the visitor ends on the sign-in page.
    await expect(page).toHaveURL(/\/login$/);

    await page.goto('/privacy');
    await expect(page.locator('#root')).not.toBeEmpty();
    await expect(page).toHaveURL(/\/privacy$/);
    // The sign-in page fetched only the first part of its table; the page drawn now needs the
    // rest, and another language needs both of its own: all come from the worker.
    await expect(page.getByRole('heading', { level: 1, name: 'Privacy policy' })).toBeVisible();
    await page.getByRole('combobox', { name: 'Language' }).selectOption('de');
    await expect(page.getByRole('heading', { level: 2, name: 'Inhalt' })).toBeVisible();

    // An alarm that rings now is still heard: its sound comes from the worker.
    const sound = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const audio = new Audio('/sounds/alarm_gentle.wav');
          audio.addEventListener('canplaythrough', () => resolve(`ready ${audio.duration > 0}`));
          audio.addEventListener('error', () => resolve('error'));
          audio.load();
        }),
    );
    expect(sound).toBe('ready true');
    await context.setOffline(false);
  });

  test('the backend is never answered from the worker', async ({ page, context }) => {
    await page.goto('/login');
    await waitForWorker(page);
    expect(await page.evaluate(async () => (await fetch('/api/health')).ok)).toBe(true);

    await context.setOffline(true);
    const offlineAnswer = await page.evaluate(async () => {
      try {
        const answer = await fetch('/api/health');
        return `status ${answer.status}`;
      } catch {
        return 'network error';
      }
    });
    expect(offlineAnswer).toBe('network error');
    const cachedApi = await page.evaluate(async () => {
      const names = await caches.keys();
      for (const name of names) {
        const keys = await (await caches.open(name)).keys();
        if (keys.some((request) => new URL(request.url).pathname.startsWith('/api'))) return true;
      }
      return false;
    });
    expect(cachedApi).toBe(false);
    await context.setOffline(false);
  });
});

const APP_HEADERS = { 'x-device-id': 'e2e-offline-journey', 'x-app-platform': 'web' };

const seedProfile = (page: Page, name: string) =>
  seedRoutineProfile(page, APP_HEADERS, name, 'Offline tablets');

/** Every brand mark on the page was drawn (an image that failed has no natural width). */
function brandMarksDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const marks = [...document.querySelectorAll<HTMLImageElement>('.brand-mark img')];
    return marks.length > 0 && marks.every((img) => img.complete && img.naturalWidth > 0);
  });
}

test.describe('offline reload while signed in', () => {
  test.use({ locale: 'en-GB' });

  async function openTodayOnline(page: Page): Promise<void> {
    await register(page, freshEmail('offline'), 'offline-password-123');
    await seedProfile(page, 'Sinred');
    await page.goto('/profiles');
    await page.getByRole('button', { name: /^Sinred/ }).click();
    await expect(page).toHaveURL(/\/today$/);
    await expect(page.locator('[data-tour="today-list"] li')).toHaveCount(6);
    await waitForWorker(page);
  }

  test('keeps the signed-in frame with the offline notice, and loads the day once back', async ({
    page,
    context,
  }) => {
    await openTodayOnline(page);
    const notice = page.getByRole('status').filter({ hasText: 'You are offline' });
    await expect(notice).toHaveCount(0);

    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/today$/);
    await expect(page.getByRole('button', { name: 'Log out' }).first()).toBeVisible();
    await expect(notice).toBeVisible();
    await expect.poll(() => brandMarksDrawn(page)).toBe(true);
    // The window's icon is there too.
    expect(await page.evaluate(async () => (await fetch('/favicon.svg')).ok)).toBe(true);

    // The check is tried again on its own (the browser's "online" notice is not always given).
    await context.setOffline(false);
    await expect(page.locator('[data-tour="today-list"] li')).toHaveCount(6, { timeout: 20_000 });
    await expect(notice).toHaveCount(0);
    await expect(page).toHaveURL(/\/today$/);
  });

  test('a session that ended meanwhile still signs out once the backend answers', async ({
    page,
    context,
  }) => {
    await openTodayOnline(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toBeVisible();

    // The backend no longer knows this browser's session.
    await context.clearCookies();
    await context.setOffline(false);
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  });
});
