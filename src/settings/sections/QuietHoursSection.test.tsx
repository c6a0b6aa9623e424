/*
 * Checks the quiet hours card against a mocked profile endpoint: what it shows after reading the
 * profile, what each change sends, and what follows the answer. A successful save of the quiet
 * hours has to bring a toast and one re-plan, which the fake alarm feature notes in a list; a
 * failed one brings an error toast and no re-plan. Some tests hold an answer back, to prove that
 * late ones neither get lost nor overwrite what is shown.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate as tr } from '../../i18n';
import { delay, http, HttpResponse, server } from '../../test/msw';
import { installPhoneFeatures } from '../../shared/phone';
import { recordEvent, recordRequests, recordToasts, renderCard } from '../testing';
import { QuietHoursSection } from './QuietHoursSection';

/**
 * One entry for each `syncAlarms` call, so the length shows how often the alarms were re-planned
 * and the ids for whom.
 */
let replans: string[];
let undo: () => void;
beforeEach(() => {
  replans = [];
  undo = installPhoneFeatures({
    alarms: {
      syncAlarms: async (id) => {
        replans.push(id);
      },
    },
  });
});
afterEach(() => undo());

/**
 * Serves a profile without any quiet hours fields unless the test passes them. `fields` is spread
 * last and so wins over the base values, and the id echoes the one asked for.
 */
function serveProfile(fields: Record<string, unknown> = {}, wait = 0) {
  server.use(
    http.get('/api/profiles/:id', async ({ params }) => {
      if (wait) await delay(wait);
      return HttpResponse.json({
        id: params.id,
        displayName: 'Ana',
        timeZone: 'Europe/Madrid',
        ...fields,
      });
    }),
  );
}

/** PATCH answers: each call takes the next of `answers` (ok, fail, or a delay then ok). */
function servePatches(...answers: ('ok' | 'fail' | number)[]) {
  let call = 0;
  server.use(
    http.patch('/api/profiles/:id', async () => {
      // Past the end of the list the last answer repeats, so a single `ok` serves any number of
      // saves.
      const answer = answers[Math.min(call++, answers.length - 1)];
      if (typeof answer === 'number') await delay(answer);
      if (answer === 'fail') return HttpResponse.json({ error: 'forbidden' }, { status: 403 });
      return HttpResponse.json({ id: 'p1' });
    }),
  );
}

const sleepSwitch = () => screen.getByRole('switch', { name: tr('settings.sleepMode') });
const patches = (requests: ReturnType<typeof recordRequests>) =>
  requests.filter((r) => r.method === 'PATCH').map((r) => r.body);

describe('Quiet hours and notifications', () => {
  it('stays hidden until the profile is read, and when it cannot be', async () => {
    server.use(
      http.get('/api/profiles/:id', () => HttpResponse.json({ error: 'x' }, { status: 500 })),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = renderCard(<QuietHoursSection profileId="p1" />);
    // The warning shows that the failed read has been handled. Without this wait the card would be
    // missing simply because no answer had come yet, and the check below would prove nothing.
    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(container.querySelector('section')).toBeNull();
    vi.restoreAllMocks();
  });

  it('reads absent fields as off, and turning on sends the four fields with the defaults', async () => {
    serveProfile({});
    servePatches('ok');
    const requests = recordRequests();
    const toasts = recordToasts();
    const { user } = renderCard(<QuietHoursSection profileId="p1" />);
    expect(await screen.findByRole('switch', { name: tr('settings.sleepMode') })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // The time buttons exist only while the mode is on; they appear right after the click below,
    // before the save is answered.
    expect(
      screen.queryByRole('button', { name: new RegExp(tr('settings.sleepStart')) }),
    ).toBeNull();

    await user.click(sleepSwitch());
    expect(
      screen.getByRole('button', { name: `${tr('settings.sleepStart')}: 23:00` }),
    ).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: `${tr('settings.sleepEnd')}: 07:00` }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: tr('settings.behaviorShift') })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await waitFor(() => expect(toasts).toEqual([`success: ${tr('toast.saved')}`]));
    // Only the switch was touched, yet all four fields go out: the profile had no times or
    // behaviour, so the defaults shown on the card are sent with it.
    expect(patches(requests)).toEqual([
      {
        sleepModeEnabled: true,
        sleepStartTime: '23:00',
        sleepEndTime: '07:00',
        sleepModeBehavior: 'shift',
      },
    ]);
    expect(replans).toEqual(['p1']);
  });

  it('keeps the choice after a failed save, shows the error toast and re-plans nothing', async () => {
    serveProfile({ sleepModeEnabled: true, sleepModeBehavior: 'silence', sleepStartTime: '22:30' });
    servePatches('fail');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const toasts = recordToasts();
    const { user } = renderCard(<QuietHoursSection profileId="p1" />);
    // Switches from `silence` to `shift`, so the checks after the failure can tell the user's
    // choice from the value the profile came with.
    await user.click(await screen.findByRole('button', { name: tr('settings.behaviorShift') }));
    await waitFor(() => expect(toasts).toEqual([`error: ${tr('toast.saveError')}`]));
    expect(screen.getByRole('button', { name: tr('settings.behaviorShift') })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByText(tr('settings.behaviorShiftHint'))).toBeInTheDocument();
    // The server kept its old quiet hours, so there is nothing new to plan alarms from.
    expect(replans).toEqual([]);
    vi.restoreAllMocks();
  });

  it('sends two quick changes as two saves of what was shown, and re-plans after each answer, even a late one', async () => {
    serveProfile({ sleepModeEnabled: true });
    // The first save is answered only when the test says so, after the second.
    let answerFirst!: () => void;
    // The promise runs its callback at once, so `answerFirst` is set before any request can
    // arrive.
    const firstAnswered = new Promise<void>((resolve) => (answerFirst = resolve));
    let call = 0;
    server.use(
      http.patch('/api/profiles/:id', async () => {
        // True for the first request only: the counter is 0 then, and already 1 when the second
        // comes in.
        if (call++ === 0) await firstAnswered;
        return HttpResponse.json({ id: 'p1' });
      }),
    );
    const requests = recordRequests();
    const toasts = recordToasts();
    const { user } = renderCard(<QuietHoursSection profileId="p1" />);
    await user.click(
      await screen.findByRole('button', { name: `${tr('settings.sleepStart')}: 23:00` }),
    );
    // First change: a new start time, picked in the dialog. Its save stays open while the
    // behaviour is changed on the next line.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '22:00' }));
    await user.click(screen.getByRole('button', { name: tr('settings.behaviorSilence') }));
    // The second save was answered first; the first one's re-plan waits for its own answer.
    await waitFor(() => expect(replans).toEqual(['p1']));
    // One toast and one re-plan so far, both from the second save; the first has had no answer
    // yet.
    expect(toasts).toHaveLength(1);
    answerFirst();
    await waitFor(() => expect(toasts).toHaveLength(2));
    // Listed in the order sent, not answered. The second body already holds 22:00 although the
    // first save was still open, so it was built from what the card showed and not from the
    // profile as read.
    expect(patches(requests)).toEqual([
      {
        sleepModeEnabled: true,
        sleepStartTime: '22:00',
        sleepEndTime: '07:00',
        sleepModeBehavior: 'shift',
      },
      {
        sleepModeEnabled: true,
        sleepStartTime: '22:00',
        sleepEndTime: '07:00',
        sleepModeBehavior: 'silence',
      },
    ]);
    expect(replans).toEqual(['p1', 'p1']);
    // The late answer of the first save does not put the first choice back.
    expect(screen.getByRole('button', { name: tr('settings.behaviorSilence') })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('saves discreet mode alone', async () => {
    serveProfile({ discreetNotifications: false, sleepModeEnabled: false });
    servePatches('ok');
    const requests = recordRequests();
    const { user } = renderCard(<QuietHoursSection profileId="p1" />);
    await user.click(
      await screen.findByRole('switch', { name: tr('settings.discreetNotifications') }),
    );
    // The body holds this one field: the quiet hours settings must not be sent along with it.
    await waitFor(() => expect(patches(requests)).toEqual([{ discreetNotifications: true }]));
  });

  it('stores the smartwatch flag without a toast, and the help switch with one and its event', async () => {
    serveProfile({});
    const toasts = recordToasts();
    const helps = recordEvent('pautora:help-toggle');
    const changes = recordEvent('pautora:alarm-settings-changed');
    // The stored `yes` has to read as on, while switching off writes `false`.
    const { user, device } = renderCard(<QuietHoursSection profileId="p1" />, {
      kv: { 'pautora.helpButtonEnabled': 'yes' },
    });
    const help = await screen.findByRole('switch', { name: tr('settings.interactiveHelp') });
    expect(help).toHaveAttribute('aria-checked', 'true');

    // The flag is kept on the device. Turning it on announces the change by an event and re-plans
    // the alarms, since both are expected before the help switch is touched.
    await user.click(screen.getByRole('switch', { name: tr('settings.watchBridge') }));
    expect(device.kv.get('pautora_watch_bridge')).toBe('true');
    expect(changes).toHaveLength(1);
    expect(replans).toEqual(['p1']);
    expect(toasts).toEqual([]);

    await user.click(help);
    expect(device.kv.get('pautora.helpButtonEnabled')).toBe('false');
    expect(helps).toEqual([{ enabled: false }]);
    // The list was empty until now, so this single toast belongs to the help switch.
    expect(toasts).toEqual([`success: ${tr('toast.saved')}`]);
  });

  it('shows the newly selected profile, not a late answer about the one before', async () => {
    server.use(
      http.get('/api/profiles/:id', async ({ params }) => {
        // The old profile answers after 120 ms and the new one at once, so the answers arrive in
        // the reverse order of the requests.
        if (params.id === 'old') {
          await delay(120);
          return HttpResponse.json({ id: 'old', sleepModeEnabled: true });
        }
        return HttpResponse.json({ id: 'new', sleepModeEnabled: false });
      }),
    );
    const { rerender } = renderCard(<QuietHoursSection profileId="old" />);
    // Same mounted card with another id, while the read for `old` is still open.
    rerender(<QuietHoursSection profileId="new" />);
    expect(await screen.findByRole('switch', { name: tr('settings.sleepMode') })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // Waits well past the 120 ms, so the old profile's `sleepModeEnabled: true` has come in and
    // would show if the card still took it.
    await delay(200);
    expect(sleepSwitch()).toHaveAttribute('aria-checked', 'false');
  });
});
