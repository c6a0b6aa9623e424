/*
 * Renders the whole settings page against mocked endpoints and checks which cards appear, in which
 * order, and that the account record reaches them. A second group tests askConfirmation on its
 * own, with just its host mounted, for the case where two questions overlap. Text is looked up
 * through the translation function, so the expectations follow the wording.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translate as tr } from '../i18n';
import { http, HttpResponse, server } from '../test/msw';
import { askConfirmation, ConfirmationHost } from './security/askConfirmation';
import { Settings } from './Settings';
import { renderCard } from './testing';

/**
 * The passkey and session lists are empty, and the profile answer echoes the requested id, so it
 * fits whichever profile a test selects.
 */
function serveAccount() {
  server.use(
    http.get('/api/me/passkeys', () => HttpResponse.json([])),
    http.get('/api/me/sessions', () => HttpResponse.json([])),
    http.get('/api/profiles/:id', ({ params }) =>
      HttpResponse.json({
        id: params.id,
        displayName: 'Ana',
        timeZone: 'Europe/Madrid',
        viewMode: 'complete',
      }),
    ),
  );
}

/**
 * Reads the h2 of each region in document order, so comparing the result with toEqual checks the
 * order of the cards as well as their presence.
 */
const cardTitles = () =>
  screen.getAllByRole('region').map((card) => card.querySelector('h2')?.textContent);

describe('Settings page', () => {
  it('without a selected profile shows language, appearance, sounds, security and account', async () => {
    serveAccount();
    renderCard(<Settings />);
    expect(
      await screen.findByRole('heading', { level: 1, name: tr('settings.title') }),
    ).toBeInTheDocument();
    // Waits for the empty session list to be shown before the titles are compared.
    await screen.findByText(tr('settings.noActiveSessions'));
    expect(cardTitles()).toEqual([
      tr('settings.language'),
      tr('settings.appearance'),
      tr('settings.alarmsAndSounds'),
      tr('settings.security'),
      tr('passkey.title'),
      tr('settings.connectedDevices'),
      tr('settings.account'),
    ]);
  });

  it('with a selected profile puts view mode first, then the routine and quiet hours after the appearance', async () => {
    serveAccount();
    // The stored id is what makes a profile selected, and with it the three cards that depend on
    // one are rendered.
    renderCard(<Settings />, { kv: { 'pautora.selectedProfileId': 'p1' } });
    await screen.findByRole('switch', { name: tr('settings.sleepMode') });
    await screen.findByText(tr('settings.noActiveSessions'));
    expect(cardTitles()).toEqual([
      tr('settings.viewMode'),
      tr('settings.language'),
      tr('settings.appearance'),
      tr('routine.title'),
      tr('settings.quietHours'),
      tr('settings.alarmsAndSounds'),
      tr('settings.security'),
      tr('passkey.title'),
      tr('settings.connectedDevices'),
      tr('settings.account'),
    ]);
  });

  it('hands the account record to the security and account cards', async () => {
    serveAccount();
    // These fields make up the account record the page reads; the address and the count of 3 must
    // then turn up in the cards' texts.
    renderCard(<Settings />, {
      me: { email: 'luis@example.com', twoFactorMethod: 'email', recoveryCodesRemaining: 3 },
    });
    expect(
      await screen.findByText(tr('settings.emailLoginInfo', { email: 'luis@example.com' })),
    ).toBeInTheDocument();
    expect(screen.getByText(tr('recovery.remaining', { count: 3 }))).toBeInTheDocument();
  });
});

describe('askConfirmation', () => {
  it('answers the open question false when a second one comes, and the second by the button', async () => {
    render(<ConfirmationHost />);
    // Both are assigned inside act callbacks, which the compiler cannot follow, hence the
    // assertions where they are awaited.
    let first: Promise<boolean>;
    let second: Promise<boolean>;
    // Each question is asked in its own act, so the host has rendered the first before the second
    // arrives.
    act(() => {
      first = askConfirmation({ title: 'One?' });
    });
    act(() => {
      second = askConfirmation({ title: 'Two?' });
    });
    // Nobody clicked anything for the first question; it must still settle, or its caller would
    // wait forever.
    await expect(first!).resolves.toBe(false);
    const dialog = await screen.findByRole('dialog', { name: 'Two?' });
    // The confirming button is found by its class, and pressing it must both answer true and close
    // the dialog.
    act(() => dialog.querySelector<HTMLButtonElement>('.button--danger')!.click());
    await expect(second!).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
