/*
 * Exercises the vitals routes over the API, as an owner, two caregivers with different rights and
 * a stranger. One app and one profile serve all the tests, so readings left by one are seen by the
 * next. The first test compares the whole list and therefore needs the profile still empty; the
 * later ones compare with what they found at their start, or look only at the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCaregiver, createProfile } from '../profiles/testSupport.js';
import { callApi, createTestApp, signUp, type SignedUp, type TestApp } from '../test/helpers.js';

let t: TestApp;
let owner: SignedUp;
let viewer: SignedUp;
let editor: SignedUp;
let stranger: SignedUp;
let profileId: string;
/**
 * A function, because `profileId` is set only in `beforeAll`; a plain string would be built too
 * early and hold "undefined".
 */
const url = () => `/api/profiles/${profileId}/vitals`;

// The order matters: the profile needs the owner's headers, and the caregivers need the profile's
// id.
beforeAll(async () => {
  t = await createTestApp();
  owner = await signUp(t.app);
  viewer = await signUp(t.app);
  editor = await signUp(t.app);
  stranger = await signUp(t.app);
  profileId = (await createProfile(t.app, owner.headers)).id;
  await addCaregiver(t.ctx, profileId, viewer, 'view');
  await addCaregiver(t.ctx, profileId, editor, 'view_edit');
});
afterAll(async () => t.close());

describe('vitals', () => {
  it('stores readings, lists them newest first and deletes one', async () => {
    const add = (body: object) => callApi(t.app, 'POST', url(), owner.headers, body);
    // The offset and the padded note are deliberate: 08:00 at +01:00 must come back as 07:00Z, and
    // the note without its outer spaces.
    const weight = await add({
      type: 'weight',
      value1: 72.4,
      recordedAt: '2024-03-01T08:00:00+01:00',
      notes: '  en ayunas ',
    });
    expect(weight.statusCode).toBe(200);
    // A time without seconds is accepted and comes back in the full form, 08:00:00.000Z.
    await add({ type: 'blood_pressure', value1: 120, value2: 80, recordedAt: '2024-03-02T08:00Z' });
    // Added last but the oldest by date, so the list below can only match when sorted by
    // `recordedAt` rather than by insertion. Its empty note must come back as no `notes` key at
    // all.
    await add({ type: 'glucose', value1: 98.5, recordedAt: '2024-02-28T08:00:00.000Z', notes: '' });

    // Read as the view caregiver, which also shows that this right is enough for the list.
    const list = (await callApi(t.app, 'GET', url(), viewer.headers)).json<object[]>();
    expect(list).toEqual([
      {
        id: expect.any(String),
        type: 'blood_pressure',
        value1: 120,
        value2: 80,
        recordedAt: '2024-03-02T08:00:00.000Z',
      },
      {
        id: weight.json<{ id: string }>().id,
        type: 'weight',
        value1: 72.4,
        recordedAt: '2024-03-01T07:00:00.000Z',
        notes: 'en ayunas',
      },
      {
        id: expect.any(String),
        type: 'glucose',
        value1: 98.5,
        recordedAt: '2024-02-28T08:00:00.000Z',
      },
    ]);

    const id = weight.json<{ id: string }>().id;
    // The refusal comes first, while the reading still exists; the owner's second delete then
    // finds nothing and gets 404.
    expect((await callApi(t.app, 'DELETE', `${url()}/${id}`, viewer.headers)).statusCode).toBe(403);
    expect((await callApi(t.app, 'DELETE', `${url()}/${id}`, owner.headers)).statusCode).toBe(204);
    expect((await callApi(t.app, 'DELETE', `${url()}/${id}`, owner.headers)).statusCode).toBe(404);
    const after = (await callApi(t.app, 'GET', url(), owner.headers)).json<{ id: string }[]>();
    expect(after.map((v) => v.id)).not.toContain(id);

    const exported = (await callApi(t.app, 'GET', '/api/me/export', owner.headers)).json<{
      vitals: { profileId: string; type: string }[];
    }>();
    // The export runs oldest first, unlike the list, and no longer holds the deleted weight.
    expect(exported.vitals.map((v) => [v.profileId, v.type])).toEqual([
      [profileId, 'glucose'],
      [profileId, 'blood_pressure'],
    ]);
  });

  // Each row breaks one rule. Rows without a `recordedAt` of their own get a valid one in the
  // request, so the date cannot be what refuses them.
  it.each([
    ['an unknown type', { type: 'height', value1: 170 }],
    ['a negative weight', { type: 'weight', value1: -1 }],
    ['an absurd weight', { type: 'weight', value1: 7000 }],
    ['an absurd glucose', { type: 'glucose', value1: 100_000_000 }],
    ['a weight with a second value', { type: 'weight', value1: 70, value2: 3 }],
    ['blood pressure without diastolic', { type: 'blood_pressure', value1: 120 }],
    ['blood pressure in fractions', { type: 'blood_pressure', value1: 120.5, value2: 80 }],
    ['blood pressure of zero', { type: 'blood_pressure', value1: 0, value2: 80 }],
    ['a value as text', { type: 'glucose', value1: '100' }],
    ['no date', { type: 'glucose', value1: 100, recordedAt: undefined }],
    ['a date without time', { type: 'glucose', value1: 100, recordedAt: '2024-03-01' }],
    ['an impossible date', { type: 'glucose', value1: 100, recordedAt: '2024-13-45T99:99Z' }],
    [
      'a date beyond the calendar kept',
      { type: 'glucose', value1: 100, recordedAt: '9999-01-01T00:00Z' },
    ],
    ['a note too long', { type: 'glucose', value1: 100, notes: 'x'.repeat(2001) }],
  ])('refuses %s with 400 and stores nothing', async (_label, body) => {
    const before = (await callApi(t.app, 'GET', url(), owner.headers)).json<object[]>().length;
    // The body is spread last so that its `recordedAt` wins. In the "no date" row the explicit
    // undefined overwrites the default, which leaves the request without a date.
    const res = await callApi(t.app, 'POST', url(), owner.headers, {
      recordedAt: '2024-03-01T08:00:00.000Z',
      ...body,
    });
    // A date the calendar does not keep says so; every other refusal is a malformed body.
    const code =
      'recordedAt' in body && body.recordedAt?.startsWith('9999')
        ? 'date_out_of_range'
        : 'invalid_body';
    expect([res.statusCode, res.json()]).toEqual([400, { error: code }]);
    // Compared with the count taken before the request, since the first test leaves two readings
    // behind.
    expect((await callApi(t.app, 'GET', url(), owner.headers)).json<object[]>()).toHaveLength(
      before,
    );
  });

  it('lets a view_edit caregiver write, a view caregiver only read, and a stranger learn nothing', async () => {
    const body = { type: 'weight', value1: 61, recordedAt: '2024-04-01T08:00:00.000Z' };
    const ids = async (who: SignedUp) =>
      (await callApi(t.app, 'GET', url(), who.headers)).json<{ id: string }[]>().map((v) => v.id);
    const before = await ids(owner);

    const byViewer = await callApi(t.app, 'POST', url(), viewer.headers, body);
    // The viewer gets 403 because the profile is already known to them; the stranger below gets
    // 404, as if it did not exist.
    expect([byViewer.statusCode, await ids(owner)]).toEqual([403, before]);
    const byStranger = await callApi(t.app, 'POST', url(), stranger.headers, body);
    expect([byStranger.statusCode, byStranger.json()]).toEqual([404, { error: 'not_found' }]);

    const added = await callApi(t.app, 'POST', url(), editor.headers, body);
    expect(added.statusCode).toBe(200);
    const id = added.json<{ id: string }>().id;
    expect(await ids(viewer)).toContain(id);
    // The id is that of a reading that exists, so the 404 shows that the stranger is not told
    // about it.
    for (const [method, path] of [
      ['GET', url()],
      ['DELETE', `${url()}/${id}`],
    ] as const) {
      const res = await callApi(t.app, method, path, stranger.headers);
      // The method is part of the compared value so that a failure names the request it came from.
      expect([method, res.statusCode]).toEqual([method, 404]);
    }
    expect((await callApi(t.app, 'DELETE', `${url()}/${id}`, editor.headers)).statusCode).toBe(204);
    // The editor's delete brings the list back to exactly the ids, in the same order, found at the
    // start.
    expect(await ids(owner)).toEqual(before);
  });

  it('accepts the extremes of each range', async () => {
    // The accepted side of the limits refused above: a weight of 700 passes where 7000 does not,
    // and 0 passes where -1 does not.
    for (const body of [
      { type: 'weight', value1: 0 },
      { type: 'weight', value1: 700 },
      { type: 'glucose', value1: 2000 },
      { type: 'blood_pressure', value1: 400, value2: 1 },
    ]) {
      // The date is an extreme too: the last millisecond of 2199 is kept, while the year 9999 is
      // refused above. These four readings stay in the profile, so a test added after this one
      // starts with them.
      const res = await callApi(t.app, 'POST', url(), owner.headers, {
        ...body,
        recordedAt: '2199-12-31T23:59:59.999Z',
      });
      expect([body, res.statusCode]).toEqual([body, 200]);
    }
  });
});
