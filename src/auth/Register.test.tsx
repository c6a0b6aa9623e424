/*
 * Drives the registration form as a user would, against a mocked backend, and checks both what is
 * sent and what is shown. Each test sets up its reply with `registerBackend` where one is needed,
 * renders the page, and uses `fill` to complete and send the form. The recorded request bodies
 * then show whether a request went out at all, and the alert shows how a refusal was worded.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { server, http, HttpResponse } from '../test/msw';
import { Register } from './Register';
import { renderScreen } from './testing';

/**
 * Returns the same array that the handler fills, so a test can hold it from the start and read it
 * after the clicks. `reply` is a function so that each request gets a fresh response.
 */
function registerBackend(reply: () => Response) {
  const bodies: unknown[] = [];
  server.use(
    http.post('/api/auth/register', async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
    http.get('/api/me', () => HttpResponse.json({ id: 'u1' })),
  );
  return bodies;
}

/**
 * Ends with one press of the button. The checkbox click is a toggle, so it accepts the terms only
 * on a form where the box is still empty.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, password: string) {
  await user.type(screen.getByLabelText('Email'), 'new@example.com');
  await user.type(screen.getByLabelText('Password (minimum 10 characters)'), password);
  await user.click(screen.getByRole('checkbox'));
  await user.click(screen.getByRole('button', { name: 'Create account' }));
}

describe('Register', () => {
  it('creates the account with the acceptance and goes home', async () => {
    const user = userEvent.setup();
    const bodies = registerBackend(() => HttpResponse.json({ ok: true }));
    renderScreen('/register', <Register />);
    await fill(user, 'ten-chars!');
    // The pattern is anchored because a plain "/" would also match as a part of "/register".
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent(/^\/$/));
    // Comparing the whole array also proves that exactly one request was sent.
    expect(bodies).toEqual([
      { email: 'new@example.com', password: 'ten-chars!', acceptedPrivacyPolicy: true },
    ]);
  });

  // The two e-mail codes share status 400 with the password refusal, so these rows hold
  // `registerFailure` to testing the code before the bare status. The code "x" stands for one it
  // does not know.
  it.each([
    [409, 'x', 'An account with that email already exists.'],
    [400, 'x', 'The password must be at least 10 characters long.'],
    [400, 'invalid_email', 'This email address can’t be used.'],
    [400, 'email_not_ascii', 'This email address can’t be used.'],
    [500, 'x', 'Registration could not be completed.'],
  ])('answers %i %s with its message', async (status, error, message) => {
    const user = userEvent.setup();
    registerBackend(() => HttpResponse.json({ error }, { status }));
    renderScreen('/register', <Register />);
    await fill(user, 'long enough pass');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Email')).toHaveValue('new@example.com');
  });

  it('cannot be sent with a 9-character password or without the acceptance', async () => {
    const user = userEvent.setup();
    const bodies = registerBackend(() => HttpResponse.json({ ok: true }));
    renderScreen('/register', <Register />);
    // First attempt: the box is ticked but the password has 9 characters, one too few.
    await fill(user, 'nine-char');
    await user.clear(screen.getByLabelText('Password (minimum 10 characters)'));
    await user.type(screen.getByLabelText('Password (minimum 10 characters)'), 'ten-chars!');
    // `fill` has already ticked the box, so this click clears it. The second attempt then has a
    // valid 10-character password and lacks just the acceptance.
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // Checked once at the end, so it covers both attempts.
    expect(bodies).toEqual([]);
  });

  it('links the terms and the privacy policy from the acceptance box', () => {
    renderScreen('/register', <Register />);
    expect(screen.getByRole('link', { name: 'Terms and Conditions' })).toHaveAttribute(
      'href',
      '/terms',
    );
    expect(screen.getByRole('link', { name: 'Privacy Policy' })).toHaveAttribute(
      'href',
      '/privacy',
    );
  });
});
