import { test, expect } from '@playwright/test';

test('the app answers at its start page', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});
