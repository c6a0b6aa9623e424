import { test, expect } from '@playwright/test';

// The sign-in page is the first screen most visitors meet: it must load only what the start page
// names (the first script, the application and its styles) plus the table of the language it
// speaks, each compressed, and nothing of the screens behind it.
for (const [locale, table] of [
  ['es-ES', 'es'],
  ['en-US', 'en'],
] as const) {
  test(`the sign-in page in ${locale} loads the start page's scripts and its language table only`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    const scripts: { path: string; encoding: string | undefined }[] = [];
    page.on('response', async (response) => {
      const path = new URL(response.url()).pathname;
      if (path.endsWith('.js')) {
        scripts.push({ path, encoding: (await response.allHeaders())['content-encoding'] });
      }
    });
    await page.goto('/login');
    await expect(page.getByRole('button', { name: /^(Entrar|Sign in)$/ })).toBeVisible();
    await page.waitForLoadState('networkidle');

    const startPage = await (await page.request.get('/login')).text();
    const named = new Set(
      [...startPage.matchAll(/(?:src|href)="(\/[^"]+\.js)"/g)].map((match) => match[1]),
    );
    const extra = scripts.map((s) => s.path).filter((p) => !named.has(p));
    expect(extra).toEqual([expect.stringMatching(new RegExp(`^/assets/${table}-`))]);
    for (const script of scripts.filter((s) => s.path.startsWith('/assets/'))) {
      expect(script.encoding, script.path).toBe('br');
    }
    await context.close();
  });
}
