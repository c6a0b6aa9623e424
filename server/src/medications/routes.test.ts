/*
 * Exercises the medication and prescription routes over injected HTTP requests, then the
 * package-end arithmetic directly. Before each test a fake catalogue starts, its addresses go into
 * the settings of a new app, and an owner with one profile in UTC is made. The helpers read those
 * shared variables at the time of the call, so replacing `owner` midway changes the headers of
 * later requests. Most expected dates follow from the clock, set to 1 February 2024 at 10:00 UTC.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeCatalogue, type FakeCatalogue } from '../cima/fakeCatalogue.js';
import { addCaregiver, createProfile, SCHEDULE } from '../profiles/testSupport.js';
import {
  createTestApp,
  DEVICE_HEADERS,
  signUp,
  type SignedUp,
  type TestApp,
} from '../test/helpers.js';
import { estimatePackageEnd, unitsPerDose } from './stock.js';

let t: TestApp;
let owner: SignedUp;
let profileId: string;
let catalogue: FakeCatalogue;

beforeEach(async () => {
  // Started before the app, whose settings need its addresses.
  catalogue = await startFakeCatalogue();
  t = await createTestApp({
    settings: {
      cimaBaseUrl: catalogue.baseUrl,
      cimaPhotoBaseUrl: catalogue.photoBaseUrl,
      cimaTimeoutMs: 300,
    },
  });
  // Set before sign-up, so the account, the profile and what the tests create share one known
  // instant. The UTC profile keeps dose times free of any zone offset.
  t.clock.now = new Date('2024-02-01T10:00:00.000Z');
  owner = await signUp(t.app);
  profileId = (await createProfile(t.app, owner.headers, { timeZone: 'UTC' })).id;
});
afterEach(async () => {
  // Closed in the reverse order of starting: the app first, then the catalogue it calls.
  await t.close();
  await catalogue.close();
});

/**
 * Sends a request below the current profile's path, as the owner unless other headers are given.
 * The default is evaluated on each call, not when the function is defined.
 */
function call(
  method: 'GET' | 'POST' | 'PATCH',
  path: string,
  payload?: unknown,
  headers: Record<string, string> = owner.headers,
) {
  return t.app.inject({
    method,
    url: `/api/profiles/${profileId}${path}`,
    headers,
    payload: payload as object | undefined,
  });
}

/**
 * `body` is spread last, so a test can replace the default name or source as well as add fields.
 * The status check makes a failed setup show up here and not in a later assertion.
 */
async function addMedication(body: Record<string, unknown> = {}) {
  const res = await call('POST', '/medications', { name: 'Omeprazol', source: 'manual', ...body });
  expect(res.statusCode).toBe(200);
  return res.json<{ id: string }>().id;
}

/**
 * Starts from the shared `SCHEDULE`: breakfast and dinner from 1 February at 00:00 UTC, with no
 * end date and no dose count. Overrides come last, as for medications.
 */
async function addSchedule(medicationId: string, body: Record<string, unknown> = {}) {
  const res = await call('POST', `/medications/${medicationId}/prescriptions`, {
    ...SCHEDULE,
    ...body,
  });
  expect(res.statusCode).toBe(200);
  return res.json<{ id: string }>().id;
}

describe('medications', () => {
  it('fills form and national code from the catalogue, at creation and on linking', async () => {
    const created = await call('POST', '/medications', {
      name: 'IBUPROFENO PRUEBA 600 mg COMPRIMIDOS RECUBIERTOS CON PELICULA EFG',
      nregistro: '70001',
      source: 'cima',
    });
    // The request sent neither field, so both values must come from the catalogue and already be
    // in the creation response.
    expect(created.json()).toMatchObject({
      form: 'COMPRIMIDO RECUBIERTO CON PELÍCULA',
      nationalCode: '654321',
    });
    // Created without a catalogue number, so the details can arrive only with the PATCH that links
    // it.
    const manual = await addMedication({ name: 'ibuprofeno' });
    const linked = await call('PATCH', `/medications/${manual}`, { nregistro: '70002' });
    expect(linked.json()).toMatchObject({
      nregistro: '70002',
      form: 'COMPRIMIDO',
      nationalCode: '765432',
    });
    // An unknown number, or a catalogue that does not answer, still saves the medicine.
    catalogue.delayMs = 10_000;
    // The ten-second delay is far beyond the 300 ms timeout in the settings, so the request has to
    // succeed without the catalogue's details.
    const unknown = await call('POST', '/medications', {
      name: 'X',
      nregistro: '99999',
      source: 'cima',
    });
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toMatchObject({ form: null, nationalCode: null });
  });

  it('creates by hand and from the catalogue, and lists the current ones with their schedules', async () => {
    const manual = await call('POST', '/medications', {
      name: ' Vitamina D ',
      source: 'manual',
      notes: 'Con leche',
      unitsPerPackage: 30,
    });
    expect(manual.statusCode).toBe(200);
    // The name comes back with its outer spaces: it is kept as typed, even though a name of spaces
    // alone is refused.
    expect(manual.json()).toMatchObject({
      name: ' Vitamina D ',
      source: 'manual',
      notes: 'Con leche',
      unitsPerPackage: 30,
      nregistro: null,
      archivedAt: null,
      prescriptions: [],
    });
    const cima = await call('POST', '/medications', {
      name: 'IBUPROFENO CINFA 600 mg',
      nregistro: '65125',
      source: 'cima',
    });
    expect(cima.json()).toMatchObject({ nregistro: '65125', source: 'cima' });
    const prescriptionId = await addSchedule(manual.json().id);

    const list = await call('GET', '/medications');
    // Matching against an array also fixes its length and order: the two medicines, the manual one
    // first. The second has an empty list of prescriptions, not a missing one.
    expect(list.json()).toMatchObject([
      {
        id: manual.json().id,
        prescriptions: [
          {
            id: prescriptionId,
            dosage: '1 comprimido',
            scheduleType: 'timeOfDay',
            intervalHours: null,
            anchors: ['breakfast', 'dinner'],
            startDate: '2024-02-01T00:00:00.000Z',
            endDate: null,
            totalDoses: null,
            active: true,
            effectivelyActive: true,
          },
        ],
      },
      { id: cima.json().id, prescriptions: [] },
    ]);
  });

  it.each([
    ['no name', { source: 'manual' }],
    ['a blank name', { name: '  ', source: 'manual' }],
    ['an unknown source', { name: 'X', source: 'shop' }],
    ['zero units', { name: 'X', source: 'manual', unitsPerPackage: 0 }],
    ['fractional units', { name: 'X', source: 'manual', unitsPerPackage: 2.5 }],
  ])('refuses a medication with %s (400)', async (_label, body) => {
    // Each row breaks one rule. Units must be a whole number above zero when given, so both 0 and
    // 2.5 are turned down.
    expect((await call('POST', '/medications', body)).statusCode).toBe(400);
  });

  it('updates units and the catalogue link', async () => {
    const id = await addMedication();
    const units = await call('PATCH', `/medications/${id}`, { unitsPerPackage: 28 });
    expect(units.statusCode).toBe(200);
    expect(units.json()).toMatchObject({ unitsPerPackage: 28 });
    const link = await call('PATCH', `/medications/${id}`, { nregistro: '70000' });
    // Linking sends just the number, and the 28 units set before must survive it.
    expect(link.json()).toMatchObject({ nregistro: '70000', unitsPerPackage: 28 });
    // An empty change is an error, not a silent success.
    expect((await call('PATCH', `/medications/${id}`, {})).statusCode).toBe(400);
    expect((await call('PATCH', `/medications/${id}`, { unitsPerPackage: -1 })).statusCode).toBe(
      400,
    );
    expect((await call('PATCH', `/medications/nope`, { unitsPerPackage: 2 })).statusCode).toBe(404);
  });

  it('archives a medication with its schedules, lists it apart, and brings it back', async () => {
    const id = await addMedication();
    const prescriptionId = await addSchedule(id);
    expect((await call('POST', `/medications/${id}/archive`, {})).statusCode).toBe(204);

    // The plain list leaves archived medicines out; they appear only when asked for with
    // `archived=true`.
    expect((await call('GET', '/medications')).json()).toEqual([]);
    const archived = (await call('GET', '/medications?archived=true')).json();
    // Archiving also switches off the stored `active` flag of the schedule, which is why that flag
    // is still false after the medicine is brought back.
    expect(archived).toMatchObject([
      {
        id,
        archivedAt: '2024-02-01T10:00:00.000Z',
        prescriptions: [{ id: prescriptionId, active: false, effectivelyActive: false }],
      },
    ]);

    t.clock.advance(60_000);
    expect((await call('POST', `/medications/${id}/unarchive`, {})).statusCode).toBe(204);
    const back = (await call('GET', '/medications')).json();
    // Back among the current ones; its old schedule stays archived until reactivated.
    expect(back).toMatchObject([{ id, archivedAt: null, prescriptions: [{ active: false }] }]);
    expect((await call('GET', '/medications?archived=true')).json()).toEqual([]);
    expect((await call('POST', `/medications/nope/archive`, {})).statusCode).toBe(404);
  });
});

describe('prescriptions', () => {
  it('lists, creates and updates a schedule, partial changes included', async () => {
    const id = await addMedication();
    const prescriptionId = await addSchedule(id);
    // Switches from moments to an interval in one request, with the hours set and the moments
    // emptied, since either kind is refused without its own timing.
    const change = await call('PATCH', `/medications/${id}/prescriptions/${prescriptionId}`, {
      ...SCHEDULE,
      dosage: '2 comprimidos',
      scheduleType: 'interval',
      intervalHours: 12,
      anchors: [],
    });
    expect(change.statusCode).toBe(200);
    const dosageOnly = await call('PATCH', `/medications/${id}/prescriptions/${prescriptionId}`, {
      dosage: '½ comprimido',
    });
    // Only the dosage was sent, so the kind, hours and moments must be the ones stored by the
    // change before.
    expect(dosageOnly.json()).toMatchObject({
      dosage: '½ comprimido',
      scheduleType: 'interval',
      intervalHours: 12,
      anchors: [],
    });
    const list = await call('GET', `/medications/${id}/prescriptions`);
    expect(list.json()).toMatchObject([{ id: prescriptionId, dosage: '½ comprimido' }]);
  });

  it.each([
    ['interval without hours', { scheduleType: 'interval', intervalHours: null, anchors: [] }],
    ['an interval of 25 hours', { scheduleType: 'interval', intervalHours: 25, anchors: [] }],
    ['moments without any moment', { anchors: [] }],
    ['an unknown moment', { anchors: ['brunch'] }],
    ['both an end date and a dose count', { endDate: '2024-03-01T23:59:59.999Z', totalDoses: 5 }],
    ['an end before the start', { endDate: '2024-01-01T23:59:59.999Z' }],
    ['a start that is no instant', { startDate: 'mañana' }],
    ['a date without time', { startDate: '2024-02-01' }],
    ['no dose text', { dosage: '  ' }],
    ['zero doses', { totalDoses: 0 }],
  ])('refuses a schedule with %s (400)', async (_label, body) => {
    // Each case overrides `SCHEDULE` with one fault, so the rest of the request is valid. For
    // example, the end of 1 January is refused because the default start is 1 February.
    const id = await addMedication();
    expect(
      (await call('POST', `/medications/${id}/prescriptions`, { ...SCHEDULE, ...body })).statusCode,
    ).toBe(400);
  });

  it('refuses a change that leaves the schedule incoherent (400) and an unknown one (404)', async () => {
    const id = await addMedication();
    const prescriptionId = await addSchedule(id, { totalDoses: 10 });
    const path = `/medications/${id}/prescriptions/${prescriptionId}`;
    // The end date is valid by itself; it clashes with the stored count of 10 doses. The check
    // must therefore look at the stored row and the change together.
    expect((await call('PATCH', path, { endDate: '2024-03-01T23:59:59.999Z' })).statusCode).toBe(
      400,
    );
    // The stored schedule has no interval hours, so changing just the kind would leave an interval
    // without a length.
    expect((await call('PATCH', path, { scheduleType: 'interval' })).statusCode).toBe(400);
    expect((await call('PATCH', path, {})).statusCode).toBe(400);
    expect(
      (await call('PATCH', `/medications/${id}/prescriptions/nope`, { active: false })).statusCode,
    ).toBe(404);
    // The prescription exists, but under another medicine. The path must match both ids, so the
    // answer is the same 404 as for an unknown one.
    const other = await addMedication({ name: 'Otro' });
    expect(
      (
        await call('PATCH', `/medications/${other}/prescriptions/${prescriptionId}`, {
          active: false,
        })
      ).statusCode,
    ).toBe(404);
  });

  it.each([
    ['ongoing', {}, true],
    ['ending later', { endDate: '2024-02-10T23:59:59.999Z' }, true],
    [
      'past its end date',
      { startDate: '2024-01-01T00:00:00.000Z', endDate: '2024-01-31T23:59:59.999Z' },
      false,
    ],
    // Two doses a day from 1 January: the tenth is on the 5th at 21:00.
    ['past its last dose', { startDate: '2024-01-01T00:00:00.000Z', totalDoses: 10 }, false],
    ['with doses left', { totalDoses: 10 }, true],
    ['archived', { active: false }, false],
  ])('effectivelyActive when %s → %s', async (_label, body, expected) => {
    // The clock stands at 1 February, 10:00 UTC. An end on 31 January is past, while ten doses at
    // two a day from 1 February run until the 5th.
    const id = await addMedication();
    await addSchedule(id, body);
    const [p] = (await call('GET', `/medications/${id}/prescriptions`)).json();
    expect(p.effectivelyActive).toBe(expected);
    // `active` is the stored flag and does not follow the dates: it stays true for a schedule that
    // has ended. Only the archived row carries the key, and there it is false.
    expect(p.active).toBe(!('active' in body));
  });

  it('estimates the package end from units and pace, and restocking starts it again', async () => {
    const id = await addMedication({ unitsPerPackage: 28 });
    const prescriptionId = await addSchedule(id, { startDate: '2024-02-01T10:00:00.000Z' });
    // 28 tablets, 1 per dose, 2 doses a day: 14 days.
    const [p] = (await call('GET', `/medications/${id}/prescriptions`)).json();
    expect(p.estimatedPackageEndDate).toBe('2024-02-15T10:00:00.000Z');

    t.clock.advance(10 * 86_400_000);
    // Ten days have passed on the clock, so the owner logs in again and the new token replaces the
    // one from sign-up for the calls below.
    owner = { ...owner, headers: await freshHeaders() };
    const restock = await call(
      'POST',
      `/medications/${id}/prescriptions/${prescriptionId}/restock`,
    );
    expect(restock.statusCode).toBe(200);
    // A full 14 days from the restock on 11 February. The four days the old package still had are
    // not added.
    expect(restock.json().estimatedPackageEndDate).toBe('2024-02-25T10:00:00.000Z');
    const [after] = (await call('GET', '/medications')).json()[0].prescriptions;
    // The list must agree with the restock response, which shows that the new starting point was
    // stored.
    expect(after.estimatedPackageEndDate).toBe('2024-02-25T10:00:00.000Z');

    const none = await addMedication({ name: 'Sin envase' });
    await addSchedule(none);
    const [q] = (await call('GET', `/medications/${none}/prescriptions`)).json();
    // Without units per package there is nothing to estimate, and the field is left out instead of
    // being sent as null.
    expect(q).not.toHaveProperty('estimatedPackageEndDate');
    expect((await call('POST', `/medications/${id}/prescriptions/nope/restock`)).statusCode).toBe(
      404,
    );
  });
});

/**
 * Logs in with the owner's stored email and password and returns the device headers plus the new
 * bearer token. It injects the request directly because `call` prefixes the profile's path.
 */
async function freshHeaders(): Promise<Record<string, string>> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    headers: DEVICE_HEADERS,
    payload: { email: owner.email, password: owner.password },
  });
  return { ...DEVICE_HEADERS, authorization: `Bearer ${res.json().accessToken}` };
}

describe('rights on medications', () => {
  it('reads for every carer, writes for owner and view_edit only, and hides the profile from strangers', async () => {
    const viewer = await signUp(t.app);
    const editor = await signUp(t.app);
    const stranger = await signUp(t.app);
    // Roles are added through the app context, so this test does not depend on any invitation
    // steps.
    await addCaregiver(t.ctx, profileId, viewer, 'view');
    await addCaregiver(t.ctx, profileId, editor, 'view_edit');
    const id = await addMedication();
    const prescriptionId = await addSchedule(id);
    // The order matters for the editor's pass below, where these requests take effect: the
    // medicine is archived, then brought back, before a schedule is added to it.
    const writes: ['POST' | 'PATCH', string, unknown][] = [
      ['POST', '/medications', { name: 'X', source: 'manual' }],
      ['PATCH', `/medications/${id}`, { unitsPerPackage: 3 }],
      ['POST', `/medications/${id}/archive`, {}],
      ['POST', `/medications/${id}/unarchive`, {}],
      ['POST', `/medications/${id}/prescriptions`, SCHEDULE],
      ['PATCH', `/medications/${id}/prescriptions/${prescriptionId}`, { dosage: '2' }],
      ['POST', `/medications/${id}/prescriptions/${prescriptionId}/restock`, undefined],
    ];
    const reads: ['GET', string][] = [
      ['GET', '/medications'],
      ['GET', `/medications/${id}/prescriptions`],
    ];
    // Three kinds of refusal are kept apart: a stranger gets 404, as if the profile did not exist,
    // while device headers without a token get 401.
    for (const [method, path] of reads) {
      expect((await call(method, path, undefined, viewer.headers)).statusCode).toBe(200);
      expect((await call(method, path, undefined, stranger.headers)).statusCode).toBe(404);
      expect((await call(method, path, undefined, DEVICE_HEADERS)).statusCode).toBe(401);
    }
    // The refused attempts run first, so the medicine and schedule are still as created when each
    // one is tried.
    for (const [method, path, body] of writes) {
      const status = async (h: Record<string, string>) =>
        (await call(method, path, body, h)).statusCode;
      // A viewer may know the profile exists, so the answer is 403 and not 404. Pairing the status
      // with the path makes a failure name its route.
      expect([path, await status(viewer.headers)]).toEqual([path, 403]);
      expect([path, await status(stranger.headers)]).toEqual([path, 404]);
      expect([path, await status(DEVICE_HEADERS)]).toEqual([path, 401]);
    }
    for (const [method, path, body] of writes) {
      // The suffix `archive` also matches `unarchive`, so both expect an empty 204; the other
      // writes return 200.
      expect([path, (await call(method, path, body, editor.headers)).statusCode]).toEqual([
        path,
        method === 'POST' && path.endsWith('archive') ? 204 : 200,
      ]);
    }
  });
});

describe('package-end rule', () => {
  it.each([
    ['1 comprimido', 1],
    ['2 comprimidos', 2],
    ['½ comprimido', 0.5],
    ['1½ comprimidos', 1.5],
    ['1/2 comprimido', 0.5],
    ['2,5 ml', 2.5],
    ['5 ml', 5],
    ['Según indicación', 1],
  ])('%s uses %s units', (dosage, expected) => {
    // The amount is read from free text: a plain number, a fraction sign, a whole number joined to
    // one, a slash fraction or a decimal comma. Text with no number counts as one unit.
    expect(unitsPerDose(dosage)).toBe(expected);
  });

  it('counts from the later of the start and the last restock, at the schedule’s pace', () => {
    // Every eight hours is three doses a day, so 30 units last ten days. The stock date lies
    // before the start, so counting begins on 1 March and ends on 11 March; counted from the stock
    // date it would end on 11 February.
    const base = {
      unitsPerPackage: 30,
      dosage: '1',
      scheduleType: 'interval' as const,
      anchors: 0,
      intervalHours: 8,
      startDate: Date.parse('2024-03-01T00:00:00Z'),
      stockSince: Date.parse('2024-02-01T00:00:00Z'),
    };
    expect(new Date(estimatePackageEnd(base)!).toISOString()).toBe('2024-03-11T00:00:00.000Z');
    expect(estimatePackageEnd({ ...base, unitsPerPackage: null })).toBeNull();
    // No moments means no doses a day, so there is no pace to divide by and the result is null, as
    // it is without a package size.
    expect(estimatePackageEnd({ ...base, scheduleType: 'timeOfDay', anchors: 0 })).toBeNull();
  });
});
