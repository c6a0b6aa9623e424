import { expect, type Page } from '@playwright/test';
import { dismissAlarmsAsTheyRing } from './alarm';

export const DEMO_EMAIL = 'demo@pautora.local';
export const CARER_EMAIL = 'carer@pautora.local';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo-password-e2e';

/** An address no other journey of this run uses. */
export function freshEmail(tag: string): string {
  return `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}

/**
 * Waits until the redirects after signing in are over. In order: the address has left the form
 * and the home address (which redirects on to Today, the menu or Profiles); the signed-in frame
 * is drawn; and a screen's heading is drawn inside it. A guard that redirects draws no heading,
 * and the sign-in page's own heading is gone once the frame is there, so the heading belongs to
 * the address where the redirects ended.
 */
export async function settledSignedIn(page: Page) {
  await expect(page).toHaveURL((url) => !['/', '/login', '/register'].includes(url.pathname));
  await expect(page.getByRole('button', { name: 'Log out' }).first()).toBeVisible();
  await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
}

/** Signs in through the form and waits until the app has settled on its first signed-in screen. */
export async function login(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  await dismissAlarmsAsTheyRing(page);
  await page.goto('/login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await settledSignedIn(page);
}

/** Creates an account through the registration form; the app signs it in. */
export async function register(page: Page, email: string, password: string) {
  await dismissAlarmsAsTheyRing(page);
  await page.goto('/register');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password (minimum 10 characters)').fill(password);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Create account' }).click();
  await settledSignedIn(page);
}

/** Signs out with the navigation's control and waits for the sign-in page. */
export async function logout(page: Page) {
  await page.getByRole('button', { name: 'Log out' }).first().click();
  await expect(page).toHaveURL(/\/login$/);
}
