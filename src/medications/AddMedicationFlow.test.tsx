/*
 * These tests run AddMedicationFlow as a user would, with typed text, clicks and file uploads,
 * while the mocked server stands in for the catalogue search and the add request. Each test first
 * registers its server answers, then calls setup, which renders the flow and collects the bodies
 * posted to it. What the flow decides is read from three places: the screen, the reaction
 * callbacks and the collected bodies. The scanner tests also install a fake platform before
 * rendering, so that a camera failure and the detected codes are in place when the scanner opens.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Medication } from '../api/records';
import { translate as tr } from '../i18n';
import { createFakePlatform, installFakePlatform } from '../platform/fake';
import { http, HttpResponse, server } from '../test/msw';
import { AddMedicationFlow } from './AddMedicationFlow';

/**
 * The registration number matters as much as the name: the catalogue test below answers with
 * another number, so only the name can give the match.
 */
const EXISTING: Medication[] = [{ id: 'm1', name: 'Ibuprofeno Cinfa 600 mg', nregistro: '64433' }];

/**
 * Renders the flow for profile p1 and returns the callbacks, the posted bodies and a user. The
 * medications go in as a prop, so the duplicate checks compare against exactly this list.
 */
function setup(medications: Medication[] = []) {
  const reactions = { onAdded: vi.fn(), onDuplicate: vi.fn(), onClosed: vi.fn() };
  const posted: unknown[] = [];
  server.use(
    http.post('/api/profiles/p1/medications', async ({ request }) => {
      // The body is stored before the answer goes out, so once onAdded has been called the array
      // already holds it. An array that stays empty shows that nothing was sent.
      posted.push(await request.json());
      return HttpResponse.json({ id: 'new' });
    }),
  );
  render(<AddMedicationFlow profileId="p1" medications={medications} {...reactions} />);
  return { ...reactions, posted, user: userEvent.setup() };
}

/**
 * A function and not a constant, because the field is removed and drawn again when the tab changes
 * or the duplicate question is shown; an element kept from earlier would be detached.
 */
const searchBox = () => screen.getByRole('searchbox', { name: tr('medications.searchCima') });

describe('AddMedicationFlow', () => {
  it('still adds by hand when the catalogue cannot be reached', async () => {
    // Only the catalogue fails here. The add request keeps the working answer from setup, which
    // shows that adding by hand doesn't depend on the search.
    server.use(
      http.get('/api/cima/medicamentos', () =>
        HttpResponse.json({ error: 'upstream_error' }, { status: 502 }),
      ),
    );
    const { user, posted, onAdded } = setup();
    await user.type(searchBox(), 'ibuprofeno');
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('medications.error.cima'));

    await user.click(screen.getByRole('tab', { name: tr('medications.manual') }));
    await user.type(screen.getByRole('textbox', { name: tr('common.name') }), ' Vitamina D ');
    await user.type(
      screen.getByRole('spinbutton', { name: tr('medications.unitsPerPackage') }),
      '30',
    );
    await user.click(screen.getByRole('button', { name: tr('common.add') }));
    // The callback comes after the awaited request, so waiting for it also makes the check of the
    // posted body reliable.
    await waitFor(() => expect(onAdded).toHaveBeenCalled());
    // The name goes as typed; empty notes are left out.
    expect(posted).toEqual([{ name: ' Vitamina D ', source: 'manual', unitsPerPackage: 30 }]);
  });

  it('offers the existing medicine instead of adding a catalogue duplicate', async () => {
    server.use(
      http.get('/api/cima/medicamentos', () =>
        HttpResponse.json({
          resultados: [{ nregistro: '99999', nombre: 'IBUPROFENO CINFA 600 MG' }],
        }),
      ),
    );
    const { user, posted, onDuplicate } = setup(EXISTING);
    await user.type(searchBox(), 'ibu');
    await user.click(await screen.findByRole('button', { name: 'IBUPROFENO CINFA 600 MG' }));
    // The title is matched as literal text, the same words the component passes to its translate
    // call as the second argument.
    const dialog = screen.getByRole('alertdialog', { name: 'Medicamento duplicado' });
    // The question shows the stored name, in its own capitals, and not the catalogue's spelling.
    expect(dialog).toHaveTextContent(EXISTING[0]!.name);
    // The result that asked is gone: the focus is on the safe answer, not on the page.
    expect(within(dialog).getByRole('button', { name: tr('common.cancel') })).toHaveFocus();

    // Cancel goes back to the results, the focus to the search; Confirm opens the existing one
    // and adds nothing.
    await user.keyboard('{Enter}');
    expect(searchBox()).toHaveFocus();
    // The results are found at once, without waiting for a search: they stay in the card's state
    // while the question replaces the form.
    await user.click(screen.getByRole('button', { name: 'IBUPROFENO CINFA 600 MG' }));
    await user.click(screen.getByRole('button', { name: tr('common.confirm') }));
    expect(onDuplicate).toHaveBeenCalledWith('m1');
    expect(posted).toEqual([]);
  });

  // The typed name differs from the stored one in its outer spaces and its capitals, and must
  // still match. The question appears without any request.
  it('finds a hand-typed duplicate by its trimmed name in any case', async () => {
    const { user, posted } = setup(EXISTING);
    await user.click(screen.getByRole('tab', { name: tr('medications.manual') }));
    await user.type(
      screen.getByRole('textbox', { name: tr('common.name') }),
      ' IBUPROFENO cinfa 600 MG ',
    );
    await user.click(screen.getByRole('button', { name: tr('common.add') }));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(posted).toEqual([]);
  });

  it('searches no two-letter text but does search two digits, and clears on empty', async () => {
    const asked: string[] = [];
    server.use(
      http.get('/api/cima/medicamentos', ({ request }) => {
        // The searched text comes back in the result's name, so each button on screen tells which
        // request it came from.
        const q = new URL(request.url).searchParams.get('q')!;
        asked.push(q);
        return HttpResponse.json({ resultados: [{ nregistro: q, nombre: `Result ${q}` }] });
      }),
    );
    const { user } = setup();
    await user.type(searchBox(), 'ibu');
    expect(await screen.findByRole('button', { name: 'Result ibu' })).toBeInTheDocument();
    await user.clear(searchBox());
    expect(screen.getByText(tr('medications.cimaSearchHint'))).toBeInTheDocument();
    // Two letters start no search. After the two deletions the field passes through "1", which is
    // all digits and starts the delay, but the "2" follows before the delay ends, so only "12" is
    // asked.
    await user.type(searchBox(), 'ib');
    await user.type(searchBox(), '{Backspace}{Backspace}12');
    expect(await screen.findByRole('button', { name: 'Result 12' })).toBeInTheDocument();
    expect(asked).toEqual(['ibu', '12']);
  });

  it('reads a photo when the camera is refused, and searches the code it holds', async () => {
    const fake = installFakePlatform(createFakePlatform({ os: 'web' }));
    fake.barcode.state.cameraError = new DOMException('Permission denied', 'NotAllowedError');
    // The expected search text sits inside the first group: 08470006543213 is 0847000, then
    // 654321, then a closing 3. The second group must not reach the search field.
    fake.barcode.state.detections = [{ rawValue: '(01)08470006543213(17)271231' }];
    const asked: string[] = [];
    server.use(
      http.get('/api/cima/medicamentos', ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('q')!);
        return HttpResponse.json({
          resultados: [{ nregistro: '70001', nombre: 'IBUPROFENO PRUEBA' }],
        });
      }),
    );
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: tr('medications.scanBarcode') }));
    const scanner = await screen.findByRole('dialog', { name: tr('medications.scanBarcode') });
    expect(await within(scanner).findByRole('alert')).toHaveTextContent(
      tr('medications.scannerCameraError'),
    );

    // The file input is looked up by its type, inside the scanner dialog only. It must still work
    // while the camera error is shown.
    const input = scanner.querySelector<HTMLInputElement>('input[type="file"]')!;
    await user.upload(input, new File(['x'], 'box.jpg', { type: 'image/jpeg' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: tr('medications.scanBarcode') })).toBeNull(),
    );
    expect(searchBox()).toHaveValue('654321');
    expect(await screen.findByRole('button', { name: 'IBUPROFENO PRUEBA' })).toBeInTheDocument();
    // One request only: the code arrives in the field as a whole, not letter by letter as with
    // typing.
    expect(asked).toEqual(['654321']);
    expect(fake.barcode.state.vibrations).toEqual([100]);
  });

  it('says so when a photo holds no readable code', async () => {
    const fake = installFakePlatform(createFakePlatform({ os: 'web' }));
    // A plain error this time, not a refused permission. No detections are set, so the uploaded
    // photo leads to the not-found message.
    fake.barcode.state.cameraError = new Error('no camera');
    setup();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: tr('medications.scanBarcode') }));
    const scanner = await screen.findByRole('dialog', { name: tr('medications.scanBarcode') });
    await user.upload(
      scanner.querySelector<HTMLInputElement>('input[type="file"]')!,
      new File(['x'], 'blur.jpg', { type: 'image/jpeg' }),
    );
    expect(await within(scanner).findByRole('alert')).toHaveTextContent(
      tr('medications.scannerPhotoNotFound'),
    );
  });
});
