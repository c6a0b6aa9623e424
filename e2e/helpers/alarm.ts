import type { Page } from '@playwright/test';

/** The in-app alarm's full-screen dialog. */
export const alarmDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Time for your dose!' });

/**
 * Journeys about other screens meet doses that fall due while they run; the alarm then covers the
 * screen. This answers it the way a user would who means to go on: Dismiss on every banner.
 * Journeys about the alarm itself call `keepAlarms` to see it.
 */
const answering = new WeakSet<Page>();

export async function dismissAlarmsAsTheyRing(page: Page): Promise<void> {
  if (answering.has(page)) return;
  answering.add(page);
  await page.addLocatorHandler(alarmDialog(page), async (dialog) => {
    const dismiss = dialog.getByRole('button', { name: 'Dismiss' });
    while ((await dismiss.count()) > 0) await dismiss.first().click();
  });
}

export async function keepAlarms(page: Page): Promise<void> {
  if (!answering.delete(page)) return;
  await page.removeLocatorHandler(alarmDialog(page));
}
