/*
 * Drives the whole Today screen through its rendered markup, with the backend played by request
 * handlers and the device by a fake platform. The setup function prepares the device and the
 * handlers, renders the screen on a memory router, and returns the recorded requests and dose
 * changes for the tests to check. The clock is faked at a fixed moment, so days, times and
 * countdowns can be written as plain values. Answers are looked up when a request arrives, so a
 * test can swap a day's entry halfway, and promises used as gates hold an answer back to fix the
 * order of events.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Dose } from '../api/records';
import { emit } from '../shared/events';
import { localeTag, translate as tr, type TranslationKey } from '../i18n';
import { createFakePlatform, usePlatformForTest as installFakeDevice } from '../platform/fake';
import { viewModeKey } from '../profiles/selectedProfile';
import { http, HttpResponse, server } from '../test/msw';
import { clearPublishedDoses, setPublishedDoses } from './publishedDoses';
import { formatDayLabel } from './doseDay';
import { installPhoneFeatures } from '../shared/phone';
import { Today } from './Today';

/** A control's accessible name starts with its visible label and goes on to say whose it is. */
const labelled = (key: TranslationKey) =>
  new RegExp(`^${tr(key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(: |$)`);

// Monday 15 January 2024, 11:00 in Madrid.
const CLOCK = Date.parse('2024-01-15T10:00:00.000Z');
/**
 * The `from` of a day is its local midnight in UTC. Madrid is one hour ahead in January, so 15
 * January starts at 23:00 UTC on the 14th.
 */
const DAY = {
  yesterday: '2024-01-13T23:00:00.000Z',
  today: '2024-01-14T23:00:00.000Z',
  tomorrow: '2024-01-15T23:00:00.000Z',
  /** The day after a midnight in Madrid: 16 January. */
  nextDay: '2024-01-15T23:00:00.000Z',
};

/**
 * The name defaults to the id, so a test can find a row by the same short word it uses for the
 * dose.
 */
const dose = (id: string, scheduledAt: string, status: string = 'pending', name = id): Dose => ({
  id,
  medicationId: 'm1',
  prescriptionId: 'r1',
  medicationName: name,
  dosage: '1 comprimido',
  scheduledAt,
  status: status as Dose['status'],
});

/** Opens an address while the screen is shown, as a link handled by the app would. */
let goTo: (path: string) => void = () => {};

/**
 * Hands the router's navigate function to the tests through goTo, and prints path and query
 * together so that a leftover query would show.
 */
function LocationProbe() {
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    goTo = (path) => void navigate(path);
  }, [navigate]);
  return <output data-testid="location">{location.pathname + location.search}</output>;
}

/**
 * Everything is optional: with no options the screen opens as a browser on the account's own
 * profile, in the complete view, with empty days and dose changes that succeed.
 */
interface Setup {
  /** Lists by the `from` of their day; a function answers with a custom response. */
  days?: Record<string, Dose[] | (() => Promise<Response> | Response)>;
  viewMode?: 'simple' | 'complete';
  path?: string;
  /** Status answer to a dose change. */
  patchStatus?: number | 'offline';
  /** A dose change waits for this before it is answered. */
  patchGate?: Promise<void>;
  /** The profile waits for this before it is answered. */
  profileGate?: Promise<void>;
  /** Adjusts the fake device before the screen opens (a phone, its permissions). */
  device?: ReturnType<typeof createFakePlatform>;
  /** How the account reaches the profile; absent for its own. */
  access?: { role: 'caregiver'; permissions: 'view' | 'view_edit' };
}

function setup({
  days = {},
  viewMode = 'complete',
  path = '/today',
  patchStatus = 204,
  patchGate,
  profileGate,
  device = createFakePlatform({ os: 'web' }),
  access,
}: Setup) {
  // The stored view mode and the profile's answer below carry the same value, so the presentation
  // does not switch once the profile arrives.
  device.kv.set(viewModeKey('p1'), viewMode);
  installFakeDevice(device);
  const requests: { from: string; to: string }[] = [];
  const patches: { id: string; status: unknown }[] = [];
  // Registered before the render, since the screen sends its first requests as soon as it mounts
  // and an unhandled one fails the test.
  server.use(
    http.get('/api/profiles/p1', async () => {
      await profileGate;
      // The access field is left out altogether for the account's own profile, rather than sent as
      // undefined.
      return HttpResponse.json({
        id: 'p1',
        displayName: 'Ana',
        timeZone: 'Europe/Madrid',
        viewMode,
        ...(access ? { access } : {}),
      });
    }),
    http.get('/api/profiles/p1/doses', ({ request }) => {
      const url = new URL(request.url);
      const from = url.searchParams.get('from') ?? '';
      requests.push({ from, to: url.searchParams.get('to') ?? '' });
      // Read at request time from the object the test passed in. Assigning to days[DAY.today]
      // later therefore changes the next answer, and a day without an entry answers with an empty
      // list.
      const entry = days[from];
      if (typeof entry === 'function') return entry();
      return HttpResponse.json(entry ?? []);
    }),
    http.patch('/api/profiles/p1/doses/:id', async ({ params, request }) => {
      const { status } = (await request.json()) as { status: string };
      // Recorded before the gate and before any refusal, so a test can wait for a change to be on
      // its way, and a duplicate is counted even while the first is held.
      patches.push({ id: String(params.id), status });
      await patchGate;
      if (patchStatus === 'offline') return HttpResponse.error();
      if (patchStatus !== 204)
        return HttpResponse.json({ error: 'refused' }, { status: patchStatus });
      // The backend now holds the new status: the reload shows it.
      for (const list of Object.values(days)) {
        if (Array.isArray(list)) {
          // The dose objects are changed in place, so a list the test still holds changes too. A
          // day given as a function is skipped and must decide its own answer.
          for (const d of list) if (d.id === params.id) d.status = status as Dose['status'];
        }
      }
      return new HttpResponse(null, { status: 204 });
    }),
  );
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route
          path="/today"
          element={
            <>
              <Today profileId="p1" />
              <LocationProbe />
            </>
          }
        />
      </Routes>
    </MemoryRouter>,
  );
  // user-event waits between its steps on timers; moving the fake clock for it keeps a click from
  // hanging.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { requests, patches, user };
}

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also runs on with real time, so waitFor and the findBy
  // queries keep polling without a manual advance. Tests that need a longer span jump ahead
  // themselves.
  vi.useFakeTimers({ now: CLOCK, shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  // The published doses outlive a render; left in place, they would let a later test's shortcut
  // act without asking.
  clearPublishedDoses();
});

/**
 * Holds for the complete view, where the day has one list; getByRole throws if it finds several.
 */
const list = () => screen.getByRole('list');
/**
 * Searching inside the list matters because the next-dose card can show the same medicine name a
 * second time.
 */
const row = (name: string) => within(list()).getByText(name).closest('li')!;
/** The row shows the taken badge and, being no longer pending, no take button. */
const expectShownTaken = (name: string) => {
  // A pending row also contains the word for taken, as its button's label. The text check below
  // proves something only once the button is known to be gone.
  expect(within(row(name)).queryByRole('button', { name: labelled('today.taken') })).toBeNull();
  expect(row(name)).toHaveTextContent(tr('today.taken'));
};

describe('Today, complete presentation', () => {
  it("asks for the profile's local day and shows each dose at the zone's time", async () => {
    // 23:30 in Madrid on 15 January is 22:30 UTC, inside the day that began at 23:00 UTC on the 14th.
    const { requests } = setup({
      days: { [DAY.today]: [dose('late', '2024-01-15T22:30:00.000Z')] },
    });
    // The selector limits the match to the day's list: this dose is also the next one, so its name
    // stands in the card as well.
    expect(await screen.findByText('late', { selector: '.today-list *' })).toBeInTheDocument();
    // The range ends on the last millisecond of the local day: 23:59:59.999 in Madrid is
    // 22:59:59.999 UTC.
    expect(requests[0]).toEqual({ from: DAY.today, to: '2024-01-15T22:59:59.999Z' });
    expect(row('late')).toHaveTextContent('23:30');
    expect(row('late')).toHaveTextContent(tr('today.night'));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(tr('today.title'));
    expect(screen.getByText(formatDayLabel('2024-01-15', localeTag()))).toBeInTheDocument();
  });

  it('shows the summary, the next dose with its time until, and read-only snoozed doses', async () => {
    setup({
      days: {
        [DAY.today]: [
          dose('a', '2024-01-15T07:00:00.000Z', 'taken'),
          dose('b', '2024-01-15T08:00:00.000Z', 'snoozed'),
          dose('c', '2024-01-15T11:30:00.000Z'),
          dose('d', '2024-01-15T20:00:00.000Z', 'skipped'),
        ],
      },
    });
    const summary = await screen.findByRole('region', { name: tr('today.summaryLabel') });
    expect(within(summary).getByText(tr('today.summaryTaken')).textContent).toContain('1');
    // The snoozed dose is left out of this count: with b and c both waiting it would be 2, yet 1
    // is expected.
    expect(within(summary).getByText(tr('today.summaryPending')).textContent).toContain('1');
    expect(within(summary).getByText(tr('today.summarySkipped')).textContent).toContain('1');
    expect(within(summary).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');

    const hero = screen.getByRole('region', { name: tr('today.nextDoseHeading') });
    // The dose at 11:30 UTC is 12:30 in Madrid, and the clock stands at 11:00 there, hence one
    // hour and thirty minutes.
    expect(hero).toHaveTextContent(
      `12:30 · ${tr('today.afternoon')} · ${tr('today.inHoursMinutes', { hours: 1, minutes: 30 })}`,
    );
    expect(within(hero).getByText('c')).toBeInTheDocument();

    const snoozed = row('b');
    // A snoozed dose carries the same badge text as a pending one but cannot be acted on from its
    // row, which keeps just the detail button.
    expect(snoozed).toHaveTextContent(tr('common.pending'));
    expect(within(snoozed).queryByRole('button', { name: labelled('today.taken') })).toBeNull();
    expect(
      within(snoozed).getByRole('button', { name: labelled('today.viewDetail') }),
    ).toBeInTheDocument();
    expect(
      within(row('c')).getByRole('button', { name: labelled('today.skipped') }),
    ).toBeInTheDocument();
  });

  it('names each control with its dose, so rows never share a name', async () => {
    setup({
      days: {
        [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z'), dose('b', '2024-01-15T19:00:00.000Z')],
      },
    });
    const doseList = await screen.findByRole('list');
    const names = within(doseList)
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'));
    // Compares the full list in document order: take, skip and detail for a, then the same three
    // for b. A missing, extra or repeated name fails here. The times are 11:00 and 19:00 UTC moved
    // one hour on.
    expect(names).toEqual(
      ['a', 'b'].flatMap((medication, i) => {
        const time = i === 0 ? '12:00' : '20:00';
        return ['today.taken', 'today.skipped', 'today.viewDetail'].map((key) =>
          tr('access.forDose', { label: tr(key as 'today.taken'), medication, time }),
        );
      }),
    );
    // The visible label stays the short one.
    expect(
      within(row('a')).getByRole('button', { name: labelled('today.taken') }),
    ).toHaveTextContent(new RegExp(`^${tr('today.taken')}$`));
  });

  it('takes a dose after confirmation, then shows it taken and the progress moved', async () => {
    const { user, patches } = setup({
      days: {
        [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z'), dose('b', '2024-01-15T19:00:00.000Z')],
      },
    });
    // The first take button in the list belongs to a, because the rows follow the order of the
    // answer.
    await user.click(
      await within(await screen.findByRole('list'))
        .findAllByRole('button', { name: labelled('today.taken') })
        .then((b) => b[0]!),
    );
    const dialog = screen.getByRole('dialog', { name: tr('today.confirmTakeTitle') });
    expect(dialog).toHaveTextContent('a (12:00)');
    await user.click(within(dialog).getByRole('button', { name: tr('today.confirmTakeAction') }));
    // The dialog closes once the change has been answered, so its absence is awaited, not checked
    // at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(patches).toEqual([{ id: 'a', status: 'taken' }]);
    await waitFor(() => expectShownTaken('a'));
    expect(within(row('a')).queryByRole('button', { name: labelled('today.skipped') })).toBeNull();
    // One of the two doses is now answered, so the bar stands at 50.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
  });

  // The last case is the counterpart of the first two: it shows that the button search does find
  // buttons when the caregiver may edit, so the empty results mean something.
  it.each([
    ['complete', 'view', 0],
    ['simple', 'view', 0],
    ['complete', 'view_edit', 1],
  ] as const)(
    'in the %s view, a caregiver with %s rights gets take and skip buttons: %i',
    async (viewMode, permissions, shown) => {
      setup({
        viewMode,
        access: { role: 'caregiver', permissions },
        days: {
          [DAY.today]: [
            dose('a', '2024-01-15T11:00:00.000Z'),
            dose('b', '2024-01-15T18:00:00.000Z'),
          ],
        },
      });
      // The name can stand both in the next-dose card and in the list, so a search for a single
      // match could throw.
      await screen.findAllByText('a');
      // The buttons are named with their dose ("Missed, a at 12:00"): match by their start.
      const starting = (key: 'today.skipped' | 'today.taken') => new RegExp(`^${tr(key)}`);
      const skips = screen.queryAllByRole('button', { name: starting('today.skipped') });
      if (shown) expect(skips.length).toBeGreaterThan(0);
      else {
        expect(skips).toEqual([]);
        expect(screen.queryAllByRole('button', { name: starting('today.taken') })).toEqual([]);
        // The simple view's card has a confirm button with wording of its own, which the two
        // searches by label would miss.
        expect(screen.queryByRole('button', { name: tr('today.simpleConfirm') })).toBeNull();
      }
    },
  );

  it('while one dose is being saved, only its buttons wait and only its dialog closes after', async () => {
    let answer!: () => void;
    // The executor runs at once, so answer is set before anything can call it; the `!` in its
    // declaration tells the compiler so.
    const patchGate = new Promise<void>((r) => (answer = r));
    const { user, patches } = setup({
      days: {
        [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z'), dose('b', '2024-01-15T19:00:00.000Z')],
      },
      patchGate,
    });
    await screen.findByText('a', { selector: '.today-list *' });
    const take = (name: string) =>
      within(row(name)).getByRole('button', { name: labelled('today.taken') });
    await user.click(take('a'));
    await user.click(screen.getByRole('button', { name: tr('today.confirmTakeAction') }));
    // The change has now reached the handler and is held there, which is the state the next checks
    // look at.
    await waitFor(() => expect(patches).toHaveLength(1));
    expect(take('a')).toBeDisabled();
    expect(
      within(row('a')).getByRole('button', { name: labelled('today.skipped') }),
    ).toBeDisabled();
    // The saving state belongs to one dose: the buttons of b stay usable while a is held.
    expect(take('b')).toBeEnabled();

    // Another dose's confirmation opened meanwhile stays open when the first change is answered.
    await user.click(within(row('b')).getByRole('button', { name: labelled('today.skipped') }));
    // This element is kept to compare at the end: toBe there demands the same node, so a dialog
    // closed and opened again would fail.
    const skipB = screen.getByRole('dialog', { name: tr('today.confirmSkipTitle') });
    expect(
      within(skipB).getByRole('button', { name: tr('today.confirmSkipAction') }),
    ).toBeEnabled();
    answer();
    // The row of a must be updated first; only then does the survival of b's dialog show that the
    // answer to a did not close it.
    await waitFor(() => expectShownTaken('a'));
    expect(screen.queryByRole('dialog', { name: tr('today.confirmTakeTitle') })).toBeNull();
    expect(screen.getByRole('dialog', { name: tr('today.confirmSkipTitle') })).toBe(skipB);
  });

  it("shows the backend's answer in the row at once, before the day is read again", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const days: Setup['days'] = {
      [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z'), dose('b', '2024-01-15T19:00:00.000Z')],
    };
    const { user, requests } = setup({ days });
    await screen.findByText('a', { selector: '.today-list *' });
    // Keeps the array before the entry becomes a function. The change handler skips functions, so
    // a stays pending in this list and the taken badge can come from nothing but the answer to the
    // change itself.
    const shown = days[DAY.today] as Dose[];
    // The day read after the change is slow to answer.
    days[DAY.today] = async () => {
      await gate;
      return HttpResponse.json(shown);
    };
    await user.click(within(row('a')).getByRole('button', { name: labelled('today.taken') }));
    await user.click(screen.getByRole('button', { name: tr('today.confirmTakeAction') }));
    await waitFor(() => expectShownTaken('a'));
    // The opening read and the reload after the change. The second is still behind the gate, so
    // the row was updated without its data.
    expect(requests).toHaveLength(2);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    // The reload of the day already on screen must not dim it as a switch to another day does.
    expect(document.querySelector('.today-day--switching')).toBeNull();
    release();
  });

  it('keeps the confirmation open and says so when the backend refuses', async () => {
    const { user } = setup({
      days: { [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z')] },
      patchStatus: 403,
    });
    // Skips this time, so that the refusal is checked on the other of the two confirmations.
    await user.click(
      within(await screen.findByRole('list')).getByRole('button', {
        name: labelled('today.skipped'),
      }),
    );
    const dialog = screen.getByRole('dialog', { name: tr('today.confirmSkipTitle') });
    await user.click(within(dialog).getByRole('button', { name: tr('today.confirmSkipAction') }));
    // The error and the dialog are both there, so the user can try again or cancel without finding
    // the dose anew.
    expect(await screen.findByText(tr('today.error'))).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: tr('today.confirmSkipTitle') })).toBeInTheDocument();
  });

  it('offline in a browser closes the confirmation and shows the empty local day', async () => {
    const days: Setup['days'] = { [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z')] };
    const { user } = setup({ days, patchStatus: 'offline' });
    await user.click(
      within(await screen.findByRole('list')).getByRole('button', {
        name: labelled('today.taken'),
      }),
    );
    // Swapped after the list has been drawn, so the opening read succeeds and the reload after the
    // change fails as well. Both are network errors, not status codes.
    days[DAY.today] = () => HttpResponse.error();
    await user.click(screen.getByRole('button', { name: tr('today.confirmTakeAction') }));
    // With no connection the screen falls back to an empty day instead of the load error that a
    // 500 answer brings.
    expect(await screen.findByText(tr('today.empty'))).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the detail dialog and closes it with its close button', async () => {
    const { user } = setup({
      days: { [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z', 'taken')] },
    });
    await user.click(await screen.findByRole('button', { name: labelled('today.viewDetail') }));
    const dialog = screen.getByRole('dialog', { name: tr('today.detailTitle') });
    expect(dialog).toHaveTextContent(`12:00 · ${tr('today.afternoon')}`);
    // The dose is already taken, so the dialog has nothing left to record and is there to be read
    // and closed.
    expect(within(dialog).queryByRole('button', { name: labelled('today.taken') })).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: tr('common.close') }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows only the load error when the day cannot be loaded', async () => {
    setup({ days: { [DAY.today]: () => HttpResponse.json({ error: 'x' }, { status: 500 }) } });
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('today.loadError'));
    // The day picker is gone too: the error takes the place of the whole screen, not just of the
    // list.
    expect(screen.queryByRole('tablist')).toBeNull();
  });
});

describe('Today, days', () => {
  it('moves between yesterday and tomorrow, titles follow, and a seen day shows from the cache', async () => {
    let release!: () => void;
    // Stays closed until today's cached list has been checked, so nothing from the second answer
    // can be on screen before that.
    const slow = new Promise<void>((r) => (release = r));
    const { user, requests } = setup({
      days: {
        [DAY.today]: [dose('hoy', '2024-01-15T11:00:00.000Z')],
        [DAY.yesterday]: [dose('ayer', '2024-01-14T11:00:00.000Z', 'taken')],
      },
    });
    await screen.findByText('hoy', { selector: '.today-list *' });
    await user.click(screen.getByRole('tab', { name: tr('today.simplePrevious') }));
    expect(await screen.findByText('ayer', { selector: '.today-list *' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      tr('today.simpleYesterdayTitle'),
    );
    expect(screen.queryByRole('region', { name: tr('today.nextDoseHeading') })).toBeNull();
    expect(screen.getByRole('tab', { name: tr('today.simplePrevious') })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    // Back to today: the cached list shows at once, while its fresh answer is still on its way.
    server.use(
      http.get('/api/profiles/p1/doses', async () => {
        await slow;
        return HttpResponse.json([dose('hoy', '2024-01-15T11:00:00.000Z', 'taken')]);
      }),
    );
    await user.click(screen.getByRole('tab', { name: tr('today.simpleToday') }));
    // A query that does not wait: the fresh answer is still held, so the row can have come from
    // the cache alone.
    expect(screen.getByText('hoy', { selector: '.today-list *' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(tr('today.title'));
    release();
    await waitFor(() => expectShownTaken('hoy'));
    // Two entries although today was read again: the third read went to the replacement handler,
    // which does not record.
    expect(requests.map((r) => r.from)).toEqual([DAY.today, DAY.yesterday]);
  });

  it('drops an answer that arrives after a newer load began', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const days: Setup['days'] = {
      [DAY.today]: [dose('hoy', '2024-01-15T11:00:00.000Z')],
      // Tomorrow's answer and today's second one wait on the same gate, so they are let go
      // together and the superseded one can really arrive while the newer is in use.
      [DAY.tomorrow]: async () => {
        await gate;
        return HttpResponse.json([dose('manana', '2024-01-16T11:00:00.000Z')]);
      },
    };
    const { user } = setup({ days });
    await screen.findByText('hoy', { selector: '.today-list *' });
    days[DAY.today] = async () => {
      await gate;
      return HttpResponse.json([dose('hoy', '2024-01-15T11:00:00.000Z')]);
    };
    // Tomorrow is still loading when the user comes back to today.
    await user.click(screen.getByRole('tab', { name: tr('today.simpleNextDay') }));
    // Tomorrow has not been seen yet, so there is no cached list for it, and the day on screen is
    // marked as switching.
    expect(document.querySelector('.today-day--switching')).not.toBeNull();
    await user.click(screen.getByRole('tab', { name: tr('today.simpleToday') }));
    // Today is in the cache: it shows at once and is not dimmed while its fresh answer is due.
    expect(screen.getByText('hoy', { selector: '.today-list *' })).toBeInTheDocument();
    expect(document.querySelector('.today-day--switching')).toBeNull();
    release();
    // The answers need a few more turns after the gate opens. Without this wait the checks below
    // could pass simply because the late answer had not come in yet.
    await act(async () => {
      await gate;
      vi.advanceTimersByTime(50);
    });
    await waitFor(() => expect(document.querySelector('.today-day--switching')).toBeNull());
    expect(screen.getByText('hoy', { selector: '.today-list *' })).toBeInTheDocument();
    expect(screen.queryByText('manana')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(tr('today.title'));
  });

  it('keeps the newest answer of a day when an older read of it answers last', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Tells the test that the old read has left the handler; a wrongly ignored gate would
    // otherwise look like a pass.
    let staleAnswered = false;
    const days: Setup['days'] = { [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z')] };
    const { requests } = setup({ days });
    await screen.findByText('a', { selector: '.today-list *' });
    days[DAY.today] = async () => {
      await gate;
      staleAnswered = true;
      // The extra dose marks this answer: if the screen accepted it, 'old' would appear and a
      // would be pending again.
      return HttpResponse.json([dose('a', '2024-01-15T11:00:00.000Z'), dose('old', DAY.today)]);
    };
    act(() => emit('pautora:doses-changed'));
    // The first reload must have reached the held handler before the entry is replaced, or it
    // would get the new list and there would be no old read left.
    await waitFor(() => expect(requests).toHaveLength(2));
    days[DAY.today] = [dose('a', '2024-01-15T11:00:00.000Z', 'taken')];
    act(() => emit('pautora:doses-changed'));
    await waitFor(() => expectShownTaken('a'));

    release();
    await waitFor(() => expect(staleAnswered).toBe(true));
    // The flag is set just before the answer is returned; these 50 ms give it time to reach the
    // screen and be dropped.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByText('old')).toBeNull();
    expectShownTaken('a');
  });

  it('asks for the day before the profile answers when its zone is known from an earlier read', async () => {
    let answer!: () => void;
    const profileGate = new Promise<void>((r) => (answer = r));
    const device = createFakePlatform({ os: 'web' });
    // The zone stored by an earlier visit is enough to work out the day's range, so the day and
    // the profile can be read side by side.
    device.kv.set('pautora.profileZone.p1', 'Europe/Madrid');
    const { requests } = setup({
      device,
      profileGate,
      days: { [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z')] },
    });
    // The profile is still held at this point, so the range was worked out from the stored zone.
    await waitFor(() =>
      expect(requests).toEqual([{ from: DAY.today, to: '2024-01-15T22:59:59.999Z' }]),
    );
    // Nothing is drawn before the profile says who may record what.
    expect(screen.queryByRole('list')).toBeNull();
    answer();
    expect(await screen.findByText('a', { selector: '.today-list *' })).toBeInTheDocument();
    // The zone proved right, so the early answer is used and the day is not asked for a second
    // time.
    expect(requests).toHaveLength(1);
  });

  it('remembers the zone of the profile it read, and reads in the new zone once it changed', async () => {
    const device = createFakePlatform({ os: 'web' });
    // At the test's clock it is 15 January in both zones, but that day starts at 15:00 UTC in
    // Tokyo and at 23:00 UTC in Madrid, so the ranges differ.
    device.kv.set('pautora.profileZone.p1', 'Asia/Tokyo');
    const { requests } = setup({
      device,
      days: { [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z')] },
    });
    expect(await screen.findByText('a', { selector: '.today-list *' })).toBeInTheDocument();
    // The last request is checked, not the first, because a read in the stored zone may have gone
    // out before the profile answered.
    expect(requests.at(-1)?.from).toBe(DAY.today);
    // The profile's zone replaces the stored one, so the next start begins with the right range.
    expect(device.kv.get('pautora.profileZone.p1')).toBe('Europe/Madrid');
  });

  it('never stands the day read in a zone the profile no longer has in for its own day', async () => {
    // The start reads in the zone last seen (Tokyo); the profile now lives in Madrid.
    let answerProfile!: () => void;
    // Two gates split the start into steps: first the read in the old zone, then the profile's
    // answer, then the day in the new zone. The wrong list could show in the gap before the last.
    const profileGate = new Promise<void>((r) => (answerProfile = r));
    let answerDay!: () => void;
    const dayGate = new Promise<void>((r) => (answerDay = r));
    const device = createFakePlatform({ os: 'web' });
    device.kv.set('pautora.profileZone.p1', 'Asia/Tokyo');
    const { requests } = setup({
      device,
      profileGate,
      days: {
        '2024-01-14T15:00:00.000Z': [dose('tokyo', '2024-01-15T01:00:00.000Z')],
        // Held so that the screen is still loading Madrid's day when the absence of the Tokyo dose
        // is checked.
        [DAY.today]: async () => {
          await dayGate;
          return HttpResponse.json([dose('a', '2024-01-15T11:00:00.000Z')]);
        },
      },
    });
    // 15 January in Tokyo starts nine hours before midnight UTC, at 15:00 on the 14th.
    await waitFor(() => expect(requests.map((r) => r.from)).toEqual(['2024-01-14T15:00:00.000Z']));
    answerProfile();
    await waitFor(() => expect(requests.map((r) => r.from)).toContain(DAY.today));
    // Its hours are another calendar's: not even dimmed behind the loading day.
    expect(screen.queryByText('tokyo')).toBeNull();
    answerDay();
    expect(await screen.findByText('a', { selector: '.today-list *' })).toBeInTheDocument();
    // Checked again after the right day has come in, so the old list is not merged into it either.
    expect(screen.queryByText('tokyo')).toBeNull();
  });

  it('switches to the new day within a minute of local midnight', async () => {
    // Set before the render, because the screen works out its day from the clock when it opens. It
    // replaces the time set in beforeEach for this test.
    vi.setSystemTime(Date.parse('2024-01-15T22:59:30.000Z')); // 23:59:30 in Madrid
    const { requests } = setup({
      days: {
        [DAY.today]: [dose('lunes', '2024-01-15T22:30:00.000Z')],
        [DAY.nextDay]: [dose('martes', '2024-01-16T08:00:00.000Z')],
      },
    });
    await screen.findByText('lunes', { selector: '.today-list *' });
    await act(async () => {
      // Moves from 23:59:30 to 00:00:30 in Madrid. The day has to follow from a timer of the
      // screen itself, since no event is sent and nothing is clicked.
      vi.advanceTimersByTime(60_000);
    });
    expect(await screen.findByText('martes', { selector: '.today-list *' })).toBeInTheDocument();
    expect(screen.getByText(formatDayLabel('2024-01-16', localeTag()))).toBeInTheDocument();
    // One read for either day: crossing midnight does not ask for the old day again.
    expect(requests.map((r) => r.from)).toEqual([DAY.today, DAY.nextDay]);
  });

  it('reloads on doses-changed and goes back to today on notification-opened', async () => {
    const days: Setup['days'] = {
      [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z')],
      [DAY.tomorrow]: [],
    };
    const { user, requests } = setup({ days });
    await screen.findByText('a', { selector: '.today-list *' });
    // Swapped without any request, so the row stays pending until the event below makes the screen
    // read again.
    days[DAY.today] = [dose('a', '2024-01-15T11:00:00.000Z', 'taken')];
    act(() => emit('pautora:doses-changed'));
    await waitFor(() => expectShownTaken('a'));

    await user.click(screen.getByRole('tab', { name: tr('today.simpleNextDay') }));
    await screen.findByText(tr('today.empty'));
    // The notice concerns a dose of today, while tomorrow is shown; the screen must change day for
    // it.
    act(() => emit('pautora:notification-opened', { doseId: 'a' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: tr('today.simpleToday') })).toHaveAttribute(
        'aria-selected',
        'true',
      ),
    );
    // Today is read at opening, after the change event and on the return. More reads are allowed,
    // so the check sets a lower bound.
    expect(requests.filter((r) => r.from === DAY.today).length).toBeGreaterThanOrEqual(3);
  });
});

describe('Today, addresses and shortcuts', () => {
  it('marks a dose the app published at once and leaves the address as /today', async () => {
    // Published before the render, because the address is acted on as soon as the screen opens.
    setPublishedDoses('shortcuts', ['a']);
    const { patches } = setup({
      days: { [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z')] },
      path: '/today?action=take&doseId=a',
    });
    await waitFor(() => expect(patches).toEqual([{ id: 'a', status: 'taken' }]));
    // The query must be gone after use. Left in the address, it would ask for the same action
    // again whenever the screen opened there.
    expect(screen.getByTestId('location')).toHaveTextContent(/^\/today$/);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks first for a dose the app did not publish', async () => {
    const { patches, user } = setup({
      days: { [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z')] },
      path: '/today?action=skip&doseId=a',
    });
    const dialog = await screen.findByRole('dialog', { name: tr('today.confirmSkipTitle') });
    // The address names a dose that was not published in this test, so it may open the question
    // but must not send a change by itself.
    expect(patches).toEqual([]);
    expect(screen.getByTestId('location')).toHaveTextContent(/^\/today$/);
    await user.click(within(dialog).getByRole('button', { name: tr('today.confirmSkipAction') }));
    await waitFor(() => expect(patches).toEqual([{ id: 'a', status: 'skipped' }]));
  });

  it('brings the screen back to today to ask for a dose while another day is shown', async () => {
    const { patches, user } = setup({
      days: { [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z')] },
    });
    await screen.findByText('a', { selector: '.today-list *' });
    await user.click(screen.getByRole('tab', { name: tr('today.simpleNextDay') }));
    await screen.findByText(tr('today.empty'));
    // Navigates while the screen stays mounted, unlike the tests above, where the address is there
    // from the start.
    act(() => goTo('/today?action=take&doseId=a'));
    expect(
      await screen.findByRole('dialog', { name: tr('today.confirmTakeTitle') }),
    ).toHaveTextContent('a (12:00)');
    // The dose belongs to today, so the tab has to move back along with the dialog.
    expect(screen.getByRole('tab', { name: tr('today.simpleToday') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(patches).toEqual([]);
  });

  it('sends one request when a shortcut arrives both as an event and as an address', async () => {
    setPublishedDoses('widget', ['a']);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { patches } = setup({
      days: { [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z')] },
      path: '/today?action=take&doseId=a',
      patchGate: gate,
    });
    await waitFor(() => expect(patches).toHaveLength(1));
    // The same action for the same dose a second time. It must join or give way to the change
    // being sent.
    act(() => emit('pautora:shortcut-action', { action: 'take', doseId: 'a' }));
    release();
    await waitFor(() => expectShownTaken('a'));
    // Changes are recorded before the gate, so a second request would be in this list even if it
    // had not been answered.
    expect(patches).toEqual([{ id: 'a', status: 'taken' }]);
  });

  it('shows the new status when the change is answered after the day came in', async () => {
    // The change starts before the profile's zone is known; the reload after it must load the
    // day shown by then, not the zoneless one of the moment it began.
    setPublishedDoses('shortcuts', ['a']);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { patches } = setup({
      days: { [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z')] },
      path: '/today?action=take&doseId=a',
      patchGate: gate,
    });
    await screen.findByText('a', { selector: '.today-list *' });
    // The day is drawn with the backend's old status while the change is still held, so the later
    // switch to taken can be seen.
    expect(row('a')).toHaveTextContent(tr('common.pending'));
    release();
    await waitFor(() => expectShownTaken('a'));
    // The late answer refreshes the day but does not send the change again.
    expect(patches).toEqual([{ id: 'a', status: 'taken' }]);
  });

  it('encodes a dose identifier that came from outside', async () => {
    setPublishedDoses('shortcuts', ['../../me']);
    const { patches } = setup({ path: '/today?action=take&doseId=..%2F..%2Fme' });
    // Put into the path as it is, the dots would be resolved away and the request would miss the
    // dose route. Encoded, it stays one path segment, and the handler gets the identifier back
    // whole.
    await waitFor(() => expect(patches).toEqual([{ id: '../../me', status: 'taken' }]));
  });
});

describe('Today, simple presentation', () => {
  it('puts the next dose forward, lists the others without skip, and counts the reviewed', async () => {
    setup({
      viewMode: 'simple',
      days: {
        [DAY.today]: [
          dose('early', '2024-01-15T06:00:00.000Z', 'taken'),
          dose('due', '2024-01-15T09:30:00.000Z'),
          dose('later', '2024-01-15T19:00:00.000Z'),
          dose('snz', '2024-01-15T07:00:00.000Z', 'snoozed'),
        ],
      },
    });
    // The clock is at 11:00 and this dose was due at 10:30, so the card speaks of now and not of a
    // next dose.
    const card = await screen.findByRole('region', { name: tr('today.simpleNow') });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(tr('today.simpleTitle'));
    expect(within(card).getByText('due')).toBeInTheDocument();
    expect(
      within(card).getByRole('button', { name: tr('today.simpleConfirm') }),
    ).toBeInTheDocument();
    // Skipping is offered here in the card, while the rows below have no such button.
    expect(
      within(card).getByRole('button', { name: labelled('today.skipped') }),
    ).toBeInTheDocument();

    const others = screen.getByRole('region', { name: tr('today.simplePastTitle') });
    expect(
      within(others)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      expect.stringContaining('early'),
      expect.stringContaining('later'),
      expect.stringContaining('snz'),
    ]);
    // Of the three rows just later is pending; early is taken and snz is snoozed, so neither
    // offers the button.
    expect(within(others).getAllByRole('button', { name: labelled('today.taken') })).toHaveLength(
      1,
    );
    expect(within(others).queryByRole('button', { name: labelled('today.skipped') })).toBeNull();
    // The two reviewed doses are early and snz: the snoozed one counts here, while due and later
    // are still open.
    expect(
      screen.getByText(tr('today.simpleProgress', { completed: 2, total: 4 })),
    ).toBeInTheDocument();
  });

  it('calls a dose still ahead the next dose', async () => {
    setup({
      viewMode: 'simple',
      days: { [DAY.today]: [dose('soon', '2024-01-15T10:30:00.000Z')] },
    });
    expect(await screen.findByRole('region', { name: tr('today.simpleNext') })).toBeInTheDocument();
  });

  it('shows the completion card and the empty state on an empty today', async () => {
    // Without a days entry the handler answers with an empty list. A day with nothing planned
    // counts as done, so both messages appear together.
    setup({ viewMode: 'simple' });
    expect(await screen.findByText(tr('today.simpleAllDone'))).toBeInTheDocument();
    expect(screen.getByText(tr('today.empty'))).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      tr('today.simpleTodayDosesTitle'),
    );
  });

  it('leaves for the complete presentation only after a three-second hold', async () => {
    let saved: unknown;
    setup({ viewMode: 'simple' });
    // Added after the render, which is early enough: the profile is changed only when a hold
    // completes. Until then saved stays undefined, and that is how the test sees that nothing was
    // sent.
    server.use(
      http.patch('/api/profiles/p1', async ({ request }) => {
        saved = await request.json();
        return HttpResponse.json({});
      }),
    );
    const hold = await screen.findByRole('button', { name: tr('today.simpleHoldToExit') });

    // A short press does nothing.
    act(() => {
      // Raw events leave the button pressed while the test moves the clock; a click from
      // user-event would press and release in one go.
      hold.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    });
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    act(() => {
      hold.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    });
    await act(async () => {
      // Four seconds in all since the press, more than a full hold. If the release did not stop
      // the count, the mode would be saved by now.
      vi.advanceTimersByTime(2000);
    });
    expect(saved).toBeUndefined();

    // Neither does a key whose release the button never hears: Tab moved the focus on meanwhile.
    hold.focus();
    act(() => {
      hold.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    });
    act(() => {
      // The focus leaves with no key release sent to the button, so its blur handler is what must
      // end the hold.
      screen.getByRole('tab', { name: tr('today.simpleToday') }).focus();
    });
    await act(async () => {
      vi.advanceTimersByTime(3100);
    });
    expect(saved).toBeUndefined();

    // Enter held for three seconds switches.
    hold.focus();
    act(() => {
      hold.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    await act(async () => {
      // The button checks the elapsed time every 50 ms, so 100 ms past the three seconds leaves
      // room for the tick that completes the hold.
      vi.advanceTimersByTime(3100);
    });
    // The hold starts from nothing, as the two before it were cancelled, and it sends the new mode
    // once complete.
    await waitFor(() => expect(saved).toEqual({ viewMode: 'complete' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: tr('today.simpleHoldToExit') })).toBeNull(),
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(tr('today.title'));
  });
});

describe('Today on a phone', () => {
  const phone = (permission: 'granted' | 'denied', exactAlarm: 'granted' | 'denied') => {
    const device = createFakePlatform({ os: 'android' });
    device.notifications.state.permission = permission;
    device.notifications.state.exactAlarm = exactAlarm;
    const syncs: string[] = [];
    // Refused and failing are the starting answers. The fake functions read these variables when
    // called, so grant and testWorks change the outcome while the screen is open.
    let granted = false;
    let testOk = false;
    const undo = installPhoneFeatures({
      alarms: {
        // Keeps the profile id of each sync, so a test can check both how often it ran and for
        // whom.
        syncAlarms: async (id) => void syncs.push(id),
        requestPermission: async () => granted,
        testAlarm: async () => testOk,
      },
    });
    return {
      device,
      syncs,
      undo,
      grant: (v: boolean) => (granted = v),
      testWorks: (v: boolean) => (testOk = v),
    };
  };
  const banner = (key: 'today.permDisabled' | 'today.exactDisabled') =>
    screen.queryByText(`⚠ ${tr(key)}`);

  it('warns of disabled notifications first, then of delayed alarms, and syncs once allowed', async () => {
    const p = phone('denied', 'denied');
    try {
      const { user } = setup({ device: p.device });
      expect(await screen.findByText(`⚠ ${tr('today.permDisabled')}`)).toBeInTheDocument();
      // Only one warning at a time: the exact-alarm one waits for the first to go.
      expect(banner('today.exactDisabled')).toBeNull();
      // Loading the day may sync the alarms by itself. Counting from here keeps the checks to what
      // the buttons add.
      const syncsAfterLoad = p.syncs.length;

      // Refused: the warning stays and nothing more is synced.
      await user.click(screen.getByRole('button', { name: tr('today.enableAlarms') }));
      expect(banner('today.permDisabled')).not.toBeNull();
      expect(p.syncs).toHaveLength(syncsAfterLoad);

      p.grant(true);
      await user.click(screen.getByRole('button', { name: tr('today.enableAlarms') }));
      await waitFor(() => expect(banner('today.permDisabled')).toBeNull());
      // Exactly one more: the grant syncs once, and the earlier refusal added none.
      expect(p.syncs).toHaveLength(syncsAfterLoad + 1);
      // Both flags were set at opening, so this warning appears as soon as the first goes, with no
      // new check.
      expect(banner('today.exactDisabled')).not.toBeNull();

      await user.click(screen.getByRole('button', { name: tr('today.enableExact') }));
      await waitFor(() => expect(banner('today.exactDisabled')).toBeNull());
      // One sync for either button on top of those from loading, and the profile shown is the one
      // passed to all of them.
      expect(p.syncs).toEqual(Array(syncsAfterLoad + 2).fill('p1'));
    } finally {
      // Undone in a finally block, so a failed check does not leave the fake alarms installed.
      p.undo();
    }
  });

  it('reports the test alarm: an error that stays with the warning, a success for 8 seconds', async () => {
    const p = phone('granted', 'granted');
    try {
      const { user } = setup({ device: p.device });
      const test = await screen.findByRole('button', { name: `🔔 ${tr('today.testAlarm')}` });
      // Both permissions are granted, so a warning seen after the failed test below can only come
      // from that test.
      expect(banner('today.permDisabled')).toBeNull();

      await user.click(test);
      expect(await screen.findByText(tr('today.testAlarmError'))).toBeInTheDocument();
      expect(banner('today.permDisabled')).not.toBeNull();
      await act(async () => {
        // Past the eight seconds after which a success would have gone: the error has no timer.
        vi.advanceTimersByTime(10_000);
      });
      expect(screen.getByText(tr('today.testAlarmError'))).toBeInTheDocument();

      p.testWorks(true);
      await user.click(test);
      expect(await screen.findByText(tr('today.testAlarmSuccess'))).toBeInTheDocument();
      expect(banner('today.permDisabled')).toBeNull();
      await act(async () => {
        // 7.9 seconds, then 0.2 more, put one check on either side of the eight-second limit.
        await vi.advanceTimersByTimeAsync(7_900);
      });
      expect(screen.getByText(tr('today.testAlarmSuccess'))).toBeInTheDocument();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      expect(screen.queryByText(tr('today.testAlarmSuccess'))).toBeNull();
    } finally {
      p.undo();
    }
  });

  it("shows a status recorded on the device and not yet uploaded over the backend's", async () => {
    const p = phone('granted', 'granted');
    const saved: Dose[][] = [];
    // Stands in for the phone's own store: it lays a local 'taken' over dose a and leaves b as the
    // backend sent it.
    const undo = installPhoneFeatures({
      offlineStore: {
        // Returns a copy of the changed dose. Altering the object itself would change the list
        // that saveDoses gets and spoil the last check.
        withLocalChanges: async (_id, doses) =>
          doses.map((d) => (d.id === 'a' ? { ...d, status: 'taken' } : d)),
        saveDoses: async (_id, doses) => void saved.push(doses),
      },
    });
    try {
      setup({
        device: p.device,
        days: {
          [DAY.today]: [
            dose('a', '2024-01-15T11:00:00.000Z'),
            dose('b', '2024-01-15T12:00:00.000Z'),
          ],
        },
      });
      await screen.findByText('a', { selector: '.today-list *' });
      expectShownTaken('a');
      expect(
        within(row('b')).getByRole('button', { name: labelled('today.taken') }),
      ).toBeInTheDocument();
      // The device keeps the backend's records as they came.
      await waitFor(() => expect(saved[0]?.map((d) => d.status)).toEqual(['pending', 'pending']));
    } finally {
      // Taken down in the reverse order of installing, the store first and then the alarms.
      undo();
      p.undo();
    }
  });

  it('offers no warning and no test alarm in a browser', async () => {
    setup({ days: { [DAY.today]: [dose('a', '2024-01-15T11:00:00.000Z')] } });
    // Waits for the day to be drawn; on a screen still loading, the absences below would prove
    // nothing.
    await screen.findByText('a', { selector: '.today-list *' });
    expect(screen.queryByRole('button', { name: `🔔 ${tr('today.testAlarm')}` })).toBeNull();
    expect(banner('today.permDisabled')).toBeNull();
  });
});
