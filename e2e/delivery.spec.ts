import { test, expect, type Page } from '@playwright/test';
import enFirst from '../src/i18n/locales/en';
import enRest from '../src/i18n/locales/en/rest';
import enScreens from '../src/i18n/locales/en/screens';
import { login } from './helpers/auth';

// The sign-in page is the first screen most visitors meet: it must load only what the start page
// names (the first script, the application and its styles) plus the first part of the table of
// the language it speaks, each compressed, and nothing of the screens behind it.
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

/** Notes every text or label on the page that is exactly a key of the table, from the first line. */
async function watchForKeys(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(
    (keys: string[]) => {
      const known = new Set(keys);
      const shown: string[] = [];
      (window as unknown as { shownKeys: string[] }).shownKeys = shown;
      const LABELS = ['aria-label', 'placeholder', 'title', 'alt'];
      const look = (node: Node) => {
        if (node.nodeType === Node.TEXT_NODE) {
          const text = node.textContent?.trim() ?? '';
          if (known.has(text)) shown.push(text);
        } else if (node instanceof Element) {
          for (const name of LABELS) {
            const value = node.getAttribute(name);
            if (value && known.has(value.trim())) shown.push(`${name}=${value}`);
          }
          node.childNodes.forEach(look);
        }
      };
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'childList') record.addedNodes.forEach(look);
          else look(record.target);
        }
      }).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: LABELS,
      });
    },
    Object.keys({ ...enFirst, ...enRest, ...enScreens }),
  );
  return () => page.evaluate(() => (window as unknown as { shownKeys: string[] }).shownKeys);
}

test('signing in from a sign-in page that has only the first part of its table shows no key on the way to Today', async ({
  page,
}) => {
  const tables = watchForTables(page);
  const shownKeys = await watchForKeys(page);
  await login(page);
  await expect(page).toHaveURL(/\/profiles$/);
  await page.getByRole('button', { name: /^Marta/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Today' })).toBeVisible();
  await expect(page.locator('[data-tour="today-list"] > li').first()).toBeVisible();
  expect(await shownKeys()).toEqual([]);
  // The profile list is one of the other screens: it waits for their part too.
  expect(tables).toEqual(['en', 'en-rest', 'en-screens']);
});

test("a signed-in start at Today draws the list before the other screens' texts are in, and they follow", async ({
  page,
}) => {
  await login(page);
  await page.getByRole('button', { name: /^Marta/ }).click();
  await expect(page.locator('[data-tour="today-list"] > li').first()).toBeVisible();
  // Held until the list is drawn: a start that waited for them would never draw it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/en-screens-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const tables = watchForTables(page);
  const shownKeys = await watchForKeys(page);
  await page.reload();
  await expect(page.locator('[data-tour="today-list"] > li').first()).toBeVisible();
  await expect.poll(() => tables).toEqual(['en', 'en-rest', 'en-screens']);
  release();
  await page.getByRole('link', { name: 'Medications' }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Medication' })).toBeVisible();
  expect(await shownKeys()).toEqual([]);
});

/** The parts of the English table the page asks for, in order. */
function watchForTables(page: Page): string[] {
  const tables: string[] = [];
  page.on('request', (request) => {
    const name = /\/assets\/(en(?:-rest|-screens)?)-[\w-]+\.js$/.exec(
      new URL(request.url()).pathname,
    );
    if (name) tables.push(name[1]!);
  });
  return tables;
}
