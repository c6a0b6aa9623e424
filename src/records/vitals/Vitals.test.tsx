/*
 * Renders the Vitals screen against mocked request handlers and checks it by role, label and
 * translated text. The handlers set up by `serve` share one in-memory list, so a posted or deleted
 * reading reaches the screen through its next load. The last test swaps them for handlers that
 * fail at network level and gives the screen a fake platform and a local glucose store. Handlers,
 * platform and store have to be in place before `render`, because the screen sends its requests on
 * mount.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { VitalReading } from '../../api/records';
import { translate as tr } from '../../i18n';
import { createFakePlatform, installFakePlatform } from '../../platform/fake';
import { http, HttpResponse, server } from '../../test/msw';
import { clearGlucoseWindows, setLocalGlucoseStore } from '../glucose/glucoseWindow';
import { Vitals } from './Vitals';

// The windows and the store live outside the React tree, so unmounting does not clear them;
// without this the 131 mg/dl reading of the last test could reach a later one.
afterEach(() => {
  clearGlucoseWindows();
  setLocalGlucoseStore(async () => null);
});

/**
 * Call it before `render`. The returned array is the one the post handler fills, so it is empty at
 * first and can be read once a save has run.
 */
function serve(initial: VitalReading[], opts: { failSave?: boolean } = {}) {
  let list = [...initial];
  const posted: unknown[] = [];
  // With `glucoseBeta` false the monitor card stays out, and no fourth row joins the latest
  // values.
  server.use(
    http.get('/api/features', () => HttpResponse.json({ glucoseBeta: false })),
    http.get('/api/profiles/p1/vitals', () => HttpResponse.json(list)),
    http.post('/api/profiles/p1/vitals', async ({ request }) => {
      const body = (await request.json()) as Omit<VitalReading, 'id'>;
      // Recorded before the failure check, so a refused save leaves its body here too.
      posted.push(body);
      if (opts.failSave) return HttpResponse.json({ error: 'invalid_body' }, { status: 400 });
      list = [...list, { ...body, id: `n${list.length}` }];
      // The answer does not carry the new reading: it can appear on the screen only if the screen
      // loads the list again after saving.
      return HttpResponse.json({});
    }),
    http.delete('/api/profiles/p1/vitals/:id', ({ params }) => {
      list = list.filter((v) => v.id !== params.id);
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return posted;
}

/**
 * Relative to the present, so that the readings stay inside the 90 days the chart section starts
 * with, whatever the day of the run.
 */
const recent = (hoursAgo: number) => new Date(Date.now() - hoursAgo * 3_600_000).toISOString();

describe('Vitals', () => {
  it('shows no data in every card and an empty chart for a profile without readings', async () => {
    serve([]);
    render(<Vitals profileId="p1" />);
    const latest = await screen.findByRole('region', { name: tr('vitals.latestValues') });
    // One per hand-entered type: weight, blood pressure and glucose.
    expect(within(latest).getAllByText(tr('vitals.noValue'))).toHaveLength(3);
    expect(screen.getByText(tr('vitals.chartEmpty'))).toBeInTheDocument();
  });

  it('adds a blood pressure reading as numbers and shows it as the latest value', async () => {
    const posted = serve([]);
    const user = userEvent.setup();
    render(<Vitals profileId="p1" />);
    // The add button is drawn once the readings have loaded, so finding it also waits for the
    // first load.
    await user.click(await screen.findByRole('button', { name: `+ ${tr('vitals.add')}` }));
    expect(screen.queryByRole('button', { name: `+ ${tr('vitals.add')}` })).toBeNull();
    await user.selectOptions(
      screen.getByRole('combobox', { name: tr('vitals.type') }),
      'blood_pressure',
    );
    await user.type(screen.getByLabelText(tr('vitals.systolic')), '121');
    await user.type(screen.getByLabelText(tr('vitals.diastolic')), '79');
    await user.click(screen.getByRole('button', { name: tr('common.save') }));
    // The text comes from the reload after the post. It has one match, since the chart section
    // still stands on weight.
    await waitFor(() => expect(screen.getByText('121/79 mmHg')).toBeInTheDocument());
    // The numbers must not be strings, and the untouched notes must be left out of the body. The
    // time is the form's own default, hence any string.
    expect(posted).toEqual([
      { type: 'blood_pressure', value1: 121, value2: 79, recordedAt: expect.any(String) },
    ]);
    // The form closed and the add button is back.
    expect(screen.getByRole('button', { name: `+ ${tr('vitals.add')}` })).toBeInTheDocument();
  });

  it('keeps what was entered and says so when saving fails', async () => {
    serve([], { failSave: true });
    const user = userEvent.setup();
    render(<Vitals profileId="p1" />);
    await user.click(await screen.findByRole('button', { name: `+ ${tr('vitals.add')}` }));
    await user.type(screen.getByLabelText(tr('vitals.weightValue')), '72.5');
    await user.type(screen.getByLabelText(tr('vitals.notes')), 'tras correr');
    await user.click(screen.getByRole('button', { name: tr('common.save') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('vitals.error.add'));
    // A number input reports its value as a number, so 72.5 is compared and not "72.5".
    expect(screen.getByLabelText(tr('vitals.weightValue'))).toHaveValue(72.5);
    expect(screen.getByLabelText(tr('vitals.notes'))).toHaveValue('tras correr');
  });

  it('deletes a reading from the list only after confirmation', async () => {
    serve([
      { id: 'a', type: 'weight', value1: 70, recordedAt: recent(30), notes: 'mañana' },
      { id: 'b', type: 'weight', value1: 71.2, recordedAt: recent(2) },
    ]);
    const user = userEvent.setup();
    render(<Vitals profileId="p1" />);
    await user.click(await screen.findByRole('button', { name: tr('vitals.listView') }));
    // The latest values are list items too, so the rows are narrowed to the list view. It is a
    // function because the rows must be looked up again after a deletion.
    const rows = () => screen.getAllByRole('listitem').filter((li) => li.closest('.vitals-list'));
    // Newest first: `b` is 2 hours old and `a` 30, the reverse of the order served.
    expect(rows().map((r) => within(r).getByRole('strong').textContent)).toEqual([
      '71.2 kg',
      '70 kg',
    ]);
    // Index 1 is the 70 kg row. Cancelling must leave both rows, and the second round confirms.
    await user.click(within(rows()[1]!).getByRole('button', { name: tr('common.delete') }));
    const dialog = screen.getByRole('dialog', { name: tr('vitals.confirmDeleteTitle') });
    await user.click(within(dialog).getByRole('button', { name: tr('common.cancel') }));
    expect(rows()).toHaveLength(2);
    await user.click(within(rows()[1]!).getByRole('button', { name: tr('common.delete') }));
    await user.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: tr('common.delete') }),
    );
    // The dialog closes at once, but the row goes only when the reload after the delete has
    // answered, hence the wait.
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('selects a chart point by keyboard and clears the choice on a change of type', async () => {
    serve([{ id: 'a', type: 'weight', value1: 70, recordedAt: recent(5) }]);
    const user = userEvent.setup();
    render(<Vitals profileId="p1" />);
    expect(await screen.findByText(tr('vitals.chartHint'))).toBeInTheDocument();
    const point = screen.getByRole('button', { name: /70 kg/ });
    // Focus and Enter instead of a click, so the point must work without a pointer.
    point.focus();
    await user.keyboard('{Enter}');
    expect(point).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText(tr('vitals.chartHint'))).toBeNull();
    await user.click(screen.getByRole('button', { name: tr('vitals.glucose') }));
    expect(screen.getByText(tr('vitals.chartEmpty'))).toBeInTheDocument();
    // Going back to weight shows the hint again, which proves that the choice was cleared and not
    // merely hidden while glucose had no readings.
    await user.click(screen.getByRole('button', { name: tr('vitals.weight') }));
    expect(screen.getByText(tr('vitals.chartHint'))).toBeInTheDocument();
  });

  it.each([
    ['a phone shows the glucose readings it keeps', 'android', true],
    ['a browser keeps its loading state', 'web', false],
  ] as const)('with the backend out of reach, %s', async (_label, os, card) => {
    installFakePlatform(createFakePlatform({ os }));
    // Taken once, so that the latest time and the stored reading name the same instant.
    const at = recent(1);
    setLocalGlucoseStore(async () => ({
      getLatestGlucoseAt: async () => Date.parse(at),
      saveGlucoseReadings: async () => {},
      getGlucoseReadings: async () => [{ recordedAt: at, mgdl: 131 }],
      getDoses: async () => [],
      clearGlucoseReadings: async () => {},
    }));
    let asked = 0;
    server.use(
      http.all('/api/*', () => {
        asked++;
        // A failed request instead of an error status, as an unreachable backend gives.
        return HttpResponse.error();
      }),
    );
    render(<Vitals profileId="p1" />);
    expect(await screen.findByText(tr('vitals.loading'))).toBeInTheDocument();
    if (card) {
      const region = await screen.findByRole('region', { name: tr('glucose.title') });
      expect(await within(region).findByText('131')).toBeInTheDocument();
      expect(screen.getByRole('heading', { level: 1, name: tr('vitals.title') })).toBeVisible();
      expect(screen.queryByRole('button', { name: `+ ${tr('vitals.add')}` })).toBeNull();
    } else {
      // The browser case has no new element to wait for. The screen sends two requests on mount,
      // readings and switches, so the absence checks wait until both have been made.
      await waitFor(() => expect(asked).toBeGreaterThanOrEqual(2));
      expect(screen.queryByRole('region', { name: tr('glucose.title') })).toBeNull();
      expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    }
  });
});
