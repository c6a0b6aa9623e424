/*
 * Exercises the medicine tools against a mocked HTTP server: the sanitiser and the answer filter
 * as plain functions, the rest as rendered components. Component cases register their handlers,
 * render, then work through controls found by their translated accessible names, so a changed
 * label makes a control impossible to find. Content that depends on an answer is first awaited
 * with findBy or waitFor. The last case mounts a whole medication row to see the linker give way
 * to the interactions section.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished } from 'vitest';
import { subscribe } from '../shared/events';
import { translate as tr, type TranslationKey } from '../i18n';
import { http, HttpResponse, server } from '../test/msw';
import { MedicationRow } from './MedicationRow';
import { sanitizeDatasheet } from './sanitize';
import { InteractionsSection, RefillReminderHourSelect, resultsOf } from './stockTools';

describe('the datasheet sanitiser', () => {
  // Each pair is the input and the exact string expected back, so even attribute order counts.
  // Some elements go together with their content (script, svg, title), while font and section are
  // unwrapped and keep their text. Spans of 2 and 3 stay; 0 and 5000 lose the attribute but not
  // the cell.
  it.each([
    ['<p onclick="x()" style="color:red">Hola <b>AINE</b></p>', '<p>Hola <b>AINE</b></p>'],
    ['<script>alert(1)</script><p>a</p><style>p{}</style>', '<p>a</p>'],
    ['<img src=x onerror=alert(1)><p>b</p>', '<p>b</p>'],
    [
      '<table><tbody><tr><td colspan="2" rowspan="3" width="9">c</td></tr></tbody></table>',
      '<table><tbody><tr><td colspan="2" rowspan="3">c</td></tr></tbody></table>',
    ],
    [
      '<table><tbody><tr><td colspan="0">d</td><td rowspan="5000">e</td></tr></tbody></table>',
      '<table><tbody><tr><td>d</td><td>e</td></tr></tbody></table>',
    ],
    [
      '<svg><text>x</text></svg><math><mi>y</mi></math><template><p>z</p></template><noscript><p>n</p></noscript>ok',
      'ok',
    ],
    ['<textarea><p>t</p></textarea><title>u</title><iframe>v</iframe>w', 'w'],
    ['<a href="javascript:alert(1)">bad</a>', '<a>bad</a>'],
    [
      '<a href="https://cima.aemps.es/x" target="_self">ficha</a>',
      '<a href="https://cima.aemps.es/x" target="_blank" rel="noopener noreferrer" referrerpolicy="no-referrer">ficha</a>',
    ],
    ['<font>plain</font><section><em>kept</em></section>', 'plain<em>kept</em>'],
  ])('%s', (html, clean) => {
    expect(sanitizeDatasheet(html)).toBe(clean);
  });
});

describe('a catalogue search answer', () => {
  const ok = { nregistro: '70001', nombre: 'IBUPROFENO PRUEBA' };
  it.each([
    ['no answer', null, []],
    ['no list', {}, []],
    ['a list that is not one', { resultados: 'x' }, []],
    [
      'entries without a number or a name',
      {
        resultados: [
          null,
          { nombre: 'A' },
          { nregistro: '1' },
          { nregistro: '2', nombre: ' ' },
          ok,
        ],
      },
      [ok],
    ],
  ])('with %s gives %j', (_label, answer, results) => {
    // The cast lets malformed answers past the parameter type. The valid entry comes last in its
    // list, so the filter has to get past a null and three incomplete entries to reach it.
    expect(resultsOf(answer as never)).toEqual(results);
  });
});

describe('InteractionsSection', () => {
  it('asks once, again only after a failure, and by national code when there is no registration number', async () => {
    const asked: string[] = [];
    // Read by the handler at each request, so flipping it later changes the answer without a
    // second handler.
    let fail = true;
    server.use(
      http.get('/api/cima/interacciones', ({ request }) => {
        // Recorded before the outcome is decided, so a failed request counts as well.
        asked.push(new URL(request.url).search);
        if (fail) return HttpResponse.json({ error: 'upstream_error' }, { status: 502 });
        return HttpResponse.json({ html: '<p>Otros AINE</p><script>x</script>' });
      }),
    );
    const user = userEvent.setup();
    render(<InteractionsSection nationalCode="654321" />);
    await user.click(screen.getByRole('button', { name: tr('medications.showInteractions') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      tr('medications.error.interactions'),
    );
    fail = false;
    // A retry needs a close and a reopen, because the section loads on opening.
    await user.click(screen.getByRole('button', { name: tr('medications.hideInteractions') }));
    await user.click(screen.getByRole('button', { name: tr('medications.showInteractions') }));
    expect(await screen.findByText('Otros AINE')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: tr('medications.hideInteractions') }));
    await user.click(screen.getByRole('button', { name: tr('medications.showInteractions') }));
    // Looked up without waiting: the third opening shows the text already held.
    expect(screen.getByText('Otros AINE')).toBeInTheDocument();
    // Two entries for three openings: the failure and its retry.
    expect(asked).toEqual(['?cn=654321', '?cn=654321']);
  });
});

describe('RefillReminderHourSelect', () => {
  it('lists the 24 hours and puts the stored hour back when a save fails', async () => {
    server.use(
      http.get('/api/profiles/p1', () => HttpResponse.json({ id: 'p1', refillReminderHour: 9 })),
      http.patch('/api/profiles/p1', () => HttpResponse.json({ error: 'x' }, { status: 500 })),
    );
    const toasts: unknown[] = [];
    const stop = subscribe('pautora:toast', (t) => toasts.push(t));
    // Runs even when an assertion fails, so the subscription does not outlive the test.
    onTestFinished(stop);
    const user = userEvent.setup();
    render(<RefillReminderHourSelect profileId="p1" />);
    const select = await screen.findByRole('combobox', {
      name: tr('medications.refillReminderHour'),
    });
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toHaveLength(24);
    expect([options[0], options[23]]).toEqual(['00:00', '23:00']);
    expect(select).toHaveValue('9');
    await user.selectOptions(select, '20');
    // The select is enabled again after the rollback, so the 9 read next is the restored hour and
    // not the one from before the choice.
    await waitFor(() => expect(select).toBeEnabled());
    expect(select).toHaveValue('9');
    expect(toasts).toEqual([{ message: tr('toast.saveError'), kind: 'error' }]);
  });
});

describe('linking a hand-typed medicine to the catalogue', () => {
  it('swaps the linker for the catalogue link and the interactions at once', async () => {
    server.use(
      http.get('/api/cima/medicamentos', () =>
        HttpResponse.json({ resultados: [{ nregistro: '70001', nombre: 'IBUPROFENO PRUEBA' }] }),
      ),
      http.patch('/api/profiles/p1/medications/m1', () => HttpResponse.json({})),
      http.get('/api/profiles/p1', () =>
        HttpResponse.json({ id: 'p1', timeZone: 'Europe/Madrid' }),
      ),
    );
    const user = userEvent.setup();
    render(
      <MedicationRow
        profileId="p1"
        detail
        medication={{ id: 'm1', name: 'Ibuprofeno', prescriptions: [] }}
        onChanged={() => {}}
        onArchived={() => {}}
      />,
    );
    // Each control says which medicine it is for.
    const named = (key: TranslationKey) =>
      tr('access.forMedication', { label: tr(key), medication: 'Ibuprofeno' });
    // The button and the text box share one accessible name; the role tells them apart.
    await user.click(screen.getByRole('button', { name: named('medications.linkToCima') }));
    await user.type(
      screen.getByRole('textbox', { name: named('medications.linkToCima') }),
      'ibuprofeno',
    );
    await user.click(screen.getByRole('button', { name: named('common.search') }));
    await user.click(await screen.findByRole('button', { name: 'IBUPROFENO PRUEBA' }));
    // The PATCH answered an empty object and onChanged does nothing, so the number 70001 in the
    // link can come from nowhere but the chosen search result.
    expect(
      await screen.findByRole('button', { name: named('medications.showInteractions') }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: named('medications.linkToCima') })).toBeNull();
    expect(screen.getByRole('link', { name: named('medications.viewOnCima') })).toHaveAttribute(
      'href',
      'https://cima.aemps.es/cima/publico/detalle.html?nregistro=70001',
    );
  });
});
