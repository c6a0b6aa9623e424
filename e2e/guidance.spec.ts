/*
 * Walks the help centre and its guided tours with keyboard, mouse and touch, checking at each step
 * what is shown and where the focus is. openSignedIn prepares an account through the API and opens
 * a screen, and runTour then takes one row of TOURS from the "?" button through its steps and back
 * to that button. Because runTour ends where it starts, runs can be chained. The focus helpers
 * read the page once without retrying, so a waiting assertion or a key press has to come before
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkA11y } from './helpers/a11y';
import { dismissAlarmsAsTheyRing } from './helpers/alarm';
import { freshEmail } from './helpers/auth';
import { seedRoutineProfile } from './helpers/seed';
import { Finger } from './helpers/touch';

// Set here so that the days and times on screen do not depend on the zone of the machine running
// the tests.
test.use({ locale: 'en-GB', timezoneId: 'Europe/Madrid' });

const APP_HEADERS = { 'x-device-id': 'e2e-guidance-journey', 'x-app-platform': 'web' };
const HELP = 'Interactive help center';

/** A fresh signed-in account with one profile (selected) whose doses are all still to come. */
async function openSignedIn(page: Page, path: string): Promise<void> {
  // Set up before any page opens, so that an alarm ringing during a test does not stand in the way
  // of its steps.
  await dismissAlarmsAsTheyRing(page);
  // page.request shares its cookies with the page, so registering here signs the browser in
  // without going through the form.
  const registered = await page.request.post('/api/auth/register', {
    headers: APP_HEADERS,
    data: {
      email: freshEmail('guidance'),
      password: 'guidance-password-1',
      acceptedPrivacyPolicy: true,
    },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  await seedRoutineProfile(page, APP_HEADERS, 'Guía', 'Guide tablets');
  const profiles = (await (
    await page.request.get('/api/profiles', { headers: APP_HEADERS })
  ).json()) as {
    id: string;
  }[];
  // localStorage belongs to an origin, so a page of the app must be open before the selected
  // profile can be written. The load of the wanted path below then starts with it.
  await page.goto('/login');
  await page.evaluate(
    (id) => localStorage.setItem('pautora.selectedProfileId', id),
    profiles[0]!.id,
  );
  await page.goto(path);
  await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
}

/**
 * Where the focus is, as plain values: DOM nodes cannot be handed out of page.evaluate. onBody
 * also covers a missing active element and the <html> element, which all mean that the focus was
 * lost.
 */
interface FocusState {
  onBody: boolean;
  name: string;
  inPopover: boolean;
  inModal: boolean;
}

function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // An open dialog matches :modal only when it was opened as a modal one, so other open dialogs
    // do not count here.
    const modal = [...document.querySelectorAll('dialog[open]')].find((d) => d.matches(':modal'));
    // name is the aria-label or else the text content, a simpler rule than the browser's
    // accessible name; a field labelled by a separate element therefore yields an empty name.
    return {
      onBody: !el || el === document.body || el === document.documentElement,
      name: (el?.getAttribute('aria-label') || el?.textContent || '').trim(),
      inPopover: !!el?.closest('.tour-popover'),
      inModal: !!modal && !!el && modal.contains(el),
    };
  });
}

/**
 * A string must equal the whole name, while a pattern may match part of it; /./ accepts any
 * control that has a name. The state is returned so that callers can go on to check the popover or
 * the modal without reading again.
 */
async function expectFocusOn(page: Page, name: RegExp | string): Promise<FocusState> {
  const state = await focusState(page);
  expect(state.onBody, 'focus fell to <body>').toBe(false);
  if (typeof name === 'string') expect(state.name).toBe(name);
  else expect(state.name).toMatch(name);
  return state;
}

/** Presses the key until the focused control's name matches, the focus never on <body>. */
async function pressUntil(page: Page, key: string, name: RegExp): Promise<void> {
  // The key is pressed before the first look, so a control that already has the focus is found
  // again only after a full round. Sixty presses bound the search when the name is never reached.
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press(key);
    const state = await focusState(page);
    if (name.test(state.name)) return;
  }
  throw new Error(`${key} never reached ${name}`);
}

const popover = (page: Page) => page.locator('dialog.tour-popover');
const highlighted = (page: Page) => page.locator('[data-tour-active]');

/**
 * One tour as the test expects it: title matches its button in the help list, and path is the
 * screen it must open.
 */
interface TourRun {
  title: RegExp;
  path: RegExp;
  /** Each step's title and the target it marks (null: none on this screen). */
  steps: [string, string | null][];
}

/**
 * The phone-sized test takes the first two rows by index, and the desktop test picks the step key
 * and the audit by position, so the order matters.
 */
const TOURS: TourRun[] = [
  {
    title: /^Today and dose logging/,
    path: /\/today$/,
    steps: [
      ['Yesterday, Today & Tomorrow', 'today-days'],
      ['Daily summary', 'today-summary'],
      ['Confirm or skip safely', 'today-hero'],
    ],
  },
  {
    title: /^Medications, schedules/,
    path: /\/medications$/,
    steps: [
      ['Add a medication', 'page-header-action'],
      ['Schedules & package restock', 'medication-list'],
      ['Archive without losing history', null],
    ],
  },
  {
    title: /^History & archived/,
    path: /\/history$/,
    steps: [
      ['Dose log & archive', 'history-page'],
      ['Date & search filters', 'history-page'],
    ],
  },
  {
    // Its targets are on Profiles: on Caregivers the steps show without one.
    title: /^Caregivers & family/,
    path: /\/caregivers$/,
    steps: [
      ['Invite & manage permissions', null],
      ['Access log', null],
    ],
  },
  {
    title: /^Security, Sleep Mode/,
    path: /\/settings$/,
    steps: [
      ['Sleep Mode & Discreet alerts', 'settings-page'],
      ['2FA, sessions & theme', 'settings-page'],
    ],
  },
];

/** From the focused "?" button: opens the list, starts the tour and walks it to its end. */
async function runTour(page: Page, tour: TourRun, stepKey: 'Enter' | 'ArrowRight', audit = false) {
  // The caller must already have the focus on the help button, since the Enter below goes to
  // whatever is focused.
  await expectFocusOn(page, HELP);
  await page.keyboard.press('Enter');
  const list = page.getByRole('dialog', { name: 'Help center' });
  await expect(list).toBeVisible();
  expect((await expectFocusOn(page, /./)).inModal).toBe(true);
  if (audit) await checkA11y(page);
  // Moves through the list to the tour's button; the check that follows makes sure Tab has stayed
  // inside the modal list.
  await pressUntil(page, 'Tab', tour.title);
  expect((await focusState(page)).inModal, 'Tab left the list').toBe(true);
  await page.keyboard.press('Enter');
  await expect(list).toBeHidden();
  await expect(page).toHaveURL(tour.path);

  for (const [index, [title, target]] of tour.steps.entries()) {
    const last = index === tour.steps.length - 1;
    await expect(popover(page)).toHaveAccessibleName(title);
    await expect(popover(page)).toContainText(`Step ${index + 1} of ${tour.steps.length}`);
    if (target) {
      await expect(highlighted(page)).toHaveAttribute('data-tour', target);
      // Brought into view with its popover.
      await expect(highlighted(page)).toBeInViewport();
    }
    await expect(popover(page)).toBeInViewport();
    // A new step must put the focus on its main button, which is "Got it" on the last step and
    // "Next" before it.
    const state = await expectFocusOn(page, last ? 'Got it' : 'Next');
    expect(state.inPopover).toBe(true);
    if (audit && index === 0) await checkA11y(page);
    // Tab goes round the popover's own controls.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
      // Three Tabs and one Shift+Tab try both directions, and the focus may leave the popover at
      // none of them.
      await page.keyboard.press(key);
      expect((await expectFocusOn(page, /./)).inPopover, `${key} left the popover`).toBe(true);
    }
    // The presses above moved the focus, so it is brought back to the main button; otherwise Enter
    // would activate another control.
    await pressUntil(page, 'Tab', last ? /^Got it$/ : /^Next$/);
    // For a step without a target, this waits until the mark of the step before is gone.
    if (target === null) await expect(highlighted(page)).toHaveCount(0);
    // The last step is closed with Enter on "Got it", even in a run that otherwise uses the arrow
    // key.
    await page.keyboard.press(last ? 'Enter' : stepKey);
  }
  // Both checks wait for the tour to be taken down, so the single focus reading that follows comes
  // after it.
  await expect(popover(page)).toHaveCount(0);
  await expect(highlighted(page)).toHaveCount(0);
  // The focus is back on the "?" button.
  await expectFocusOn(page, HELP);
  await expect(page.getByRole('button', { name: HELP })).toBeFocused();
}

test.describe('help centre and guided tours', () => {
  test('every tour runs to its end with the keyboard alone, desktop', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.addInitScript(() => localStorage.setItem('pautora:colorMode', 'light'));
    await openSignedIn(page, '/today');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    // Into the page with the keyboard, then back round to the "?" button.
    await pressUntil(page, 'Shift+Tab', new RegExp(`^${HELP}$`));
    // Tours alternate between the arrow key and Enter, starting with the arrow, so both ways
    // forward are used. The accessibility audit runs for the first tour only.
    for (const [index, tour] of TOURS.entries()) {
      await runTour(page, tour, index % 2 === 0 ? 'ArrowRight' : 'Enter', index === 0);
    }

    // Escape ends a tour half-way, back on the button.
    await page.keyboard.press('Enter');
    await pressUntil(page, 'Tab', /^Today and dose logging/);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/today$/);
    await expect(popover(page)).toHaveAccessibleName('Yesterday, Today & Tomorrow');
    await page.keyboard.press('ArrowRight');
    await expect(popover(page)).toHaveAccessibleName('Daily summary');
    await page.keyboard.press('ArrowLeft');
    await expect(popover(page)).toHaveAccessibleName('Yesterday, Today & Tomorrow');
    await page.keyboard.press('Escape');
    await expect(popover(page)).toHaveCount(0);
    await expectFocusOn(page, HELP);
  });

  test('on a phone-sized screen a tour started elsewhere moves there and keeps the focus', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 780 });
    // The dark colour mode, the default.
    await openSignedIn(page, '/profiles');
    // No mode was stored in this test, so the dark theme comes from the app itself.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await pressUntil(page, 'Shift+Tab', new RegExp(`^${HELP}$`));
    await runTour(page, TOURS[0]!, 'ArrowRight', true);
    // Starts on Today, where the first tour ended, and so has to change screens as well.
    await runTour(page, TOURS[1]!, 'Enter');
  });

  test('the settings switch hides the button at once and for good, and shows it again', async ({
    page,
  }) => {
    await openSignedIn(page, '/settings');
    const button = page.getByRole('button', { name: HELP });
    await expect(button).toBeVisible();
    // A tour running while the switch goes off ends with it.
    await button.click();
    await page
      .getByRole('dialog', { name: 'Help center' })
      .getByRole('button', { name: /^Security/ })
      .click();
    await expect(popover(page)).toBeVisible();

    const helpSwitch = page.getByRole('switch', { name: 'Interactive help (? button)' });
    // The click can reach the switch because the tour's popover is not modal; a modal dialog would
    // make the page behind it inert.
    await helpSwitch.click();
    await expect(helpSwitch).toHaveAttribute('aria-checked', 'false');
    await expect(button).toHaveCount(0);
    await expect(popover(page)).toHaveCount(0);
    await page.reload();
    // A count of zero also holds on a page that is not drawn yet, so the heading must be there
    // before the missing button means anything.
    await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
    await expect(helpSwitch).toHaveAttribute('aria-checked', 'false');
    await expect(button).toHaveCount(0);
    await page.getByRole('link', { name: 'Today' }).first().click();
    await expect(
      page.getByRole('main').getByRole('heading', { level: 1, name: 'Today' }),
    ).toBeVisible();
    await expect(button).toHaveCount(0);

    await page.goto('/settings');
    await helpSwitch.click();
    await expect(helpSwitch).toHaveAttribute('aria-checked', 'true');
    await expect(button).toBeVisible();

    // The simple view shows no help button at all.
    await page.getByRole('button', { name: 'Simple mode' }).click();
    // Simple mode hides the button while the switch stays on, which is why it returns with the
    // complete mode below.
    await expect(button).toHaveCount(0);
    await page.getByRole('button', { name: 'Complete mode' }).click();
    await expect(button).toBeVisible();
  });

  test.describe('on a touch screen', () => {
    // tap() needs a browser context with touch support.
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

    test('a running tour leaves swiping between screens to the page, not to its popover', async ({
      page,
    }) => {
      await openSignedIn(page, '/today');
      await page.getByRole('button', { name: HELP }).tap();
      await page
        .getByRole('dialog', { name: 'Help center' })
        .getByRole('button', { name: /^Today and dose logging/ })
        .tap();
      await expect(popover(page)).toHaveAccessibleName('Yesterday, Today & Tomorrow');
      await expect(highlighted(page)).toHaveAttribute('data-tour', 'today-days');
      const finger = await Finger.on(page);

      // A finger dragged across the popover presses nothing and moves no screen.
      const box = (await popover(page).boundingBox())!;
      // Starts 40 pixels inside the popover's right edge at half its height. With x = 16 and a
      // width of 358, that is x = 334, dragged to 134.
      await finger.swipe([box.x + box.width - 40, box.y + box.height / 2], -200);
      // Nothing should happen here, and the address check would pass at once, so a short pause
      // gives a wrong move time to show.
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(/\/today$/);

      // On the page beside it, the swipe goes to Medications; the tour stays at its step.
      const y = box.y > 420 ? 300 : Math.min(box.y + box.height + 60, 844 - 64 - 40);
      // y keeps clear of the popover. One that starts below 420 leaves 300 free above it;
      // otherwise the swipe runs 60 pixels under its bottom edge, at 740 at most. A popover at 200
      // with a height of 180 gives 440.
      await finger.swipe([330, y], -220);
      await expect(page).toHaveURL(/\/medications$/);
      await expect(popover(page)).toHaveAccessibleName('Yesterday, Today & Tomorrow');
      // This step's target, today-days, belongs to Today, so on Medications the popover stays
      // without a mark.
      await expect(highlighted(page)).toHaveCount(0);
      await popover(page).getByRole('button', { name: 'Close' }).tap();
      await expect(popover(page)).toHaveCount(0);
    });
  });
});
