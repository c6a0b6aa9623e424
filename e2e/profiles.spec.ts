/*
 * Walks through the profiles page as a new account: creating, renaming, choosing, and what is left
 * for the next person on the same browser. Each test registers its own account, so the counts and
 * the empty state do not depend on other tests. The first two work through the visible controls,
 * while the last makes its profile through the API and then uses the keyboard to follow where the
 * focus goes. Creating or choosing a profile leads to Today, so a test has to return to
 * `/profiles` to see the list.
 */
import { expect, test } from '@playwright/test';
import { freshEmail, register } from './helpers/auth';

// The zone is also an expected value: no zone is picked when a profile is created, and the edit
// form is later found to hold `Europe/Madrid`.
test.use({ timezoneId: 'Europe/Madrid', locale: 'en-GB', viewport: { width: 390, height: 844 } });

test('a new account creates two profiles, renames one and changes its zone', async ({ page }) => {
  await register(page, freshEmail('profiles'), 'journey-password-1');
  await expect(page).toHaveURL(/\/profiles$/);
  await expect(page.getByText('There are no profiles yet')).toBeVisible();

  for (const name of ['Ana', 'Luis']) {
    await page.goto('/profiles');
    await page.getByRole('button', { name: '+ New profile' }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill(name);
    await page.getByRole('button', { name: 'Create profile' }).click();
    // Reaching Today shows that the profile was created. Without the wait, the next round's
    // navigation could cut the request short.
    await expect(page).toHaveURL(/\/today$/);
  }

  await page.goto('/profiles');
  const rows = page.getByRole('listitem');
  // Also makes sure that the list has been drawn before the check for a missing heading, which an
  // empty page would pass as well.
  await expect(rows).toHaveCount(2);
  // Own profiles only: a plain list without group headings; the last one created is selected.
  await expect(page.getByRole('heading', { name: 'My profiles' })).toHaveCount(0);
  await expect(
    rows.filter({ hasText: 'Luis' }).getByRole('img', { name: 'Selected profile' }),
  ).toBeVisible();

  await rows.filter({ hasText: 'Ana' }).getByRole('button', { name: 'Edit profile' }).click();
  const name = page.getByRole('textbox', { name: 'Name' });
  await expect(name).toBeFocused();
  await expect(page.getByRole('combobox', { name: 'Time zone' })).toHaveValue('Europe/Madrid');
  // The spaces around the name are deliberate. The form is opened again below and must hold `Ana
  // María` exactly, so they have to be dropped on the way.
  await name.fill('  Ana María  ');
  await page.getByRole('combobox', { name: 'Time zone' }).selectOption('Atlantic/Canary');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: /^Ana María/ })).toBeVisible();

  // Both rows have such a button; the name and zone read next confirm that the first row is the
  // renamed profile.
  await page.getByRole('button', { name: 'Edit profile' }).first().click();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Ana María');
  await expect(page.getByRole('combobox', { name: 'Time zone' })).toHaveValue('Atlantic/Canary');
  await page.getByRole('button', { name: 'Cancel' }).click();

  // Picking a profile goes to the start, which is Today.
  await page.getByRole('button', { name: /^Ana María/ }).click();
  await expect(page).toHaveURL(/\/today$/);
});

test('the next account to sign in after a session ended starts without the profile the last one chose', async ({
  page,
  context,
}) => {
  await register(page, freshEmail('first-account'), 'journey-password-1');
  await page.getByRole('button', { name: '+ New profile' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Ana');
  await page.getByRole('button', { name: 'Create profile' }).click();
  await expect(page).toHaveURL(/\/today$/);
  // The session ends without a sign-out here (it expired, or was ended from another device).
  await context.clearCookies();

  await register(page, freshEmail('next-account'), 'journey-password-1');
  await expect(page).toHaveURL(/\/profiles$/);
  await expect(page.getByText('There are no profiles yet')).toBeVisible();
  // Read once, without waiting, so it comes after the empty state has been drawn. An id left here
  // would belong to a profile of the other account.
  expect(await page.evaluate(() => localStorage.getItem('pautora.selectedProfileId'))).toBeNull();
});

test('keyboard only: the profile forms hand the focus back as they close or fail', async ({
  page,
}) => {
  await register(page, freshEmail('profiles-keys'), 'journey-password-1');
  // `page.request` shares the cookies of the signed-in page, so the profile belongs to the account
  // just registered.
  const created = await page.request.post('/api/profiles', {
    headers: { 'x-device-id': 'e2e-profiles-keys', 'x-app-platform': 'web' },
    data: { displayName: 'Ana', timeZone: 'Europe/Madrid' },
  });
  expect(created.ok(), await created.text()).toBe(true);
  await page.goto('/profiles');
  const pencil = page.getByRole('button', { name: 'Edit profile: Ana' });
  const name = page.getByRole('textbox', { name: 'Name' });
  // Puts the focus on the button and sends a real Enter, since a click would not be keyboard use.
  // The name is matched exactly so that a longer label containing the same word is not taken.
  const press = async (button: string) => {
    await page.getByRole('button', { name: button, exact: true }).focus();
    await page.keyboard.press('Enter');
  };

  // Closing the edit form, unsaved or saved, gives the focus back to the pencil that opened it.
  await pencil.focus();
  await page.keyboard.press('Enter');
  await expect(name).toBeFocused();
  await press('Cancel');
  await expect(pencil).toBeFocused();
  // Enter goes to whatever has the focus, so this works because the line above found it on the
  // pencil. The later steps lean on the preceding focus check in the same way.
  await page.keyboard.press('Enter');
  // Saved under the same name, because `pencil` is found by a label that includes it; a new name
  // would leave nothing to match.
  await name.fill('Ana');
  await press('Save');
  await expect(pencil).toBeFocused();

  // A refused save keeps it on the button, disabled while the request ran.
  await page.keyboard.press('Enter');
  // A name of one space is what gets refused, and the form has to stay open for the message and
  // the Cancel that follows.
  await name.fill(' ');
  await press('Save');
  await expect(page.getByRole('alert')).toHaveText('Could not update the profile.');
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeFocused();
  await press('Cancel');
  await expect(pencil).toBeFocused();

  // The same for the new profile's form and the button that opens it.
  const opener = page.getByRole('button', { name: '+ New profile' });
  await opener.focus();
  await page.keyboard.press('Enter');
  // `name` finds the field by its label when it is used, so the same locator serves this form once
  // the edit form has closed.
  await name.fill(' ');
  await press('Create profile');
  await expect(page.getByRole('alert')).toHaveText('The profile could not be created.');
  await expect(page.getByRole('button', { name: 'Create profile' })).toBeFocused();
  await press('Cancel');
  await expect(opener).toBeFocused();
});
