import { expect, test, type Browser, type Page } from '@playwright/test';
import { dateInZone, zonedTimeToInstant } from '../src/profiles/dates';
import { checkA11y } from './helpers/a11y';
import { freshEmail, register, settledSignedIn } from './helpers/auth';
import { latestInvitationLink, latestLink, pathOf } from './helpers/outbox';
import { earlyMorningZone } from './helpers/zones';

// The profile takes the browser's zone, where it is now between 02:00 and 03:00: its doses are all
// still to come, so no in-app alarm covers either screen. (A modal alarm opening just before a
// field is typed into makes the page inert and the text lands nowhere.)
const ZONE = earlyMorningZone();
test.use({ timezoneId: ZONE, locale: 'en-GB', viewport: { width: 1280, height: 900 } });

const PASSWORD = 'journey-password-1';
// The backend takes changes only with the app's device headers, as the app itself sends them.
const APP_HEADERS = { 'x-device-id': 'e2e-sharing-journey', 'x-app-platform': 'web' };

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/** A medication taken every hour from 04:00 today: twenty doses, none of them due yet. */
async function addHourlyMedication(page: Page, profileId: string) {
  const medication = await page.request.post(`/api/profiles/${profileId}/medications`, {
    headers: APP_HEADERS,
    data: { name: 'Sintrom', source: 'manual' },
  });
  expect(medication.ok(), await medication.text()).toBe(true);
  const { id } = (await medication.json()) as { id: string };
  const schedule = await page.request.post(
    `/api/profiles/${profileId}/medications/${id}/prescriptions`,
    {
      headers: APP_HEADERS,
      data: {
        dosage: '1 tablet',
        scheduleType: 'interval',
        intervalHours: 1,
        anchors: [],
        startDate: zonedTimeToInstant(dateInZone(Date.now(), ZONE), '04:00', ZONE).toISOString(),
        endDate: null,
        totalDoses: null,
        active: true,
      },
    },
  );
  expect(schedule.ok(), await schedule.text()).toBe(true);
}

const main = (page: Page) => page.getByRole('main');
const profileRow = (page: Page, name: string) =>
  main(page).getByRole('listitem').filter({ hasText: name });

test('an owner shares a profile with someone new, who cares for it, leaves, and then takes it over', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const ownerEmail = freshEmail('owner');
  const carerEmail = freshEmail('carer');
  const owner = await newPage(browser);
  const carer = await newPage(browser);

  // The owner makes a profile with a medication.
  await register(owner, ownerEmail, PASSWORD);
  await owner.getByRole('button', { name: '+ New profile' }).click();
  await owner.getByRole('textbox', { name: 'Name' }).fill('Papá');
  await owner.getByRole('button', { name: 'Create profile' }).click();
  await expect(owner).toHaveURL(/\/today$/);
  const profileId = await owner.evaluate(() =>
    window.localStorage.getItem('pautora.selectedProfileId'),
  );
  expect(profileId).toBeTruthy();
  await addHourlyMedication(owner, profileId!);

  // …and invites an address that has no account yet, with the right to record.
  await owner.goto('/caregivers');
  await expect(main(owner).getByRole('heading', { name: 'Caregiver', level: 1 })).toBeVisible();
  await expect(main(owner).getByText('No caregivers yet.')).toBeVisible();
  await main(owner).getByLabel('Caregiver’s email').fill(carerEmail);
  await expect(main(owner).getByLabel('Caregiver’s email')).toHaveValue(carerEmail);
  await main(owner).getByLabel('Permissions', { exact: true }).selectOption('view_edit');
  await main(owner).getByRole('button', { name: 'Invite' }).click();
  await expect(main(owner).getByText(`We invited ${carerEmail} by email.`)).toBeVisible();

  // The invited person signs up from the e-mailed link and confirms the address.
  const invitation = await latestInvitationLink(carerEmail);
  await carer.goto(pathOf(invitation));
  await expect(carer).toHaveURL(/\/register$/);
  await carer.getByLabel('Email').fill(carerEmail);
  await carer.getByLabel('Password (minimum 10 characters)').fill(PASSWORD);
  await carer.getByRole('checkbox').check();
  await carer.getByRole('button', { name: 'Create account' }).click();
  await settledSignedIn(carer);
  await carer.goto(pathOf(await latestLink(carerEmail, 'verify-email')));
  await expect(carer.getByText('Email confirmed')).toBeVisible();

  // The invitation waits on the Profiles screen; accepting reloads the app with the profile.
  await carer.goto('/profiles');
  const pending = main(carer).getByRole('region', { name: 'Pending invitations' });
  await expect(pending).toContainText('Papá invites you as a caregiver (View and edit)');
  await pending.getByRole('button', { name: 'Accept' }).click();
  await expect(main(carer).getByRole('heading', { name: 'Profiles I care for' })).toBeVisible();
  await expect(pending).toBeHidden();

  // The carer opens the profile and records a dose.
  await profileRow(carer, 'Papá').getByRole('button', { name: /Papá/ }).click();
  await expect(carer).toHaveURL(/\/today$/);
  const rows = carer.locator('[data-tour="today-list"]').getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  await rows.first().getByRole('button', { name: 'Taken' }).click();
  const take = carer.getByRole('dialog', { name: 'Mark as taken?' });
  await take.getByRole('button', { name: 'Yes, mark taken' }).click();
  await expect(take).toBeHidden();
  await expect(rows.first().locator('.status-badge')).toHaveText('Taken');
  await expect(rows.nth(1).getByRole('button', { name: /^Missed\b/ })).toBeVisible();

  // The owner sees it in the access log.
  await owner.reload();
  await main(owner).getByRole('button', { name: 'See who has accessed' }).click();
  const log = main(owner).getByRole('region', { name: 'Access log' });
  await expect(log.getByText(`${carerEmail} — doses.update`)).toBeVisible();
  await expect(log.getByText(`${carerEmail} — caregiver.accept`)).toBeVisible();

  await checkA11y(owner);

  // The owner lowers the right to view only: after its next load, Today offers no buttons.
  const caregivers = main(owner).getByRole('region', { name: 'Caregivers' });
  await expect(caregivers).toContainText(`${carerEmail}View and edit · Accepted`);
  await caregivers
    .getByRole('combobox', { name: `Permissions of ${carerEmail}` })
    .selectOption('view');
  await expect(caregivers).toContainText(`${carerEmail}View only · Accepted`);
  await carer.reload();
  await expect(rows.first().locator('.status-badge')).toHaveText('Taken');
  await expect(rows.nth(1)).toBeVisible();
  await expect(carer.getByRole('button', { name: /^Taken\b/ })).toHaveCount(0);
  await expect(carer.getByRole('button', { name: /^Missed\b/ })).toHaveCount(0);

  // The carer stops caring for the profile.
  await carer.goto('/caregivers');
  await expect(
    main(carer).getByText('Only the profile owner can invite or revoke caregivers.'),
  ).toBeVisible();
  await main(carer).getByRole('button', { name: 'Stop caring for this profile' }).click();
  await expect(main(carer).getByText('You will no longer see this profile.')).toBeVisible();
  await checkA11y(carer);
  await main(carer).getByRole('button', { name: 'Stop caring for this profile' }).click();
  await expect(carer).toHaveURL(/\/profiles$/);
  await expect(main(carer).getByText('There are no profiles yet')).toBeVisible();
  expect(
    await carer.evaluate(() => window.localStorage.getItem('pautora.selectedProfileId')),
  ).toBeNull();
  await owner.reload();
  await expect(caregivers).toContainText(`${carerEmail}View only · Revoked`);

  // The owner offers the profile to the carer, staying on with edit rights.
  const transfer = main(owner).getByRole('region', { name: 'Transfer ownership' });
  await transfer.getByLabel('Email of the new owner').fill(carerEmail);
  await expect(transfer.getByLabel('Stay as a caregiver with edit permission')).toBeChecked();
  await transfer.getByRole('button', { name: 'Offer ownership' }).click();
  await expect(transfer).toContainText(`You offered ownership to ${carerEmail}.`);
  await expect(transfer).toContainText('If they accept, you’ll stay as a caregiver');

  // The carer accepts on Profiles; the whole app reloads and the profile is theirs.
  await carer.reload();
  const offer = main(carer).getByRole('region', { name: 'Ownership offered to you' });
  await expect(offer).toContainText(
    `${ownerEmail} is offering you ownership of the profile “Papá”.`,
  );
  await checkA11y(carer);
  // A mark on the page's window: it is gone only if the whole application loaded again.
  await carer.evaluate(() => Object.assign(window, { beforeTakingOver: true }));
  const reloaded = carer.waitForEvent('load');
  await offer.getByRole('button', { name: 'Accept ownership' }).click();
  await reloaded;
  expect(await carer.evaluate(() => 'beforeTakingOver' in window)).toBe(false);
  await expect(carer).toHaveURL(/\/profiles$/);
  await expect(offer).toBeHidden();
  await expect(profileRow(carer, 'Papá')).toContainText('Owner');
  await expect(main(carer).getByRole('heading', { name: 'Profiles I care for' })).toHaveCount(0);

  // On the old owner's Profiles screen the same profile is now one they care for, with edit rights.
  await owner.goto('/profiles');
  await expect(main(owner).getByRole('heading', { name: 'Profiles I care for' })).toBeVisible();
  const cared = profileRow(owner, 'Papá');
  await expect(cared).toContainText(carerEmail.slice(0, carerEmail.indexOf('@')));
  await expect(cared).not.toContainText('Owner');
});

/** What holds the keyboard focus: the element's tag and its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.trim()}` : '';
  });

test.describe('on a phone in dark mode', () => {
  test.use({ viewport: { width: 360, height: 740 }, colorScheme: 'dark' });

  test('sharing is managed with the keyboard alone, and the focus never falls to the page', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const owner = await newPage(browser);
    const carer = await newPage(browser);
    for (const page of [owner, carer]) {
      await page.addInitScript(() => localStorage.setItem('pautora:colorMode', 'dark'));
    }
    // A long address, as people have, on the narrow window.
    const carerEmail = freshEmail('a-rather-long-caregiver-address');
    await register(owner, freshEmail('owner'), PASSWORD);
    const created = await owner.request.post('/api/profiles', {
      headers: APP_HEADERS,
      data: { displayName: 'Papá', timeZone: ZONE },
    });
    expect(created.ok(), await created.text()).toBe(true);
    const profileId = ((await created.json()) as { id: string }).id;
    await owner.evaluate((id) => localStorage.setItem('pautora.selectedProfileId', id), profileId);
    const invite = async () => {
      const answer = await owner.request.post(`/api/profiles/${profileId}/caregivers`, {
        headers: APP_HEADERS,
        data: { email: carerEmail, permissions: 'view_edit' },
      });
      expect(answer.ok(), await answer.text()).toBe(true);
    };

    await register(carer, carerEmail, PASSWORD);
    await carer.goto(pathOf(await latestLink(carerEmail, 'verify-email')));
    await expect(carer.getByText('Email confirmed')).toBeVisible();

    // Declining the only invitation takes its card away: the focus goes to the page's heading.
    await invite();
    await carer.goto('/profiles');
    const pending = main(carer).getByRole('region', { name: 'Pending invitations' });
    await pending.getByRole('button', { name: 'Decline' }).focus();
    await carer.keyboard.press('Enter');
    await expect(pending).toBeHidden();
    expect(await focused(carer)).toBe('H1 Choose a profile');

    await invite();
    const invitations = (await (
      await carer.request.get('/api/me/caregiver-invitations')
    ).json()) as { id: string }[];
    const accepted = await carer.request.post(
      `/api/me/caregiver-invitations/${invitations[0]!.id}/accept`,
      { headers: APP_HEADERS },
    );
    expect(accepted.ok(), await accepted.text()).toBe(true);

    await owner.goto('/caregivers');
    const caregivers = main(owner).getByRole('region', { name: 'Caregivers' });
    await expect(caregivers).toContainText('View and edit · Accepted');
    await expect(owner.locator('html')).toHaveAttribute('data-theme', 'dark');

    // The right's control is disabled while the change is saved, and then has the focus again.
    await caregivers.getByRole('combobox', { name: `Permissions of ${carerEmail}` }).focus();
    await owner.keyboard.press('ArrowUp');
    await expect(caregivers).toContainText('View only · Accepted');
    expect(await focused(owner)).toBe(`SELECT Permissions of ${carerEmail}`);
    // A revoked row has no controls left: the list's heading takes the focus.
    await owner.keyboard.press('Tab');
    expect(await focused(owner)).toBe(`BUTTON Revoke access for ${carerEmail}`);
    await owner.keyboard.press('Enter');
    await expect(caregivers).toContainText('View only · Revoked');
    expect(await focused(owner)).toBe('H2 Caregivers');

    // The offer's form gives way to the offer, and back.
    const transfer = main(owner).getByRole('region', { name: 'Transfer ownership' });
    await transfer.getByLabel('Email of the new owner').focus();
    await owner.keyboard.type(carerEmail);
    await owner.keyboard.press('Enter');
    await expect(transfer).toContainText(`You offered ownership to ${carerEmail}.`);
    expect(await focused(owner)).toBe('H2 Transfer ownership');
    await owner.keyboard.press('Tab');
    expect(await focused(owner)).toBe('BUTTON Cancel the offer');
    await owner.keyboard.press('Enter');
    await expect(transfer.getByLabel('Email of the new owner')).toBeVisible();
    expect(await focused(owner)).toBe('H2 Transfer ownership');

    const log = main(owner).getByRole('region', { name: 'Access log' });
    await log.getByRole('button', { name: 'See who has accessed' }).focus();
    await owner.keyboard.press('Enter');
    await expect(log).toContainText(`${carerEmail} — caregiver.accept`);
    expect(await focused(owner)).toBe('H2 Access log');

    expect(await owner.evaluate(() => document.documentElement.scrollWidth - innerWidth)).toBe(0);
    await checkA11y(owner);
  });
});
