import { expect, test } from '@playwright/test';
import { checkA11y } from './helpers/a11y';
import { DEMO_PASSWORD, login } from './helpers/auth';

test.use({ locale: 'en-GB' });

for (const mode of ['light', 'dark'] as const) {
  test(`History and Vitals of the demo profile have no serious fault in ${mode} mode`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: mode });
    await login(page, 'demo@pautora.local', DEMO_PASSWORD);
    await page.getByRole('button', { name: /^Marta/ }).click();
    await expect(page).toHaveURL(/\/today$/);
    await page.evaluate((m) => document.documentElement.setAttribute('data-theme', m), mode);
    await page.goto('/history');
    await expect(page.getByRole('region', { name: 'Your last 7 days' })).toBeVisible();
    await page.evaluate((m) => document.documentElement.setAttribute('data-theme', m), mode);
    await checkA11y(page);
    await page.goto('/vitals');
    await expect(page.getByRole('img', { name: 'Glucose (LibreLinkUp)' })).toBeVisible();
    await page.evaluate((m) => document.documentElement.setAttribute('data-theme', m), mode);
    await checkA11y(page);
  });
}
