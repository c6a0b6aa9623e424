/*
 * Renders ScheduleEditor against mocked HTTP handlers and checks the gestures on a moment button
 * (short press, long press, context menu) and the saving of a schedule when the profile's time
 * zone is unknown. The handlers collect the PATCH bodies in arrays, which the tests compare after
 * the clicks. Each test first waits for a moment to show its time, the sign that the profile has
 * arrived; before that the time dialog cannot open.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate as tr } from '../i18n';
import { MOMENT_DEFAULTS } from '../settings/routine/routine';
import { http, HttpResponse, server } from '../test/msw';
import { ScheduleEditor } from './ScheduleEditor';

afterEach(() => {
  // Restores the clock even if a test fails while timers are faked, so the next test does not
  // start with a stopped clock.
  vi.useRealTimers();
});

function serveProfile() {
  // The same array is returned to the test and filled as requests come in, so it can be read after
  // the save.
  const patches: unknown[] = [];
  server.use(
    http.get('/api/profiles/p1', () =>
      HttpResponse.json({ id: 'p1', timeZone: 'Europe/Madrid', ...MOMENT_DEFAULTS }),
    ),
    http.patch('/api/profiles/p1', async ({ request }) => {
      const body = (await request.json()) as Record<string, string>;
      patches.push(body);
      // The changes are laid over the defaults, so the reply holds the new time and the form has
      // something new to show.
      return HttpResponse.json({
        id: 'p1',
        timeZone: 'Europe/Madrid',
        ...MOMENT_DEFAULTS,
        ...body,
      });
    }),
  );
  return patches;
}

/**
 * Matches the beginning of the accessible name, because the time follows the moment's name inside
 * the button.
 */
const moment = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^${tr(name as never)}`) });

describe('ScheduleEditor moments', () => {
  it('a press held for 550 ms retimes the moment instead of choosing it, and the new time shows', async () => {
    const patches = serveProfile();
    render(<ScheduleEditor profileId="p1" medicationId="m1" onSaved={() => {}} />);
    // The profile is awaited on the real clock; the timers are faked only afterwards, to give the
    // presses an exact length.
    const breakfast = await waitFor(() => {
      const b = moment('medications.breakfast');
      expect(b).toHaveTextContent('09:00');
      return b;
    });

    // A short press is a click: it chooses the moment.
    vi.useFakeTimers();
    fireEvent.pointerDown(breakfast);
    // 300 ms is short of the 550 needed, so the release cancels the timer and the click toggles
    // the moment.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(breakfast);
    fireEvent.click(breakfast);
    expect(breakfast).toHaveAttribute('aria-pressed', 'true');

    // A long one opens the moment's time dialog, and the click that ends it chooses nothing.
    fireEvent.pointerDown(breakfast);
    // Exactly the hold time, so the timer fires while the button is still pressed; act lets the
    // dialog render.
    act(() => vi.advanceTimersByTime(550));
    fireEvent.pointerUp(breakfast);
    fireEvent.click(breakfast);
    // The save and waitFor below need a running clock again.
    vi.useRealTimers();
    // Still chosen from the first press: had this second click counted, it would have switched the
    // moment off.
    expect(breakfast).toHaveAttribute('aria-pressed', 'true');
    const dialog = screen.getByRole('dialog', {
      name: tr('routine.dialogTitle', { moment: tr('medications.breakfast') }),
    });
    fireEvent.click(within(dialog).getByRole('button', { name: '08:30' }));
    fireEvent.click(within(dialog).getByRole('button', { name: tr('common.save') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(patches).toEqual([{ breakfast: '08:30' }]);
    expect(moment('medications.breakfast')).toHaveTextContent('08:30');
  });

  it('the context-menu gesture opens the time dialog at once', async () => {
    serveProfile();
    render(<ScheduleEditor profileId="p1" medicationId="m1" onSaved={() => {}} />);
    await waitFor(() => expect(moment('medications.dinner')).toHaveTextContent('21:00'));
    // fireEvent returns false when a handler has called preventDefault.
    const menu = fireEvent.contextMenu(moment('medications.dinner'));
    expect(menu).toBe(false); // the browser's own menu is suppressed
    expect(
      screen.getByRole('dialog', {
        name: tr('routine.dialogTitle', { moment: tr('medications.dinner') }),
      }),
    ).toBeInTheDocument();
    expect(moment('medications.dinner')).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('ScheduleEditor in a zone this device does not know', () => {
  it('opens a schedule with an end date and saves it, reckoning its days on the device', async () => {
    const sent: Record<string, unknown>[] = [];
    server.use(
      http.get('/api/profiles/p1', () =>
        HttpResponse.json({ id: 'p1', timeZone: 'Mars/Olympus', ...MOMENT_DEFAULTS }),
      ),
      http.patch('/api/profiles/p1/medications/m1/prescriptions/rx1', async ({ request }) => {
        sent.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json({});
      }),
    );
    // Built from local parts, with month 2 being March, so this is the last millisecond of 10
    // March on whatever device runs the test.
    const endDate = new Date(2031, 2, 10, 23, 59, 59, 999).toISOString();
    const saved = vi.fn();
    render(
      <ScheduleEditor
        profileId="p1"
        medicationId="m1"
        prescription={{
          id: 'rx1',
          dosage: '1 tablet',
          scheduleType: 'interval',
          intervalHours: 8,
          anchors: [],
          startDate: new Date(2031, 2, 1, 8, 0).toISOString(),
          endDate,
          totalDoses: null,
          active: true,
        }}
        onSaved={saved}
      />,
    );
    // The profile has been read once the moments show their times.
    fireEvent.click(screen.getByRole('button', { name: tr('medications.byMomentShort') }));
    await waitFor(() => expect(moment('medications.breakfast')).toHaveTextContent('09:00'));
    fireEvent.click(screen.getByRole('button', { name: tr('medications.byIntervalShort') }));
    fireEvent.click(screen.getByRole('button', { name: tr('common.save') }));
    await waitFor(() => expect(saved).toHaveBeenCalled());
    // The end date was read into the form as a day and written back as an instant; getting the
    // same instant shows that both steps used the same zone.
    expect(sent[0]).toMatchObject({ endDate });
  });
});
