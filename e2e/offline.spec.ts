import { test, expect, type Page } from '@playwright/test';

/** Waits until the offline worker is active and controls the page. */
async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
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
