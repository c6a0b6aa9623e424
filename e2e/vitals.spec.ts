/*
 * Follows a new user through the vitals page at phone size: recording weight and blood pressure,
 * reading them in the charts and the list, and deleting the weight. It is one continuous journey,
 * so each step relies on the readings left by those before it. The summary of latest values is
 * checked against the chart region along the way, and a final reload shows that the remaining
 * reading was stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshEmail, register } from './helpers/auth';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

/**
 * The wait for /today matters: navigating away sooner could interrupt the creation of the profile.
 */
async function newProfile(page: Page, tag: string) {
  await register(page, freshEmail(tag), 'journey-password-1');
  await expect(page).toHaveURL(/\/profiles$/);
  await page.getByRole('button', { name: '+ New profile' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Vitals journey');
  await page.getByRole('button', { name: 'Create profile' }).click();
  await expect(page).toHaveURL(/\/today$/);
}

test('a new user records weight and blood pressure, sees them charted and listed, and deletes one', async ({
  page,
}) => {
  await newProfile(page, 'vitals');
  await page.goto('/vitals');
  await expect(page.getByRole('heading', { name: 'Vitals', level: 1 })).toBeVisible();
  const latest = page.getByRole('region', { name: 'Latest values' });
  // This count tracks the whole journey: three empty values at first, two once weight is saved,
  // one after blood pressure, and two again when the weight is deleted.
  await expect(latest.getByText('No data')).toHaveCount(3);

  // Weight.
  await page.getByRole('button', { name: '+ Add measurement' }).click();
  // No type is chosen here, so the form has to open on weight.
  await page.getByLabel('Weight (kg)').fill('72.4');
  await page.getByLabel('Notes (optional)').fill('before breakfast');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(latest.getByText('72.4 kg')).toBeVisible();

  // Blood pressure.
  await page.getByRole('button', { name: '+ Add measurement' }).click();
  await page.getByRole('combobox', { name: 'Type' }).selectOption('blood_pressure');
  await page.getByLabel('Systolic (mmHg)').fill('124');
  await page.getByLabel('Diastolic (mmHg)').fill('81');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(latest.getByText('124/81 mmHg')).toBeVisible();

  // The chart of weight has one point; blood pressure has a systolic and a diastolic one.
  const chart = page.getByRole('region', { name: 'Manual measurement charts' });
  await expect(chart.getByRole('button', { name: /72\.4 kg/ })).toBeVisible();
  await chart.getByRole('button', { name: 'Blood pressure' }).click();
  const point = chart.getByRole('button', { name: /124\/81 mmHg/ });
  await expect(point).toBeVisible();
  // The point is opened with focus and Enter, not a click, so the chart must also work from the
  // keyboard.
  await point.focus();
  await page.keyboard.press('Enter');
  await expect(chart.getByText(/ - 124\/81 mmHg$/)).toBeVisible();
  await expect(chart.getByText('Diastolic (mmHg)')).toBeVisible();

  // The list, and a deletion confirmed.
  await chart.getByRole('button', { name: 'List' }).click();
  await expect(chart.getByText('124/81 mmHg')).toBeVisible();
  await chart.getByRole('button', { name: 'Weight' }).click();
  await expect(chart.getByText('before breakfast')).toBeVisible();
  await chart.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete this reading?' });
  await expect(dialog).toBeVisible();
  // Cancelling first proves that the reading is removed by the confirmation and not by the list's
  // own button.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(chart.getByText('72.4 kg')).toBeVisible();
  await chart.getByRole('button', { name: 'Delete' }).click();
  // Scoped to the dialog, since the list behind it has a Delete button too.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(chart.getByText('No measurements in this period.')).toBeVisible();
  await expect(latest.getByText('No data')).toHaveCount(2);

  // After a reload the remaining reading is still there.
  await page.reload();
  await expect(
    page.getByRole('region', { name: 'Latest values' }).getByText('124/81 mmHg'),
  ).toBeVisible();
});
