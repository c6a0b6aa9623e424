/*
 * Runs the app at a given address against a mocked backend and checks what the medicines screens
 * show, send and ask. Before each test a signed-in profile is served and p1 is selected; the test
 * then serves its own list, renders the app and acts as a user would. Visible texts are looked up
 * through `tr`, so the checks follow the translations instead of fixed wording. The last group
 * sets the thumb layout, where medicines have their own pages.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Medication, Prescription } from '../api/records';
import { localeTag, translate as tr } from '../i18n';
import { platform } from '../platform';
import { SELECTED_PROFILE_KEY } from '../profiles/selectedProfile';
import { renderApp, serveSignedIn, shownPath } from '../test/app';
import { http, HttpResponse, server } from '../test/msw';

/**
 * A running schedule with no end; a test passes only the fields it cares about. The edit test
 * relies on the 10 hours, which the form must show as "Other".
 */
const rx = (over: Partial<Prescription> = {}): Prescription => ({
  id: 'r1',
  dosage: '1 comprimido',
  scheduleType: 'interval',
  intervalHours: 10,
  anchors: [],
  startDate: '2024-03-01T07:00:00.000Z',
  endDate: null,
  totalDoses: null,
  active: true,
  effectivelyActive: true,
  ...over,
});

/** A control's accessible name: its visible label, then which medicine or schedule it is for. */
const labelled = (label: string) =>
  new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `);

/**
 * Call it before `renderApp`, so the list is ready when the app asks for it. msw tries the newest
 * handler first, so this one wins over an earlier one for the same address.
 */
function serveList(list: Medication[]) {
  server.use(http.get('/api/profiles/p1/medications', () => HttpResponse.json(list)));
}

beforeEach(() => {
  serveSignedIn({ profile: { refillReminderHour: 9 } });
  // The selected profile has to match the `p1` in the mocked addresses, or the app would ask for a
  // list that is not served here.
  platform.kv.set(SELECTED_PROFILE_KEY, 'p1');
});

describe('Medications', () => {
  it('opens the add flow once for ?action=add and leaves /medications in the address', async () => {
    serveList([]);
    renderApp('/medications?action=add');
    expect(await screen.findByRole('dialog', { name: tr('medications.add') })).toBeInTheDocument();
    await waitFor(() => expect(shownPath()).toBe('/medications'));
  });

  it('with only historical medicines shows the hint and the history section', async () => {
    // One medicine has only an archived schedule and the other has none: neither counts as active,
    // and each gets its own badge text.
    serveList([
      {
        id: 'm1',
        name: 'Archivada',
        prescriptions: [rx({ active: false, effectivelyActive: false })],
      },
      { id: 'm2', name: 'Sin pauta', prescriptions: [] },
    ]);
    renderApp('/medications');
    expect(await screen.findByText(tr('medications.noActiveMeds'))).toBeInTheDocument();
    // The hint is already on screen, so a missing heading means there is no active section, not
    // that the list is still loading.
    expect(
      screen.queryByRole('heading', { name: new RegExp(tr('medications.activeSection')) }),
    ).toBeNull();
    const history = screen.getByRole('region', { name: tr('medications.historicalSection') });
    expect(within(history).getByRole('button', { name: /Archivada/ })).toHaveTextContent(
      tr('medications.archived'),
    );
    expect(within(history).getByRole('button', { name: /Sin pauta/ })).toHaveTextContent(
      tr('medications.noSchedule'),
    );
  });

  it('edits a 10-hour schedule as "Other", and keeps every field after a 400', async () => {
    serveList([{ id: 'm1', name: 'Ibuprofeno', prescriptions: [rx()] }]);
    let sent: unknown = null;
    server.use(
      http.patch('/api/profiles/p1/medications/m1/prescriptions/r1', async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ error: 'invalid_body' }, { status: 400 });
      }),
    );
    const user = userEvent.setup();
    renderApp('/medications');
    await user.click(await screen.findByRole('button', { name: /Ibuprofeno/ }));
    await user.click(screen.getByRole('button', { name: labelled(tr('common.edit')) }));
    const form = screen.getByRole('form', { name: tr('medications.editSchedule') });
    expect(
      within(form).getByRole('radio', { name: new RegExp(tr('medications.otherInterval')) }),
    ).toHaveAttribute('aria-checked', 'true');
    // One press adds an hour: 10 becomes 11, the value expected both in the form after the failed
    // save and in the body sent.
    const more = within(form).getByRole('button', { name: tr('medications.moreHours') });
    await user.click(more);
    expect(within(form).getByText('11 h')).toBeInTheDocument();
    await user.click(within(form).getByRole('button', { name: tr('common.save') }));
    expect(await within(form).findByRole('alert')).toHaveTextContent(
      tr('medications.error.review'),
    );
    expect(within(form).getByText('11 h')).toBeInTheDocument();
    expect(within(form).getByRole('textbox', { name: tr('medications.dosageShort') })).toHaveValue(
      '1 comprimido',
    );
    expect(sent).toMatchObject({
      scheduleType: 'interval',
      intervalHours: 11,
      anchors: [],
      endDate: null,
      totalDoses: null,
    });
    // An edit must not carry the archive state, which the row changes through a request of its
    // own.
    expect(sent).not.toHaveProperty('active');
  });

  it('asks before archiving a schedule but not before reactivating one', async () => {
    serveList([
      {
        id: 'm1',
        name: 'Ibuprofeno',
        prescriptions: [rx(), rx({ id: 'r2', active: false, effectivelyActive: false })],
      },
    ]);
    const patches: unknown[] = [];
    // `:id` matches either schedule, and each patch is kept as a pair of id and body. `r1` stays
    // active in every list served, so there is one archive button to press afterwards.
    server.use(
      http.patch(
        '/api/profiles/p1/medications/m1/prescriptions/:id',
        async ({ params, request }) => {
          patches.push([params.id, await request.json()]);
          return HttpResponse.json({});
        },
      ),
      http.get('/api/profiles/p1/medications/m1/prescriptions', () => HttpResponse.json([rx()])),
    );
    const user = userEvent.setup();
    renderApp('/medications');
    await user.click(await screen.findByRole('button', { name: /Ibuprofeno/ }));
    await user.click(
      screen.getByRole('button', {
        name: labelled(tr('medications.showArchivedSchedules', { count: 1 })),
      }),
    );
    await user.click(
      screen.getByRole('button', { name: labelled(tr('medications.unarchiveSchedule')) }),
    );
    await waitFor(() => expect(patches).toEqual([['r2', { active: true }]]));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(
      screen.getByRole('button', { name: labelled(tr('medications.archiveSchedule')) }),
    );
    const dialog = screen.getByRole('dialog', { name: tr('medications.archiveConfirm') });
    await user.click(within(dialog).getByRole('button', { name: tr('common.cancel') }));
    // Still only the patch from reactivating: cancelling the dialog sent nothing.
    expect(patches).toHaveLength(1);
  });

  it("shows a schedule's end as the day of the profile's calendar it ends on", async () => {
    // The last instant of 10 March in New York is already 11 March in UTC and further east.
    serveSignedIn({ profile: { timeZone: 'America/New_York' } });
    // New York is four hours behind UTC on that date, so this instant is 23:59:59.999 on the 10th
    // there.
    serveList([
      { id: 'm1', name: 'Con fin', prescriptions: [rx({ endDate: '2024-03-11T03:59:59.999Z' })] },
    ]);
    const user = userEvent.setup();
    renderApp('/medications');
    await user.click(await screen.findByRole('button', { name: /Con fin/ }));
    // Months count from 0, so 2 is March. Noon in the machine's own zone formats as the 10th
    // wherever the test runs.
    const tenth = new Intl.DateTimeFormat(localeTag(), { dateStyle: 'short' }).format(
      new Date(2024, 2, 10, 12),
    );
    // Waited for, because until the profile's record arrives the row formats the end in the
    // machine's zone.
    expect(
      await screen.findByText(new RegExp(`${tr('medications.endDate')}: ${tenth}`)),
    ).toBeInTheDocument();
  });

  describe('in the thumb layout', () => {
    // Runs after the outer `beforeEach`, so its answers take over. The layout is set in both the
    // stored key and the served user, which keeps the two in agreement.
    beforeEach(() => {
      platform.kv.set('pautora:uiLayout', 'thumb');
      serveSignedIn({ me: { uiLayout: 'thumb' }, profile: { refillReminderHour: 9 } });
    });

    it('lands ?action=add on the add page', async () => {
      serveList([]);
      renderApp('/medications?action=add');
      await waitFor(() => expect(shownPath()).toBe('/medications/add'));
      expect(
        await screen.findByRole('region', { name: tr('medications.add') }),
      ).toBeInTheDocument();
    });

    it('lists medicines as links to their pages and tells an unknown one', async () => {
      // The slash in the id shows that the link encodes it: `m/1` becomes `m%2F1` and stays one
      // path segment.
      serveList([{ id: 'm/1', name: 'Ibuprofeno', prescriptions: [rx()] }]);
      renderApp('/medications');
      const link = await screen.findByRole('link', { name: /Ibuprofeno/ });
      expect(link).toHaveAttribute('href', '/medications/m%2F1');
      expect(link).toHaveTextContent(tr('medications.activeSchedule'));
    });

    it('shows the not-found state for a medicine that is not in the profile', async () => {
      // With an empty list no id can match, so the address leads to the message.
      serveList([]);
      renderApp('/medications/gone');
      expect(await screen.findByText(tr('medications.notFound'))).toBeInTheDocument();
    });
  });
});
