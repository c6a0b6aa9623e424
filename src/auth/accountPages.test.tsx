/*
 * Tests the account pages that are open without signing in: asking for a reset link, setting the
 * new password, confirming an e-mail and the account deletion instructions. Pages that post get a
 * mocked endpoint from `recordPosts`, whose array shows what was sent and how often. The token
 * pages are opened with the token in the address fragment, as a link would do it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { server, http, HttpResponse } from '../test/msw';
import { DeleteAccount } from './DeleteAccount';
import { ForgotPassword } from './ForgotPassword';
import { ResetPassword } from './ResetPassword';
import { PUBLIC_WEB_HOST } from './serviceInfo';
import { renderScreen, unreachableAccount } from './testing';
import { VerifyEmail } from './VerifyEmail';

/**
 * The returned array fills up as requests arrive, so an empty one at the end means that the page
 * did not call this path. `path` is given without the "/api" prefix, as the pages pass it to
 * `api.post`.
 */
function recordPosts(path: string, reply: () => Response) {
  const bodies: unknown[] = [];
  server.use(
    http.post(`/api${path}`, async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

/**
 * Reads the address anew at each call, so it can be polled inside `waitFor`.
 */
const location = () => screen.getByTestId('location').textContent;

describe('ForgotPassword', () => {
  // The two replies differ in status and body, yet the page must show the same text for both, so
  // it gives no hint whether the address has an account.
  it.each([
    ['an answered request', () => HttpResponse.json({ ok: true })],
    ['an address with no account (same answer)', () => new HttpResponse(null, { status: 204 })],
  ])('%s shows the sent state', async (_, reply) => {
    const user = userEvent.setup();
    const bodies = recordPosts('/auth/password-reset/request', reply);
    renderScreen('/forgot-password', <ForgotPassword />);
    await user.type(screen.getByLabelText('Email'), 'ana@example.com');
    await user.click(screen.getByRole('button', { name: 'Send link' }));
    expect(
      await screen.findByText(
        'If there is an account with that email, you will receive a link to create a new password.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Sign in again' })).toHaveAttribute('href', '/login');
    expect(bodies).toEqual([{ email: 'ana@example.com' }]);
  });

  it('a failure keeps the form and says so', async () => {
    const user = userEvent.setup();
    recordPosts('/auth/password-reset/request', () => HttpResponse.json({}, { status: 500 }));
    renderScreen('/forgot-password', <ForgotPassword />);
    await user.type(screen.getByLabelText('Email'), 'ana@example.com');
    await user.click(screen.getByRole('button', { name: 'Send link' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The request could not be processed. Try again.',
    );
    // The typed address must survive the failure, so that trying again takes one click.
    expect(screen.getByLabelText('Email')).toHaveValue('ana@example.com');
  });
});

describe('ResetPassword', () => {
  // Fills both fields and submits; it does not wait for a result, so a test that expects a reply
  // has to use a `find` query afterwards.
  async function send(user: ReturnType<typeof userEvent.setup>, a: string, b: string) {
    await user.type(screen.getByLabelText('New password'), a);
    await user.type(screen.getByLabelText('Repeat password'), b);
    await user.click(screen.getByRole('button', { name: 'Change password' }));
  }

  it('without a token says the link is invalid and calls nothing', async () => {
    const user = userEvent.setup();
    const bodies = recordPosts('/auth/password-reset/confirm', () => HttpResponse.json({}));
    renderScreen('/reset-password', <ResetPassword />);
    // The passwords match here, which leaves the missing token as the one reason to refuse.
    await send(user, 'new password 1', 'new password 1');
    // Read without waiting, because the refusal comes from the local check and not from a reply.
    expect(screen.getByRole('alert')).toHaveTextContent('This link is invalid or has expired.');
    expect(bodies).toEqual([]);
  });

  it('two different passwords are refused before any call', async () => {
    const user = userEvent.setup();
    const bodies = recordPosts('/auth/password-reset/confirm', () => HttpResponse.json({}));
    // A token is present, so the check gets past the link test and reaches the comparison of the
    // passwords.
    renderScreen('/reset-password#token=tok-1', <ResetPassword />);
    await send(user, 'new password 1', 'new password 2');
    expect(screen.getByRole('alert')).toHaveTextContent('Passwords do not match.');
    expect(bodies).toEqual([]);
  });

  it('sends the token from the fragment, which leaves the address at once', async () => {
    const user = userEvent.setup();
    const bodies = recordPosts('/auth/password-reset/confirm', () => HttpResponse.json({}));
    // "%2B" is an encoded plus sign, so the token must reach the backend as "tok+2". Left
    // unencoded, a plus would be read as a space by `URLSearchParams`.
    renderScreen('/reset-password#token=tok%2B2', <ResetPassword />);
    // Waiting for the bare address before typing also proves that the page still holds the token
    // once the fragment has gone.
    await waitFor(() => expect(location()).toBe('/reset-password'));
    await send(user, 'new password 1', 'new password 1');
    expect(
      await screen.findByText('Your password has been updated successfully.'),
    ).toBeInTheDocument();
    // The repeated password must not appear in the body.
    expect(bodies).toEqual([{ token: 'tok+2', password: 'new password 1' }]);
    expect(screen.getByRole('link', { name: 'Sign in' })).toHaveAttribute('href', '/login');
  });

  it('a refused token reads as an invalid link', async () => {
    const user = userEvent.setup();
    // The token and passwords pass the local check this time, so the message can only come from
    // the refused request.
    recordPosts('/auth/password-reset/confirm', () => HttpResponse.json({}, { status: 400 }));
    renderScreen('/reset-password#token=old', <ResetPassword />);
    await send(user, 'new password 1', 'new password 1');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This link is invalid or has expired.',
    );
  });
});

describe('VerifyEmail', () => {
  it('without a token shows the invalid outcome and the way back at once', () => {
    unreachableAccount();
    renderScreen('/verify-email', <VerifyEmail />);
    // Read straight after rendering: the invalid outcome has to be there on the first draw,
    // without a request.
    expect(screen.getByRole('alert')).toHaveTextContent('This link is invalid or has expired.');
    expect(screen.getByRole('link', { name: 'Go to Pautora' })).toHaveAttribute('href', '/');
  });

  // Each row has its own token because the page's module keeps confirmations between tests. A
  // reused token would find the settled promise and post nothing, and the recorded bodies would
  // stay empty.
  it.each([
    ['confirmed', 'tok-ok', () => HttpResponse.json({}), 'Email confirmed.'],
    ['refused', 'tok-bad', () => HttpResponse.json({}, { status: 400 }), 'This link is invalid'],
  ])('a %s token is sent exactly once under StrictMode', async (_, token, reply, message) => {
    unreachableAccount();
    const bodies = recordPosts('/auth/verify-email', reply);
    // StrictMode runs effects twice on mount in development, which would send the token twice
    // without the shared promise.
    renderScreen(`/verify-email#token=${token}`, <VerifyEmail />, { strict: true });
    expect(screen.getByRole('status')).toHaveTextContent('Checking the link…');
    // The way back is held off until the outcome is known.
    expect(screen.queryByRole('link', { name: 'Go to Pautora' })).not.toBeInTheDocument();
    // The text is used as a pattern, so "This link is invalid" also matches the longer sentence on
    // the page.
    expect(await screen.findByText(new RegExp(message))).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Go to Pautora' })).toBeInTheDocument();
    // One entry despite the two effect runs is the point of this test.
    expect(bodies).toEqual([{ token }]);
    expect(location()).toBe('/verify-email');
  });
});

describe('DeleteAccount', () => {
  it('names the web address in the first step and links to sign in', () => {
    unreachableAccount();
    renderScreen('/delete-account', <DeleteAccount />);
    // List items come in document order, so index 0 is the first step the reader sees.
    const steps = screen.getAllByRole('listitem');
    expect(steps[0]).toHaveTextContent(
      `Sign in at ${PUBLIC_WEB_HOST} with your email and password.`,
    );
    expect(steps).toHaveLength(3);
    expect(screen.getByRole('link', { name: 'Sign in' })).toHaveAttribute('href', '/login');
  });
});
