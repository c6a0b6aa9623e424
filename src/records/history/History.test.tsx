/*
 * Renders the History screen against mocked HTTP answers and checks what a user would see and
 * which requests were sent. Each case calls serve to install the handlers, may lay its own handler
 * over them, then renders and drives the screen. The doses are placed relative to the current day
 * in the profile's zone, so the expected figures do not depend on the date of the run. The last
 * group checks the schedule text directly, without rendering.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Dose } from '../../api/records';
import { subscribe } from '../../shared/events';
import {
  currentLanguage,
  setCurrentLanguage,
  translate as tr,
  type TranslationKey,
} from '../../i18n';
import { addDays, dateInZone, dayBoundaryIso } from '../../profiles/dates';
import { http, HttpResponse, server } from '../../test/msw';
import type { Prescription } from '../../api/records';
import { scheduleLine } from './ArchivedTreatments';
import { History } from './History';

/**
 * Fourteen hours ahead of UTC, so for most of the day its date is already tomorrow's in UTC. Days
 * counted in UTC or in the device's zone would then give other figures.
 */
const ZONE = 'Pacific/Kiritimati';
const today = () => dateInZone(Date.now(), ZONE);
/**
 * Counts hours from the local start of the day: at(1, '3') is 03:00 yesterday in the zone, given
 * as a UTC text. The zone has no clock changes, so added hours match the local clock.
 */
const at = (daysAgo: number, hour: string) =>
  new Date(
    Date.parse(dayBoundaryIso(addDays(today(), -daysAgo), ZONE)) + Number(hour) * 3_600_000,
  ).toISOString();

/**
 * The name doubles as the medication id, so doses with the same name belong to one medication. The
 * status is a plain string cast to the type, which keeps the calls short.
 */
function dose(id: string, scheduledAt: string, status: string, name = 'Omeprazol'): Dose {
  return {
    id,
    medicationId: name,
    prescriptionId: 'p1',
    medicationName: name,
    dosage: '1 cápsula',
    scheduledAt,
    status: status as Dose['status'],
  };
}

/**
 * Counts the schedule requests of the current case; serve sets it back to zero, so it must be
 * called before the count is relied on.
 */
let scheduleReads = 0;

/**
 * Installs the handlers for profile p1 and returns the array in which the dose requests are noted.
 * That array is empty on return and fills as the screen asks, so it is read only after something
 * has been awaited.
 */
function serve(doses: Dose[], archived: unknown[] = []) {
  const asked: URL[] = [];
  scheduleReads = 0;
  let archivedList = archived;
  server.use(
    http.get('/api/profiles/p1', () =>
      HttpResponse.json({ id: 'p1', displayName: 'Ana', timeZone: ZONE }),
    ),
    http.get('/api/profiles/p1/doses', ({ request }) => {
      asked.push(new URL(request.url));
      return HttpResponse.json(doses);
    }),
    http.get('/api/profiles/p1/medications', ({ request }) =>
      HttpResponse.json(new URL(request.url).searchParams.get('archived') ? archivedList : []),
    ),
    http.get('/api/profiles/p1/medications/:id/prescriptions', () => {
      scheduleReads++;
      return HttpResponse.json([
        {
          id: 's1',
          dosage: '1 comprimido',
          scheduleType: 'interval',
          intervalHours: 8,
          anchors: [],
          startDate: '2024-01-01T00:00:00.000Z',
          endDate: null,
          totalDoses: 6,
          active: false,
        },
      ]);
    }),
    http.post('/api/profiles/p1/medications/:id/unarchive', () => {
      // Makes the mock behave like a server with state: the list read after a reactivation comes
      // back empty.
      archivedList = [];
      return HttpResponse.json({});
    }),
  );
  return asked;
}

describe('History', () => {
  it('counts recorded doses, the overdue ones and the last seven days in the profile’s zone', async () => {
    // Two taken and two skipped make the 2 of 4, or 50 %. The pending dose of two days ago is
    // outside that total and is reported as the one overdue.
    const asked = serve([
      dose('a', at(0, '1'), 'taken'),
      dose('b', at(0, '2'), 'skipped'),
      dose('c', at(1, '3'), 'skipped'),
      dose('d', at(2, '4'), 'pending', 'Paracetamol'),
      dose('e', at(9, '5'), 'taken'),
    ]);
    render(<History profileId="p1" />);
    const panel = await screen.findByRole('region', { name: tr('history.ariaSummary') });
    expect(panel).toHaveTextContent('50%');
    expect(panel).toHaveTextContent(tr('history.summary', { taken: 2, total: 4 }));
    expect(screen.getByText(tr('history.overdueUnrecorded', { count: 1 }))).toBeInTheDocument();
    // 31 local days of the profile's zone were asked for.
    expect(asked[0]!.searchParams.get('from')).toBe(dayBoundaryIso(addDays(today(), -30), ZONE));
    // The third argument asks for the end of the day, so today's doses are included in full.
    expect(asked[0]!.searchParams.get('to')).toBe(dayBoundaryIso(today(), ZONE, true));
    // The bars run from the oldest day to today, so index 6 is today with one of two taken.
    // Yesterday's skipped dose and the pending one of the day before each give 0/1, days without
    // doses show a dash, and the dose of nine days ago falls outside the week.
    const bars = within(screen.getByRole('group', { name: tr('history.sevenDayAria') }));
    expect(
      bars.getAllByRole('button').map((b) => b.querySelector('.history-week__ratio')?.textContent),
    ).toEqual(['—', '—', '—', '—', '0/1', '0/1', '1/2']);

    // A search narrows the counts but not the seven days.
    const user = userEvent.setup();
    await user.type(
      screen.getByRole('searchbox', { name: tr('history.searchPlaceholder') }),
      'xyz',
    );
    expect(screen.getByText(tr('history.noResults'))).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: tr('history.ariaSummary') })).toBeNull();
    expect(bars.getAllByRole('button')[6]!.querySelector('.history-week__ratio')?.textContent).toBe(
      '1/2',
    );

    // Today's detail.
    await user.clear(screen.getByRole('searchbox', { name: tr('history.searchPlaceholder') }));
    await user.click(bars.getAllByRole('button')[6]!);
    expect(
      screen.getByText(tr('history.takenDetails' as TranslationKey, { count: 1 })),
    ).toBeInTheDocument();
    expect(screen.getByText(tr('history.medicationDetails'))).toBeInTheDocument();
    // A second click on the same bar folds the detail again.
    await user.click(bars.getAllByRole('button')[6]!);
    expect(screen.queryByText(tr('history.medicationDetails'))).toBeNull();

    // The chronological view, newest day first.
    await user.click(screen.getByRole('button', { name: tr('history.chronological') }));
    const days = document.querySelectorAll('.history-day');
    // Five doses on four dates, two of them today; dates without doses get no block.
    expect(days).toHaveLength(4);
  });

  // One taken, two skipped and none pending cover the singular, the plural and zero, which takes
  // the plural form in these languages.
  it.each([
    ['es', '1 tomada', '2 omitidas', '0 pendientes'],
    ['ca', '1 presa', '2 omeses', '0 pendents'],
    ['gl', '1 tomada', '2 omitidas', '0 pendentes'],
  ] as const)(
    'the day’s detail agrees its counts with their number in %s',
    async (language, taken, skipped, pending) => {
      // The language is shared by the whole module, so it is put back in the finally block even
      // when an expectation fails; otherwise later cases would run in the wrong language.
      const before = currentLanguage();
      await setCurrentLanguage(language);
      try {
        serve([
          dose('a', at(0, '1'), 'taken'),
          dose('b', at(0, '2'), 'skipped'),
          dose('c', at(0, '3'), 'skipped'),
        ]);
        render(<History profileId="p1" />);
        // The group's name is translated here, after the switch, so it matches what the screen
        // shows in that language.
        const bars = within(await screen.findByRole('group', { name: tr('history.sevenDayAria') }));
        await userEvent.setup().click(bars.getAllByRole('button')[6]!);
        for (const text of [taken, skipped, pending]) {
          expect(screen.getByText(text)).toBeInTheDocument();
        }
      } finally {
        await setCurrentLanguage(before);
      }
    },
  );

  it('shows the error when the doses cannot be read', async () => {
    serve([]);
    // Handlers added later are tried first, so this one replaces the dose answer of serve and
    // leaves the others in place.
    server.use(
      http.get('/api/profiles/p1/doses', () => HttpResponse.json({ error: 'x' }, { status: 500 })),
    );
    render(<History profileId="p1" />);
    expect(await screen.findByText(tr('history.error'))).toBeInTheDocument();
  });

  it('reads a range longer than the backend answers at once in parts, and shows them all', async () => {
    const asked = serve([]);
    // The backend's own limit on one read.
    server.use(
      http.get('/api/profiles/p1/doses', ({ request }) => {
        const url = new URL(request.url);
        // Noted in the same array as before, because this handler hides the one in serve that
        // would have done it.
        asked.push(url);
        const from = Date.parse(url.searchParams.get('from')!);
        const to = Date.parse(url.searchParams.get('to')!);
        // A single request for the whole range would be refused here and the screen would show its
        // error.
        if (to - from > 401 * 86_400_000) {
          return HttpResponse.json({ error: 'range_too_long' }, { status: 400 });
        }
        // Each accepted request yields exactly one dose, an hour after its start and with an id
        // made from it. The number of doses on screen therefore tells how many parts were read and
        // joined.
        return HttpResponse.json([
          dose(`at-${from}`, new Date(from + 3_600_000).toISOString(), 'taken'),
        ]);
      }),
    );
    const user = userEvent.setup();
    render(<History profileId="p1" />);
    await screen.findByRole('region', { name: tr('history.ariaSummary') });
    await user.click(screen.getByRole('button', { name: new RegExp(`^${tr('history.from')}:`) }));
    // Fifteen months back is some 450 days, more than one read may cover and less than two, so two
    // parts are expected.
    for (let i = 0; i < 15; i++) {
      await user.click(screen.getByRole('button', { name: tr('picker.prevMonth') }));
    }
    await user.keyboard('{Enter}');
    const panel = await screen.findByRole('region', {
      name: tr('history.ariaSummary'),
    });
    // The first range of 31 days fits in one request and shows 1 of 1, with the same panel name.
    // Finding the panel is therefore not enough; the wait is for the count to reach 2.
    await waitFor(() =>
      expect(panel).toHaveTextContent(tr('history.summary', { taken: 2, total: 2 })),
    );
    expect(screen.queryByText(tr('history.error'))).toBeNull();
    // The last two requests are the parts, the older first. The second starts one millisecond
    // after the first ends, so no dose is lost between them or read twice, and it reaches the end
    // of today.
    const last = asked.slice(-2);
    expect(last[1]!.searchParams.get('to')).toBe(dayBoundaryIso(today(), ZONE, true));
    expect(Date.parse(last[1]!.searchParams.get('from')!)).toBe(
      Date.parse(last[0]!.searchParams.get('to')!) + 1,
    );
  });

  it('says it cannot load, rather than failing to draw, for a zone this device does not know', async () => {
    serve([dose('a', at(0, '1'), 'taken')]);
    // Only the profile is replaced. Date functions throw a RangeError for a zone name they do not
    // know, and the tab found at the end shows that the rest of the screen was still drawn.
    server.use(
      http.get('/api/profiles/p1', () =>
        HttpResponse.json({ id: 'p1', displayName: 'Ana', timeZone: 'Mars/Olympus' }),
      ),
    );
    render(<History profileId="p1" />);
    expect(await screen.findByText(tr('history.error'))).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: tr('history.tabArchived') })).toBeInTheDocument();
  });

  it('lists archived treatments, reads their schedules once, and reactivates one', async () => {
    // The empty form and the null archive date lead to the fallback texts checked on the row's
    // header.
    serve(
      [],
      [
        {
          id: 'm9',
          name: 'Amoxicilina',
          form: '',
          notes: 'Tras la infección',
          nregistro: '12345',
          archivedAt: null,
        },
      ],
    );
    let changed = 0;
    // Listens as another part of the app would, to see that the reactivation is announced.
    const off = subscribe('pautora:doses-changed', () => changed++);
    const user = userEvent.setup();
    render(<History profileId="p1" />);
    await screen.findByText(tr('history.empty'));
    await user.click(screen.getByRole('tab', { name: tr('history.tabArchived') }));
    const header = await screen.findByRole('button', { name: /Amoxicilina/ });
    expect(header).toHaveTextContent(tr('medications.generic'));
    expect(header).toHaveTextContent(tr('medications.archived'));
    await user.click(header);
    // Accepts the English or the Spanish text, so the case does not depend on which of the two is
    // active.
    expect(await screen.findByText(/every 8 h|cada 8 h/)).toBeInTheDocument();
    expect(screen.getByText('Tras la infección')).toBeInTheDocument();
    await user.click(header);
    expect(screen.queryByText('Tras la infección')).toBeNull();
    await user.click(header);
    expect(await screen.findByText(/every 8 h|cada 8 h/)).toBeInTheDocument();
    // The row was opened twice, but the schedules kept from the first opening served the second.
    expect(scheduleReads).toBe(1);
    await user.click(
      screen.getByRole('button', { name: `🔄 ${tr('medications.unarchiveMedication')}` }),
    );
    // The wait spans both the reactivation and the reload that follows it, since the row leaves
    // only with the second answer.
    await waitFor(() =>
      expect(screen.getByText(tr('history.noArchivedMedications'))).toBeInTheDocument(),
    );
    // The confirmation must outlive the reload that emptied the list.
    expect(screen.getByRole('status')).toHaveTextContent(
      tr('medications.unarchiveMedicationSuccess'),
    );
    expect(changed).toBe(1);
    // Ends the subscription so that events of later cases do not reach this counter.
    off();
  });
});

describe('archived schedule lines', () => {
  // The given fields are spread after the default dosage, so an explicit undefined replaces it;
  // that is how the case without a dosage is made.
  const line = (p: Partial<Prescription>) =>
    scheduleLine({ dosage: '1 comprimido', ...p } as Prescription, (key, v) => tr(key, v));
  it.each([
    [
      { scheduleType: 'interval', intervalHours: 8 },
      `1 comprimido — ${tr('medications.every', { hours: 8 })}`,
    ],
    [
      { scheduleType: 'timeOfDay', anchors: ['breakfast', 'dinner'] },
      `1 comprimido — ${tr('medications.breakfast')}, ${tr('medications.dinner')}`,
    ],
    // A schedule stored without its moments or its dosage still reads, with the gaps empty.
    [{ scheduleType: 'timeOfDay', anchors: undefined }, '1 comprimido — '],
    [
      { scheduleType: 'timeOfDay', anchors: ['lunch'], dosage: undefined },
      ` — ${tr('medications.lunch')}`,
    ],
  ] as [Partial<Prescription>, string][])('%j', (p, text) => {
    // The texts are compared whole, so the dash and its spaces count even where the dosage or the
    // moments are empty.
    expect(line(p)).toBe(text);
  });
});
