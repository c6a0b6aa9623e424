/*
 * Renders the glucose card against a mock backend and checks what an owner, a caregiver and an
 * offline phone get to see and do. `serve` sets up the backend for p1 and records the sync and
 * unlink requests, so tests can tell a press that asks for confirmation from one that acts. The
 * glucose windows and the local store live at module level, outside the component, and are reset
 * after each test. Times are set relative to now, so the readings stay recent whenever the tests
 * run.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { GlucoseLinkStatus } from '../../api/records';
import { translate as tr, type TranslationKey } from '../../i18n';
import { platform } from '../../platform';
import { http, HttpResponse, server } from '../../test/msw';
import { GlucoseCard, glucoseErrorText } from './GlucoseCard';
import {
  clearGlucoseWindows,
  fetchedAtKey,
  setLocalGlucoseStore,
  type LocalGlucoseStore,
} from './glucoseWindow';
import type { MonitorReport } from './monitorReport';

afterEach(() => {
  clearGlucoseWindows();
  setLocalGlucoseStore(async () => null);
});

/**
 * Takes fractions too: `hoursAgo(1.5)` is 90 minutes before now.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

/**
 * Answers the requests for p1 from `status`. With `offline` only the readings request fails, while
 * the link status still answers; with `syncError` the sync gets a 409 carrying that code.
 */
function serve(status: GlucoseLinkStatus, opts: { syncError?: string; offline?: boolean } = {}) {
  let current = status;
  const calls: string[] = [];
  server.use(
    http.get('/api/profiles/p1', () =>
      HttpResponse.json({ id: 'p1', displayName: 'Ana', timeZone: 'UTC' }),
    ),
    http.get('/api/profiles/p1/glucose/link', () => HttpResponse.json(current)),
    http.get('/api/profiles/p1/glucose/readings', () =>
      opts.offline
        ? HttpResponse.error()
        : HttpResponse.json([
            { recordedAt: hoursAgo(2), mgdl: 98 },
            { recordedAt: hoursAgo(1.5), mgdl: 104.4 },
          ]),
    ),
    http.get('/api/profiles/p1/doses', () => HttpResponse.json([])),
    http.get('/api/profiles/p1/vitals', () => HttpResponse.json([])),
    http.post('/api/profiles/p1/glucose/sync', () => {
      // Recorded before the answer is chosen, so a refused sync is listed as well.
      calls.push('sync');
      return opts.syncError
        ? HttpResponse.json({ error: opts.syncError }, { status: 409 })
        : HttpResponse.json(current);
    }),
    http.delete('/api/profiles/p1/glucose/link', () => {
      calls.push('unlink');
      // Later status reads must see the unlinked state, since the card reads the status again
      // after unlinking.
      current = { linked: false, canManage: true, readingsCount: 0 };
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return calls;
}

const linked: GlucoseLinkStatus = {
  linked: true,
  canManage: true,
  lastSyncAt: hoursAgo(1),
  readingsCount: 2,
};

describe('GlucoseCard', () => {
  it('shows a caregiver the data but no sync or unlink, and reports the latest value', async () => {
    serve({ ...linked, canManage: false, lastError: 'terms_of_use' });
    const reports: MonitorReport[] = [];
    render(<GlucoseCard profileId="p1" onReport={(r) => reports.push(r)} />);
    // The card shows the rounded value, 104 for 104.4, while the report below carries 104.4 as it
    // was read.
    expect(await screen.findByText('104')).toBeInTheDocument();
    expect(
      screen.getByText(tr('glucose.readingsCount' as TranslationKey, { count: 2 })),
    ).toBeInTheDocument();
    expect(screen.getByText(tr('glucose.error.terms_of_use'))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: tr('glucose.sync') })).toBeNull();
    expect(screen.queryByRole('button', { name: tr('glucose.unlink') })).toBeNull();
    // The card also reports before its status and readings have arrived, so only the last report
    // is compared.
    await waitFor(() =>
      expect(reports[reports.length - 1]).toEqual({
        value: 104.4,
        linked: true,
        at: expect.any(String),
      }),
    );
  });

  it.each([
    [1, '1 stored reading'],
    [2, '2 stored readings'],
  ])('counts %i stored readings in the right number', async (readingsCount, text) => {
    serve({ ...linked, readingsCount });
    render(<GlucoseCard profileId="p1" onReport={() => {}} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('tells a caregiver of an unlinked profile that the owner has not linked one', async () => {
    serve({ linked: false, canManage: false, readingsCount: 0 });
    render(<GlucoseCard profileId="p1" onReport={() => {}} />);
    expect(await screen.findByText(tr('glucose.caregiverNotLinked'))).toBeInTheDocument();
    expect(screen.queryByLabelText(tr('glucose.email'))).toBeNull();
  });

  it('arms unlink on the first press, and unlinks and forgets the device copy on the second', async () => {
    const calls = serve(linked);
    // Puts a fetch time on the device, so that the null at the end proves unlinking removed it.
    platform.kv.set(fetchedAtKey('p1'), '123');
    const user = userEvent.setup();
    render(<GlucoseCard profileId="p1" onReport={() => {}} />);
    await user.click(await screen.findByRole('button', { name: tr('glucose.unlink') }));
    // The first press only changes the button's text; no request may have gone out.
    expect(calls).toEqual([]);
    await user.click(screen.getByRole('button', { name: tr('glucose.unlinkConfirm') }));
    // The form appears once the status has been read again and says unlinked with `canManage`
    // true.
    expect(await screen.findByLabelText(tr('glucose.email'))).toBeInTheDocument();
    expect(calls).toEqual(['unlink']);
    expect(platform.kv.get(fetchedAtKey('p1'))).toBeNull();
  });

  it('shows the message of a failed sync under the actions', async () => {
    serve(linked, { syncError: 'no_connections' });
    const user = userEvent.setup();
    render(<GlucoseCard profileId="p1" onReport={() => {}} />);
    const card = await screen.findByRole('region', { name: tr('glucose.title') });
    await user.click(within(card).getByRole('button', { name: tr('glucose.sync') }));
    expect(await within(card).findByRole('alert')).toHaveTextContent(
      tr('glucose.error.no_connections'),
    );
  });

  it('offline, says so and draws from the device copy (none in a browser)', async () => {
    // The status still arrives here, so the card is drawn as linked and only its readings are
    // missing.
    serve(linked, { offline: true });
    render(<GlucoseCard profileId="p1" onReport={() => {}} />);
    expect(await screen.findAllByText(tr('glucose.offlineNever'))).not.toHaveLength(0);
  });

  it('out of reach on a phone, draws the readings the device kept, with nothing to manage', async () => {
    const kept = [
      { recordedAt: hoursAgo(3), mgdl: 91 },
      { recordedAt: hoursAgo(2.5), mgdl: 117.4 },
    ];
    // Stands in for a phone's database. The latest time belongs to the last kept reading, and the
    // write methods do nothing.
    const store: LocalGlucoseStore = {
      getLatestGlucoseAt: async () => Date.parse(kept[1]!.recordedAt),
      saveGlucoseReadings: async () => {},
      getGlucoseReadings: async () => kept,
      getDoses: async () => [],
      clearGlucoseReadings: async () => {},
    };
    // Every backend request fails, the link status included, which is what sends the card to its
    // device copy.
    server.use(http.all('/api/*', () => HttpResponse.error()));
    const reports: MonitorReport[] = [];
    // Must be in place before the card renders, because the card asks for kept readings as soon as
    // the status read fails.
    setLocalGlucoseStore(async () => store);
    platform.kv.set(fetchedAtKey('p1'), String(Date.parse(hoursAgo(2))));
    render(<GlucoseCard profileId="p1" onReport={(r) => reports.push(r)} />);
    const card = await screen.findByRole('region', { name: tr('glucose.title') });
    expect(await within(card).findByText('117')).toBeInTheDocument();
    expect(
      await within(card).findByText(/^Offline: showing the data saved on this device/),
    ).toBeInTheDocument();
    // The summary counts the kept week; nothing the backend would have to answer is offered.
    const summary = within(card).getByRole('region', { name: tr('glucose.summary.title') });
    // The days are counted from the readings because two taken half an hour apart can fall on
    // different dates. At 02:45 UTC they are from 23:45 and 00:15, which makes two days; at noon
    // they make one.
    expect(
      within(summary).getByText(
        tr('glucose.summary.coverageValue', {
          days: new Set(kept.map((r) => r.recordedAt.slice(0, 10))).size,
          count: 2,
        }),
      ),
    ).toBeInTheDocument();
    // The backend's status line is left out, and `canManage: false` in the device copy removes
    // both buttons.
    expect(within(card).queryByText(/^Last sync/)).toBeNull();
    expect(within(card).queryByRole('button', { name: tr('glucose.sync') })).toBeNull();
    expect(within(card).queryByRole('button', { name: tr('glucose.unlink') })).toBeNull();
    expect(reports[reports.length - 1]).toMatchObject({ value: 117.4, linked: true });
  });

  it.each([
    ['terms_of_use', 'glucose.error.terms_of_use'],
    ['network_error', 'glucose.error.network_error'],
    ['something_new', 'glucose.error.generic'],
    ['api_error', 'glucose.error.generic'],
  ] as const)('the code %s reads as %s', (code, key) => {
    // 'something_new' has no text of its own. 'api_error' is the card's own fallback code and is
    // also absent from the known codes, so both get the generic message.
    expect(glucoseErrorText(code)).toBe(tr(key));
  });
});
