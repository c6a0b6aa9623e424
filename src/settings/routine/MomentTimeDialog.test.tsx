/*
 * Runs the dialog against a mocked profile endpoint, once failing and once succeeding. Together
 * the tests fix what the caller can rely on: a failed save leaves the dialog and the choice
 * intact, and a successful one sends a single field and returns the server's profile.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { translate as tr } from '../../i18n';
import { http, HttpResponse, server } from '../../test/msw';
import { MomentTimeDialog } from './MomentTimeDialog';
import { MOMENT_DEFAULTS } from './routine';

describe('MomentTimeDialog', () => {
  it('keeps Save off for the current time, and stays open with the chosen time after a failed save', async () => {
    const saved = vi.fn();
    const close = vi.fn();
    server.use(
      http.patch('/api/profiles/p1', () => HttpResponse.json({ error: 'x' }, { status: 500 })),
    );
    const user = userEvent.setup();
    render(
      <MomentTimeDialog
        profileId="p1"
        anchor="lunch"
        routine={MOMENT_DEFAULTS}
        onClose={close}
        onSaved={saved}
      />,
    );
    const save = screen.getByRole('button', { name: tr('common.save') });
    // Nothing has been changed yet, and saving the current time would be pointless.
    expect(save).toBeDisabled();
    // A name with both hour and minute can only match a frequent-time chip, since column entries
    // show two digits.
    await user.click(screen.getByRole('button', { name: '14:30' }));
    expect(save).toBeEnabled();
    await user.click(save);
    // The button is disabled while the request runs, so its return shows that the failure has been
    // handled.
    await waitFor(() => expect(save).toBeEnabled());
    expect(saved).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    // The chip is pressed only while its time is the chosen one, which proves the choice survived.
    expect(screen.getByRole('button', { name: '14:30' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('saves the one field and hands back the profile', async () => {
    let body: unknown;
    server.use(
      http.patch('/api/profiles/p1', async ({ request }) => {
        // Captured here and compared at the end, outside the request handler.
        body = await request.json();
        return HttpResponse.json({ id: 'p1', ...MOMENT_DEFAULTS, lunch: '14:30' });
      }),
    );
    const saved = vi.fn();
    const user = userEvent.setup();
    render(
      <MomentTimeDialog
        profileId="p1"
        anchor="lunch"
        routine={MOMENT_DEFAULTS}
        onClose={() => {}}
        onSaved={saved}
      />,
    );
    expect(screen.getByText(tr('routine.dialogHelp'))).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '14:30' }));
    await user.click(screen.getByRole('button', { name: tr('common.save') }));
    await waitFor(() =>
      expect(saved).toHaveBeenCalledWith(expect.objectContaining({ lunch: '14:30' })),
    );
    // Exact equality also rules out sending the other routine times along.
    expect(body).toEqual({ lunch: '14:30' });
  });
});
