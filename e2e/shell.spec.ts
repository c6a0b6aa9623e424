/*
 * Checks the application's outer shell in a real browser: where a signed-out visitor ends up, what
 * the web manifest declares, and the navigation around signed-in screens. The visitor tests open a
 * path and wait for the address the client-side routing settles on. Only the last test calls
 * `login`; it then carries that one session through a resize and a sign-out, so its steps depend
 * on their order.
 */
import { test, expect, type Page } from '@playwright/test';
import { checkA11y } from './helpers/a11y';
import { login } from './helpers/auth';

/** The paths of this origin's entries in the tab's session history, oldest first. */
function historyPaths(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { navigation: { entries(): { url: string | null }[] } }).navigation
      .entries()
      .map((entry) => new URL(entry.url ?? '', location.href).pathname),
  );
}

test('the app answers at its start page', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});

test.describe('routes for a visitor', () => {
  test('/ goes through the home of the layout to the sign-in page', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a signed-in route sends the visitor to /login, replacing the entry', async ({ page }) => {
    await page.goto('/history');
    // Wait for the redirect before reading the history; read earlier, the list could still hold
    // `/history`.
    await expect(page).toHaveURL(/\/login$/);
    // The guard replaced the entry: the session history of this origin holds /login alone.
    expect(await historyPaths(page)).toEqual(['/login']);
    // Going back may have no page of the app to return to, so a failed navigation is ignored and
    // the address alone decides.
    await page.goBack().catch(() => {});
    await expect(page).not.toHaveURL(/\/history$/);
  });

  test('an unknown path is treated like /', async ({ page }) => {
    await page.goto('/no-such-page');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the legal pages stay open while signed out', async ({ page }) => {
    await page.goto('/privacy');
    // The address is `/privacy` from the start, so waiting for content first gives the app time to
    // render, and a guard time to redirect.
    await expect(page.locator('#root')).not.toBeEmpty();
    await expect(page).toHaveURL(/\/privacy$/);
  });
});

test('the start page links the manifest with its id and icons', async ({ page, request }) => {
  await page.goto('/login');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = (await (await request.get(href!)).json()) as {
    name: string;
    start_url: string;
    display: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  // Extra manifest fields are allowed here, but the icon list below must match exactly, order
  // included.
  expect(manifest).toMatchObject({
    id: '/',
    name: 'Pautora',
    start_url: '/',
    display: 'standalone',
  });
  // Each size drawn twice: as it is, and for launchers that crop it to their own shape.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '192x192 maskable',
    '512x512 maskable',
  ]);
  // `src` is expected without a leading slash: `a/b.png` is requested as `/a/b.png`. Checking the
  // content type also catches an HTML page answered in place of an image.
  for (const icon of manifest.icons) {
    const answer = await request.get(`/${icon.src}`);
    expect(answer.headers()['content-type']).toContain('image/png');
  }
});

test.describe('the signed-in frame', () => {
  test('frames the screens, follows the width, and signs out for good', async ({ page }) => {
    await login(page);
    const sidebar = page.getByRole('navigation', { name: 'Main navigation' });
    await expect(sidebar).toBeVisible();
    await expect(sidebar.getByRole('link', { name: 'Profiles' })).toBeVisible();
    await expect(page.getByText(/does not give medical advice/)).toBeVisible();
    await checkA11y(page);

    // The resize happens without a reload, so the open page itself must swap the sidebar for the
    // bottom bar.
    await page.setViewportSize({ width: 480, height: 900 });
    await expect(sidebar).toBeHidden();
    const bottomBar = page.getByRole('navigation', { name: 'Mobile navigation' });
    await expect(bottomBar).toBeVisible();
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);

    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack().catch(() => {});
    await expect(page).not.toHaveURL(/\/settings$/);
    // A full load drops whatever the page held in memory, so this shows that the sign-out outlasts
    // a restart of the app.
    await page.goto('/menu');
    await expect(page).toHaveURL(/\/login$/);
  });
});
