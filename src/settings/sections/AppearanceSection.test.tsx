/*
 * Covers two cards against a mocked server: the appearance card, which saves to the account's
 * preferences, and the view mode card, which saves to a profile. The appearance tests expect a
 * choice to show whatever the server answers, with the toast telling whether the account took it.
 * The view mode tests expect the opposite order: the PATCH is held back until the test releases
 * it, and the new mode is marked only after a good answer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { translate as tr } from '../../i18n';
import { delay, http, HttpResponse, server } from '../../test/msw';
import { ACCENT_PALETTES } from '../theme/palettes';
import { recordRequests, recordToasts, renderCard } from '../testing';
import { AppearanceSection } from './AppearanceSection';
import { ViewModeSection } from './ViewModeSection';

/**
 * Answers the preference PATCHes in turn: `ok` gives a 204, `fail` a network error, and a number a
 * 204 after that many milliseconds.
 */
function servePreferences(...answers: ('ok' | 'fail' | number)[]) {
  let call = 0;
  server.use(
    http.patch('/api/me/preferences', async () => {
      // The last answer repeats when the list runs out. With (120, 'ok'), the first call takes
      // index 0, the second index 1, and a third would stay at index 1.
      const answer = answers[Math.min(call++, answers.length - 1)];
      if (typeof answer === 'number') await delay(answer);
      if (answer === 'fail') return HttpResponse.error();
      return new HttpResponse(null, { status: 204 });
    }),
  );
}

/**
 * Bodies in the order the requests were recorded, so a test can check both the content and the
 * sequence of the saves.
 */
const preferencePatches = (requests: ReturnType<typeof recordRequests>) =>
  requests.filter((r) => r.method === 'PATCH').map((r) => r.body);

describe('Appearance', () => {
  it('applies the colour mode at once and says it was saved to the account', async () => {
    servePreferences('ok');
    const requests = recordRequests();
    const toasts = recordToasts();
    const { user } = renderCard(<AppearanceSection />);
    const modes = screen.getByRole('group', { name: tr('settings.colorMode') });
    await user.click(within(modes).getByRole('button', { name: tr('settings.dark') }));
    // Read without waiting, since the mode has to change before the server answers; only the toast
    // below is waited for.
    expect(document.documentElement).toHaveAttribute('data-theme', 'dark');
    expect(within(modes).getByRole('button', { name: tr('settings.dark') })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await waitFor(() => expect(toasts).toEqual([`success: ${tr('toast.saved')}`]));
    expect(preferencePatches(requests)).toEqual([{ colorMode: 'dark' }]);
  });

  it('keeps a layout the account refused on this device and says so', async () => {
    servePreferences('fail');
    const toasts = recordToasts();
    const { user, device } = renderCard(<AppearanceSection />);
    await user.click(screen.getByRole('button', { name: tr('settings.layoutThumb') }));
    await waitFor(() => expect(toasts).toEqual([`error: ${tr('toast.savedLocalOnly')}`]));
    // The refusal undoes nothing: the layout stays on the page and in the device's store, which is
    // what the toast tells the user.
    expect(document.documentElement).toHaveAttribute('data-layout', 'thumb');
    expect(device.kv.get('pautora:uiLayout')).toBe('thumb');
  });

  it('shows the ten accents in order and sends two quick picks as two saves, the last one shown', async () => {
    // The first answer takes 120 ms, so that the second colour can be picked while the first save
    // is still open.
    servePreferences(120, 'ok');
    const requests = recordRequests();
    const toasts = recordToasts();
    const { user } = renderCard(<AppearanceSection />);
    const swatches = within(
      screen.getByRole('group', { name: tr('settings.accent') }),
    ).getAllByRole('button');
    // The custom accent comes last. The colour input in the same group does not count, as it has
    // no button role.
    expect(swatches.map((s) => s.textContent)).toEqual([
      ...ACCENT_PALETTES.map((p) => p.label),
      tr('settings.customAccent'),
    ]);
    expect(ACCENT_PALETTES).toHaveLength(10);
    await user.click(screen.getByRole('button', { name: 'Menta' }));
    await user.click(screen.getByRole('button', { name: 'Cielo' }));
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(preferencePatches(requests)).toEqual([{ accentId: 'menta' }, { accentId: 'cielo' }]);
    expect(screen.getByRole('button', { name: 'Cielo' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Menta' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('takes each colour of the chooser as the custom accent, with its hint', async () => {
    servePreferences('ok');
    const requests = recordRequests();
    renderCard(<AppearanceSection />);
    expect(screen.queryByText(tr('settings.customAccentHint'))).toBeNull();
    // The change is fired on the input itself, because the browser's own colour picker cannot be
    // operated from here.
    fireEvent.change(screen.getByLabelText(tr('settings.chooseCustomAccent')), {
      target: { value: '#336699' },
    });
    expect(screen.getByRole('button', { name: tr('settings.customAccent') })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByText(tr('settings.customAccentHint'))).toBeInTheDocument();
    // Accent id and colour travel in one request, so the account cannot end up with one and not
    // the other.
    await waitFor(() =>
      expect(preferencePatches(requests)).toEqual([
        { accentId: 'custom', customAccentHex: '#336699' },
      ]),
    );
  });
});

describe('View mode', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Vitest runs a function returned from `beforeEach` as clean-up after the test, which takes
    // the silenced `console.warn` off again.
    return () => vi.restoreAllMocks();
  });

  /** The PATCH is answered when `answer` is called. */
  function serveProfileMode(patch: 'ok' | 'fail') {
    let answer!: () => void;
    // The promise runs its callback at once, so `answer` is set before the handlers exist; the `!`
    // above tells TypeScript as much.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get('/api/profiles/:id', () => HttpResponse.json({ id: 'p1', viewMode: 'complete' })),
      http.patch('/api/profiles/:id', async () => {
        // Holds the save open for as long as the test needs to look at the saving state.
        await answered;
        return patch === 'ok'
          ? HttpResponse.json({ id: 'p1', viewMode: 'simple' })
          : HttpResponse.json({ error: 'forbidden' }, { status: 403 });
      }),
    );
    // Must be called by the test, or the PATCH stays unanswered.
    return () => answer();
  }

  it('disables both buttons while saving, then marks the new mode', async () => {
    const answer = serveProfileMode('ok');
    const toasts = recordToasts();
    const { user } = renderCard(<ViewModeSection profileId="p1" />);
    await user.click(screen.getByRole('button', { name: tr('settings.simpleMode') }));
    // The save is still held back here, so the saving text and the disabled buttons cannot vanish
    // before they are checked.
    expect(screen.getByRole('status')).toHaveTextContent(tr('common.saving'));
    expect(screen.getByRole('button', { name: tr('settings.completeMode') })).toBeDisabled();
    answer();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: tr('settings.simpleMode') })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    );
    expect(screen.getByRole('button', { name: tr('settings.simpleMode') })).toBeEnabled();
    expect(toasts).toEqual([`success: ${tr('toast.saved')}`]);
  });

  it('shows the mode error above the description after a failure', async () => {
    const answer = serveProfileMode('fail');
    const toasts = recordToasts();
    const { user } = renderCard(<ViewModeSection profileId="p1" />);
    await user.click(screen.getByRole('button', { name: tr('settings.simpleMode') }));
    answer();
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('settings.modeSaveError'));
    // After the 403 the mode read from the profile stays marked, unlike the appearance choices,
    // which survive a failed save.
    expect(screen.getByRole('button', { name: tr('settings.completeMode') })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(toasts).toEqual([`error: ${tr('toast.saveError')}`]);
  });
});
