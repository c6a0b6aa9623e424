/*
 * Drives the account screens in a browser: registering, signing in and out, resetting a password,
 * confirming an address, and checking the focus and accessibility of the public pages. Tests that
 * need an account of their own register one with freshEmail, while the demo account serves those
 * that just sign in or get refused. In the e-mail tests a form makes the server send a message,
 * latestLink or subjectsTo looks it up by address, and the link found goes back to page.goto
 * through pathOf. Two tests come from tables, so a new case there is a new row.
 */
import { expect, test } from '@playwright/test';
import { checkA11y } from './helpers/a11y';
import { DEMO_EMAIL, freshEmail, login, logout, register } from './helpers/auth';
import { latestLink, pathOf, subjectsTo } from './helpers/outbox';

// Controls are found by their English text, so the browser's language is set here; the German
// group below overrides it.
test.use({ locale: 'en-GB' });

test.describe('session', () => {
  test('register, land signed in, sign out, sign in again', async ({ page }) => {
    const email = freshEmail('journey');
    await register(page, email, 'a long password 1');
    // Playwright refuses this assertion on a locator that matches several elements, so first()
    // lets it hold however many such buttons the layout draws.
    await expect(page.getByRole('button', { name: 'Log out' }).first()).toBeVisible();
    await logout(page);
    await login(page, email, 'a long password 1');
    await expect(page.getByRole('button', { name: 'Log out' }).first()).toBeVisible();
  });

  test('a wrong password shows its message and stays on the form', async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel('Email').fill(DEMO_EMAIL);
    // Label matching ignores case and accepts substrings unless exact is set, so another control
    // with "password" in its label would match as well.
    await page.getByLabel('Password', { exact: true }).fill('not the password');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('Incorrect email or password.');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Email')).toHaveValue(DEMO_EMAIL);
  });

  test('a stored session survives a reload', async ({ page }) => {
    await login(page);
    // The landing path is read from the page, so the test asks only that a reload keeps it.
    // Landing on /profiles, for example, gives the pattern "/profiles$".
    const signedInAt = new URL(page.url()).pathname;
    await page.reload();
    await expect(page.getByRole('button', { name: 'Log out' }).first()).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${signedInAt}$`));
  });

  test('the terms opened while signed out stay on the terms page', async ({ page }) => {
    await page.goto('/terms');
    await expect(
      page.getByRole('heading', { level: 1, name: 'Terms and Conditions' }),
    ).toBeVisible();
    // A redirect could still come after the heading is drawn, once a late request is answered, so
    // the address is checked when the network has gone quiet.
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveURL(/\/terms$/);
  });

  // A form's button is disabled while its request runs, which drops the focus on the page.
  const unknown = freshEmail('nobody');
  // In a row, fill maps exact field labels to values, and focused names the heading that must end
  // up with the focus. A row without focused expects the focus on the button that sent the form.
  for (const { label, path, fill, button, focused } of [
    {
      label: 'a refused sign-in leaves it on the button',
      path: '/login',
      fill: { Email: unknown, Password: 'not the password' },
      button: 'Sign in',
    },
    {
      label: 'a refused registration leaves it on the button',
      path: '/register',
      fill: { Email: DEMO_EMAIL, 'Password (minimum 10 characters)': 'a long password 1' },
      button: 'Create account',
    },
    {
      label: 'a refused new password leaves it on the button',
      path: '/reset-password#token=not-a-token',
      fill: { 'New password': 'a long password 1', 'Repeat password': 'a long password 1' },
      button: 'Change password',
    },
    {
      label: 'a reset link asked for gives it to the page heading, as the form goes',
      path: '/forgot-password',
      fill: { Email: unknown },
      button: 'Send link',
      focused: 'Forgot your password?',
    },
  ]) {
    test(`sent from its button with the keyboard, ${label}`, async ({ page }) => {
      await page.goto(path);
      for (const [field, value] of Object.entries(fill)) {
        await page.getByLabel(field, { exact: true }).fill(value);
      }
      // Of these forms, the registration form is the one with a box to tick before sending.
      if (path === '/register') await page.getByRole('checkbox').check();
      const send = page.getByRole('button', { name: button, exact: true });
      // Focusing the button and pressing Enter makes it the focused element when the request
      // starts, which is the case under test; Enter in a field would start from the field.
      await send.focus();
      await page.keyboard.press('Enter');
      await expect(
        focused ? page.getByRole('heading', { level: 1, name: focused }) : send,
      ).toBeFocused();
    });
  }

  test('the sign-in form works with the keyboard alone', async ({ page }) => {
    await page.goto('/login');
    // Typed keys go to whatever has the focus, so this wait also keeps the address from being
    // typed into nothing.
    await expect(page.getByLabel('Email')).toBeFocused();
    await page.keyboard.type(DEMO_EMAIL);
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
    // Must equal the demo account's password on the server under test. An empty DEMO_PASSWORD
    // counts as unset, because || falls back on any falsy value.
    await page.keyboard.type(process.env.DEMO_PASSWORD || 'demo-password-e2e');
    await page.keyboard.press('Enter');
    await expect(page).not.toHaveURL(/\/login$/);
  });
});

test.describe('e-mail links', () => {
  test('forgot password: the e-mailed link sets a new password that signs in', async ({ page }) => {
    const email = freshEmail('reset');
    await register(page, email, 'first password 1');
    await logout(page);

    await page.getByRole('link', { name: 'Have you forgotten your password?' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    // The page is its own chunk: until it is drawn the sign-in form (with its own Email) stays.
    await expect(
      page.getByRole('heading', { level: 1, name: 'Forgot your password?' }),
    ).toBeVisible();
    await page.getByLabel('Email').fill(email);
    await page.getByRole('button', { name: 'Send link' }).click();
    await expect(
      page.getByText('If there is an account with that email, you will receive a link'),
    ).toBeVisible();

    const link = await latestLink(email, 'reset-password');
    await page.goto(pathOf(link));
    // The one-time token leaves the address as soon as it has been read.
    await expect(page).toHaveURL(/\/reset-password$/);
    await page.getByLabel('New password').fill('second password 2');
    await page.getByLabel('Repeat password').fill('second password 2');
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByText('Your password has been updated successfully.')).toBeVisible();

    // The success message alone would not prove the change; signing in with the second password
    // does.
    await page.getByRole('link', { name: 'Sign in' }).first().click();
    await login(page, email, 'second password 2');
  });

  test('the verification link confirms the address once', async ({ page }) => {
    const email = freshEmail('verify');
    await register(page, email, 'verify password 1');
    // Signed out first, so the confirmation has to work from the link without a session.
    await logout(page);
    const link = await latestLink(email, 'verify-email');
    await page.goto(pathOf(link));
    await expect(
      page.getByText('Email confirmed. You can now accept caregiver invitations.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/verify-email$/);
    // The same link opened again later is spent.
    await page.goto('/login');
    // Going by way of /login makes this a full page load. If the token sits after a "#", as in the
    // reset row above, opening the link straight from /verify-email would change just the hash and
    // load nothing.
    await page.goto(pathOf(link));
    await expect(page.getByRole('alert')).toContainText('This link is invalid or has expired.');
  });
});

test.describe('in a German browser', () => {
  test.use({ locale: 'de-DE' });

  test('the verification e-mail is in the language chosen on the sign-in page', async ({
    page,
  }) => {
    await page.goto('/login');
    // Finding the list by its German label also shows that the page started in German.
    await page.getByRole('combobox', { name: 'Sprache' }).selectOption('en');
    // The switch has to be drawn before the English locators below can match.
    await expect(page.getByRole('heading', { level: 1, name: 'Sign in' })).toBeVisible();
    const email = freshEmail('language');
    await page.getByRole('link', { name: 'Sign up' }).click();
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password (minimum 10 characters)').fill('language password 1');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Create account' }).click();
    // The message may arrive after the form is answered, hence the poll. The whole list is
    // compared, so a German subject or a second message beside the expected one does not match.
    await expect.poll(() => subjectsTo(email)).toEqual(['Confirm your email for Pautora']);
  });
});

test.describe('accessibility', () => {
  const pages: [string, string][] = [
    ['/login', 'Sign in'],
    ['/register', 'Create your account'],
    ['/forgot-password', 'Forgot your password?'],
    ['/reset-password', 'Choose a secure password'],
    ['/verify-email', 'Confirm your email'],
    ['/delete-account', 'Delete your Pautora account'],
    ['/privacy', 'Privacy policy'],
    ['/terms', 'Terms and Conditions'],
  ];
  // Two schemes times eight pages give sixteen tests, each named after its path and scheme.
  for (const scheme of ['light', 'dark'] as const) {
    for (const [path, heading] of pages) {
      test(`${path} in ${scheme} mode has no serious violation`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        // The colour mode is the app's own setting; the device's preference alone does not pick it.
        await page.addInitScript((mode) => localStorage.setItem('pautora:colorMode', mode), scheme);
        await page.goto(path);
        // The audit reads the page as it stands, so the expected heading must be there first.
        await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
        await checkA11y(page);
      });
    }
  }

  test('the legal contents link moves to its section', async ({ page }) => {
    await page.goto('/privacy');
    await page
      .getByRole('navigation', { name: 'Contents' })
      .getByRole('link', { name: 'Cookies' })
      .click();
    // The hash can change without any scrolling, so the heading's place in the viewport is checked
    // as well.
    await expect(page).toHaveURL(/\/privacy#s10$/);
    await expect(page.getByRole('heading', { name: '10. Cookies' })).toBeInViewport();
  });
});
