// Walks every call the client makes over HTTP and checks the fields it reads, their types, and
// the statuses and error codes it tells apart. Behaviour in depth lives in each family's tests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeCatalogue, type FakeCatalogue } from './cima/fakeCatalogue.js';
import { addCaregiver, createProfile } from './profiles/testSupport.js';
import { SoftAuthenticator } from './test/softAuthenticator.js';
import {
  callApi,
  cookieFrom,
  createTestApp,
  DEVICE_HEADERS,
  signUp,
  type HttpMethod,
  type SignedUp,
  type TestApp,
} from './test/helpers.js';

// ---- a small shape language: each field names what the client expects to find there ----
type Kind =
  | 'string'
  | 'boolean'
  | 'int'
  | 'number'
  | 'instant'
  | 'hhmm'
  | 'array'
  | 'object'
  | 'null'
  | { oneOf: readonly (string | null)[] }
  | { optional: Kind }
  | { list: Shape }
  | { record: Shape };
/**
 * Shape and Kind refer to each other, so a record can hold lists of further records to any depth.
 * Only the named fields are checked; extra fields in an answer are not reported.
 */
type Shape = Record<string, Kind>;

/**
 * Accepts a missing key and an explicit null alike; a value that is present must still match the
 * inner kind.
 */
const opt = (kind: Kind): Kind => ({ optional: kind });
/**
 * Null can be one of the values here, but the key must then be present: a missing field reads as
 * undefined, which is not in the list and fails.
 */
const oneOf = (...values: (string | null)[]): Kind => ({ oneOf: values });
const listOf = (shape: Shape): Kind => ({ list: shape });
const rec = (shape: Shape): Kind => ({ record: shape });
/**
 * The trailing Z is required and the fraction is not: '2025-03-10T06:00:00Z' matches, the same
 * time written with '+00:00' does not.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

/**
 * Compares one value with one kind and returns the mismatches as text; an empty list means it
 * fits. Wrapper kinds are unwrapped first and recurse, extending the path in `at`, so a nested
 * failure reads like 'answer[0].prescriptions[1].startDate: ...'. What remains after them is a
 * plain name looked up in the table below.
 */
function problems(value: unknown, kind: Kind, at: string): string[] {
  // This has to come before the other checks, since they would report null or undefined as a
  // mismatch. With opt(oneOf('light', 'dark')), null passes at once while 'blue' goes on to the
  // inner kind and fails there.
  if (typeof kind === 'object' && 'optional' in kind) {
    return value === undefined || value === null ? [] : problems(value, kind.optional, at);
  }
  const fail = [`${at}: ${JSON.stringify(value)} is not ${JSON.stringify(kind)}`];
  if (typeof kind === 'object' && 'oneOf' in kind)
    return kind.oneOf.includes(value as string) ? [] : fail;
  // An empty array yields no problems, because there is no item to check. Callers that need proof
  // of the item shape must make sure the list has entries.
  if (typeof kind === 'object' && 'list' in kind) {
    if (!Array.isArray(value)) return fail;
    return value.flatMap((item, i) => shapeProblems(item, kind.list, `${at}[${i}]`));
  }
  if (typeof kind === 'object' && 'record' in kind) return shapeProblems(value, kind.record, at);
  // None of these checks convert the value: for 'int', 20 passes while '20' and 1.5 fail. 'object'
  // rules out arrays and null, which typeof alone would let through.
  const ok: Record<string, (v: unknown) => boolean> = {
    string: (v) => typeof v === 'string',
    boolean: (v) => typeof v === 'boolean',
    int: (v) => Number.isInteger(v),
    number: (v) => typeof v === 'number' && Number.isFinite(v),
    instant: (v) => typeof v === 'string' && ISO.test(v),
    hhmm: (v) => typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v),
    array: (v) => Array.isArray(v),
    object: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
    null: (v) => v === null,
  };
  // A name without an entry in the table gives undefined here and so counts as a failure, not as a
  // silent pass.
  return ok[kind]?.(value) ? [] : fail;
}

/**
 * Checks a record field by field and gathers the mismatches of all its fields, instead of stopping
 * at the first. It and `problems` call each other for nested lists and records.
 */
function shapeProblems(value: unknown, shape: Shape, at = 'answer'): string[] {
  if (typeof value !== 'object' || value === null) return [`${at} is not a record`];
  const record = value as Record<string, unknown>;
  // The loop runs over the expected keys, not the received ones. A field absent from the answer is
  // read as undefined and passes only when its kind is optional.
  return Object.entries(shape).flatMap(([key, kind]) =>
    problems(record[key], kind, `${at}.${key}`),
  );
}

const TOKENS: Shape = { accessToken: 'string', refreshToken: 'string' };
const PERMISSION = oneOf('view', 'view_edit');
/**
 * `access` is optional because the owner's own answer leaves it out. The caregiver row below
 * replaces that entry with a required one, where ownerEmail must also be a string.
 */
const PROFILE: Shape = {
  id: 'string',
  displayName: 'string',
  timeZone: 'string',
  viewMode: oneOf('simple', 'complete'),
  ownerUserId: 'string',
  breakfast: 'hhmm',
  midMorning: 'hhmm',
  lunch: 'hhmm',
  snack: 'hhmm',
  dinner: 'hhmm',
  bedtime: 'hhmm',
  sleepModeEnabled: 'boolean',
  sleepStartTime: 'hhmm',
  sleepEndTime: 'hhmm',
  sleepModeBehavior: oneOf('shift', 'silence'),
  discreetNotifications: 'boolean',
  refillReminderHour: 'int',
  access: opt({
    record: {
      role: oneOf('owner', 'caregiver'),
      permissions: PERMISSION,
      ownerEmail: opt('string'),
    },
  }),
};
/**
 * 'snoozed' is a status an answer may carry, although a request that tries to set it is expected
 * to be refused with 400 further down.
 */
const DOSE: Shape = {
  id: 'string',
  medicationId: 'string',
  prescriptionId: 'string',
  medicationName: 'string',
  dosage: 'string',
  nregistro: opt('string'),
  nationalCode: opt('string'),
  scheduledAt: 'instant',
  status: oneOf('pending', 'taken', 'skipped', 'snoozed'),
  takenAt: opt('instant'),
};
/**
 * intervalHours is optional since a timeOfDay schedule is saved with null there. `anchors` is only
 * checked to be an array; a separate test below checks its contents and order.
 */
const PRESCRIPTION: Shape = {
  id: 'string',
  dosage: 'string',
  scheduleType: oneOf('timeOfDay', 'interval'),
  intervalHours: opt('int'),
  anchors: 'array',
  startDate: 'instant',
  endDate: opt('instant'),
  totalDoses: opt('int'),
  active: 'boolean',
  effectivelyActive: 'boolean',
  estimatedPackageEndDate: opt('instant'),
};
/**
 * The inner list may be empty, as for a medicine without schedules; when it has entries, each must
 * fit PRESCRIPTION.
 */
const MEDICATION: Shape = {
  id: 'string',
  name: 'string',
  form: opt('string'),
  nregistro: opt('string'),
  nationalCode: opt('string'),
  notes: opt('string'),
  unitsPerPackage: opt('int'),
  archivedAt: opt('instant'),
  prescriptions: listOf(PRESCRIPTION),
};
/**
 * `locale` and `twoFactorMethod` list null as a value instead of using opt, so the server has to
 * send the key even when nothing is set. `colorMode` and the other opt fields may be left out.
 */
const USER: Shape = {
  id: 'string',
  email: 'string',
  emailVerified: 'boolean',
  locale: oneOf('es', 'ca', 'eu', 'gl', 'en', 'de', null),
  colorMode: opt(oneOf('light', 'dark')),
  accentId: opt('string'),
  customAccentHex: opt('string'),
  uiLayout: opt(oneOf('classic', 'thumb')),
  twoFactorMethod: oneOf('totp', 'email', null),
  recoveryCodesRemaining: 'int',
};

// ---- one world for the whole walk ----
let t: TestApp;
/**
 * These variables are filled by beforeAll and shared by both describe blocks. Tests change this
 * state as they go, so the order of the tests and of the table rows matters.
 */
let fake: FakeCatalogue;
let owner: SignedUp;
let viewer: SignedUp;
let profileId: string;
let medicationId: string;
let prescriptionId: string;
/**
 * In time order: index 0 is breakfast, 1 lunch, 2 dinner. Dinner is marked taken during set-up,
 * lunch is the target of requests that must be refused, and breakfast is left pending for the test
 * that records a dose once.
 */
let doseIds: string[];
/**
 * The first stays archived, which keeps the archived list from being empty. The second is brought
 * back by a row and then gets a catalogue link and an interval schedule.
 */
let archivedIds: string[];
/**
 * One instance for the whole walk: the passkey made in beforeAll is the one the later sign-in test
 * answers with.
 */
const passkey = new SoftAuthenticator('http://localhost:8080');
/**
 * Earlier than the first dose of the day at 09:00, so a schedule starting now still has its
 * breakfast, lunch and dinner doses on this date.
 */
const NOW = '2025-03-10T06:00:00.000Z';
const DAY_START = '2025-03-10T00:00:00.000Z';
const DAY_END = '2025-03-10T23:59:59.999Z';

// Builds the world in dependency order: the fake catalogue, the app that points at it, the
// accounts, the profile and its caregiver, then a medicine with a schedule. The steps after that
// leave one taken dose, one passkey and two archived medicines, so that the list rows below have
// something to show.
beforeAll(async () => {
  // The fake catalogue must be running before the app is created, because its addresses go into
  // the app's settings.
  fake = await startFakeCatalogue();
  t = await createTestApp({
    env: { CIMA_BASE_URL: fake.baseUrl, CIMA_PHOTO_BASE_URL: fake.photoBaseUrl },
  });
  // Set before accounts, schedules and doses exist. Later checks expect takenAt to equal NOW
  // exactly, so nothing in this file should move the clock afterwards.
  t.clock.now = new Date(NOW);
  owner = await signUp(t.app);
  viewer = await signUp(t.app);
  // With the profile in UTC, a meal time and the instant of its dose show the same hour: a 09:00
  // breakfast is due at 09:00Z.
  profileId = (await createProfile(t.app, owner.headers, { timeZone: 'UTC' })).id;
  // View permission only; the 403 rows for recording a dose and adding a medication depend on it.
  await addCaregiver(t.ctx, profileId, viewer, 'view');
  // The same registration number is used again by the interactions and photo requests below, which
  // the fake catalogue answers.
  const med = await call('POST', `/api/profiles/${profileId}/medications`, owner, {
    name: 'IBUPROFENO PRUEBA 600 mg',
    nregistro: '70001',
    source: 'cima',
  });
  medicationId = med.json<{ id: string }>().id;
  // The anchors are given out of clock order. That lets later tests tell the stored order (dinner
  // first) from the order of the doses (breakfast first), which would look the same with sorted
  // anchors.
  const schedule = await call(
    'POST',
    `/api/profiles/${profileId}/medications/${medicationId}/prescriptions`,
    owner,
    {
      dosage: '1 comprimido',
      scheduleType: 'timeOfDay',
      intervalHours: null,
      anchors: ['dinner', 'breakfast', 'lunch'],
      startDate: NOW,
      endDate: null,
      totalDoses: null,
    },
  );
  prescriptionId = schedule.json<{ id: string }>().id;
  // Dose ids are read back through the API, since creating the schedule returns only the schedule.
  // Sorting by time in this answer is what gives doseIds its fixed positions.
  const day = await call(
    'GET',
    `/api/profiles/${profileId}/doses?from=${DAY_START}&to=${DAY_END}`,
    owner,
  );
  doseIds = day.json<{ id: string }[]>().map((d) => d.id);
  // Without a taken dose, the row that filters by status=taken would get an empty list and fail.
  const taken = await call('PATCH', `/api/profiles/${profileId}/doses/${doseIds[2]}`, owner, {
    status: 'taken',
  });
  // Stops the set-up with the status code, instead of letting unrelated tests fail later for want
  // of this dose.
  if (taken.statusCode >= 300) throw new Error(`dose: ${taken.statusCode}`);
  const start = await call('POST', '/api/auth/passkey/register/options', owner);
  // flowId links this challenge to the verify call and has to be sent back with the response.
  // Typing `options` as never lets it be passed to the authenticator without naming its type, as
  // never is assignable to any parameter.
  const { flowId, options } = start.json<{ flowId: string; options: never }>();
  const made = await call('POST', '/api/auth/passkey/register/verify', owner, {
    flowId,
    response: passkey.create(options),
    name: 'Mac',
  });
  if (made.statusCode >= 300) throw new Error(`passkey: ${made.statusCode}`);
  archivedIds = [];
  // Each medicine is created and archived at once; ids are pushed in this order, so archivedIds[0]
  // is 'Antiguo' and archivedIds[1] is 'Pausado'.
  for (const name of ['Antiguo', 'Pausado']) {
    const made = await call('POST', `/api/profiles/${profileId}/medications`, owner, {
      name,
      source: 'manual',
    });
    const id = made.json<{ id: string }>().id;
    const archived = await call(
      'POST',
      `/api/profiles/${profileId}/medications/${id}/archive`,
      owner,
      {},
    );
    if (archived.statusCode >= 300) throw new Error(`archive: ${archived.statusCode}`);
    archivedIds.push(id);
  }
});
// The app is closed before the catalogue it talks to.
afterAll(async () => {
  await t.close();
  await fake.close();
});

/**
 * Sends one request as the given account, or with the device headers alone when `who` is null,
 * which the server treats as having no session. `headers` is spread last, so a caller can add to
 * or replace the defaults, as the renewal test does with its cookie.
 */
function call(
  method: HttpMethod,
  url: string,
  who: SignedUp | null,
  payload?: unknown,
  headers: Record<string, string> = {},
) {
  return callApi(
    t.app,
    method,
    url,
    { ...(who ? who.headers : DEVICE_HEADERS), ...headers },
    payload,
  );
}

/**
 * A function, because the tables below are built while the tests are being collected, before
 * beforeAll has set profileId. A plain string would hold 'undefined' in its path.
 */
const P = () => `/api/profiles/${profileId}`;
const M = () => `${P()}/medications/${medicationId}`;

// Paths and accounts are functions for the same reason, resolved when a row runs; bodies are plain
// values and can use only constants. Rows run from top to bottom and some rely on earlier ones: a
// vital reading is added before the readings are listed, and 'Pausado' leaves the archive before
// it gets a schedule.
describe('answers carry the fields the client reads', () => {
  // [call, method, path, who, body, answer shape ('list' wraps a shape), status]
  const rows: [
    string,
    'GET' | 'POST' | 'PATCH' | 'DELETE',
    () => string,
    () => SignedUp | null,
    unknown,
    Kind | null,
    number,
  ][] = [
    ['sign-in', 'POST', () => '/api/auth/login', () => null, undefined, rec(TOKENS), 200],
    [
      'passkey sign-in options',
      'POST',
      () => '/api/auth/passkey/login/options',
      () => null,
      undefined,
      rec({ flowId: 'string', options: rec({ challenge: 'string', allowCredentials: 'array' }) }),
      200,
    ],
    [
      'reset request (unknown address)',
      'POST',
      () => '/api/auth/password-reset/request',
      () => null,
      { email: 'nobody@example.com' },
      null,
      204,
    ],
    [
      'authenticator set-up',
      'POST',
      () => '/api/auth/totp/setup',
      () => owner,
      undefined,
      rec({ otpauthUrl: 'string', secret: 'string' }),
      200,
    ],
    [
      'e-mail code set-up',
      'POST',
      () => '/api/auth/email-2fa/setup',
      () => viewer,
      undefined,
      rec({ challengeId: 'string' }),
      200,
    ],
    [
      'passkey creation options',
      'POST',
      () => '/api/auth/passkey/register/options',
      () => owner,
      undefined,
      rec({ flowId: 'string', options: 'object' }),
      200,
    ],
    ['account', 'GET', () => '/api/me', () => owner, undefined, rec(USER), 200],
    [
      'export',
      'GET',
      () => '/api/me/export',
      () => owner,
      undefined,
      rec({ account: 'object' }),
      200,
    ],
    [
      'resend confirmation',
      'POST',
      () => '/api/me/verify-email/resend',
      () => owner,
      undefined,
      null,
      204,
    ],
    [
      'passkeys',
      'GET',
      () => '/api/me/passkeys',
      () => owner,
      undefined,
      listOf({ id: 'string', name: 'string', createdAt: 'instant', lastUsedAt: opt('instant') }),
      200,
    ],
    [
      'sessions',
      'GET',
      () => '/api/me/sessions',
      () => owner,
      undefined,
      listOf({
        id: 'string',
        platform: 'string',
        deviceName: 'string',
        userAgent: 'string',
        ip: 'string',
        isCurrent: 'boolean',
        createdAt: 'instant',
      }),
      200,
    ],
    ['profiles', 'GET', () => '/api/profiles', () => viewer, undefined, listOf(PROFILE), 200],
    [
      'new profile',
      'POST',
      () => '/api/profiles',
      () => owner,
      {
        displayName: 'Luis ',
        timeZone: 'Europe/Madrid',
        breakfast: '09:00',
        midMorning: '12:00',
        lunch: '14:00',
        snack: '18:00',
        dinner: '21:00',
        bedtime: '23:00',
      },
      rec(PROFILE),
      200,
    ],
    ['profile (owner)', 'GET', P, () => owner, undefined, rec(PROFILE), 200],
    [
      'profile (caregiver)',
      'GET',
      P,
      () => viewer,
      undefined,
      rec({
        ...PROFILE,
        access: rec({ role: oneOf('caregiver'), permissions: PERMISSION, ownerEmail: 'string' }),
      }),
      200,
    ],
    [
      'profile change answers the whole profile',
      'PATCH',
      P,
      () => owner,
      { midMorning: '11:30' },
      rec(PROFILE),
      200,
    ],
    [
      'doses of a day',
      'GET',
      () => `${P()}/doses?from=${DAY_START}&to=${DAY_END}`,
      () => viewer,
      undefined,
      listOf(DOSE),
      200,
    ],
    [
      'taken doses, address-encoded range',
      'GET',
      () =>
        `${P()}/doses?from=${encodeURIComponent(DAY_START)}&to=${encodeURIComponent(DAY_END)}&status=taken`,
      () => owner,
      undefined,
      listOf(DOSE),
      200,
    ],
    [
      'medications',
      'GET',
      () => `${P()}/medications`,
      () => viewer,
      undefined,
      listOf(MEDICATION),
      200,
    ],
    [
      'archived medications',
      'GET',
      () => `${P()}/medications?archived=true`,
      () => owner,
      undefined,
      listOf(MEDICATION),
      200,
    ],
    [
      'new medication by hand',
      'POST',
      () => `${P()}/medications`,
      () => owner,
      { name: 'Crema', source: 'manual', notes: 'noche', unitsPerPackage: 30 },
      null,
      200,
    ],
    ['units per package', 'PATCH', M, () => owner, { unitsPerPackage: 20 }, null, 200],
    [
      'back from the archive',
      'POST',
      () => `${P()}/medications/${archivedIds[1]}/unarchive`,
      () => owner,
      {},
      null,
      204,
    ],
    [
      'link to the catalogue later',
      'PATCH',
      () => `${P()}/medications/${archivedIds[1]}`,
      () => owner,
      { nregistro: '70001' },
      null,
      200,
    ],
    [
      'archive a schedule',
      'PATCH',
      () => `${M()}/prescriptions/${prescriptionId}`,
      () => owner,
      { active: false },
      rec(PRESCRIPTION),
      200,
    ],
    [
      'reactivate a schedule',
      'PATCH',
      () => `${M()}/prescriptions/${prescriptionId}`,
      () => owner,
      { active: true },
      rec(PRESCRIPTION),
      200,
    ],
    [
      'save the whole schedule',
      'PATCH',
      () => `${M()}/prescriptions/${prescriptionId}`,
      () => owner,
      {
        dosage: '1 comprimido',
        scheduleType: 'timeOfDay',
        intervalHours: null,
        anchors: ['dinner', 'breakfast', 'lunch'],
        startDate: NOW,
        endDate: null,
        totalDoses: null,
        active: true,
      },
      rec(PRESCRIPTION),
      200,
    ],
    [
      'new interval schedule',
      'POST',
      () => `${P()}/medications/${archivedIds[1]}/prescriptions`,
      () => owner,
      {
        dosage: '5 ml',
        scheduleType: 'interval',
        intervalHours: 8,
        anchors: [],
        startDate: NOW,
        endDate: null,
        totalDoses: 6,
      },
      null,
      200,
    ],
    [
      'schedules',
      'GET',
      () => `${M()}/prescriptions`,
      () => viewer,
      undefined,
      listOf(PRESCRIPTION),
      200,
    ],
    [
      'restock (no body)',
      'POST',
      () => `${M()}/prescriptions/${prescriptionId}/restock`,
      () => owner,
      undefined,
      null,
      200,
    ],
    [
      'add a vital reading',
      'POST',
      () => `${P()}/vitals`,
      () => owner,
      { type: 'blood_pressure', value1: 120, value2: 80, recordedAt: NOW },
      null,
      200,
    ],
    [
      'vital readings',
      'GET',
      () => `${P()}/vitals`,
      () => viewer,
      undefined,
      listOf({
        id: 'string',
        type: oneOf('weight', 'blood_pressure', 'glucose'),
        value1: 'number',
        value2: opt('number'),
        recordedAt: 'instant',
        notes: opt('string'),
      }),
      200,
    ],
    [
      'feature switches',
      'GET',
      () => '/api/features',
      () => owner,
      undefined,
      rec({ glucoseBeta: 'boolean' }),
      200,
    ],
    [
      'catalogue search',
      'GET',
      () => '/api/cima/medicamentos?q=ibuprofeno',
      () => owner,
      undefined,
      rec({ resultados: listOf({ nregistro: 'string', nombre: 'string' }) }),
      200,
    ],
    [
      'interactions',
      'GET',
      () => '/api/cima/interacciones?nregistro=70001',
      () => owner,
      undefined,
      rec({ html: 'string' }),
      200,
    ],
    [
      'interactions by national code',
      'GET',
      () => '/api/cima/interacciones?cn=654321',
      () => owner,
      undefined,
      rec({ html: 'string' }),
      200,
    ],
  ];

  // The first column fills in the test name. The status is checked first, then the body: empty for
  // 204, parseable JSON otherwise, and the expected fields where a shape is given.
  it.each(rows)('%s', async (_name, method, path, who, body, shape, status) => {
    // The sign-in row cannot hold the owner's address and password, as the account does not exist
    // when the table is built, so they are put in here. Other rows without a body stay without
    // one.
    const payload =
      body === undefined && path() === '/api/auth/login'
        ? { email: owner.email, password: owner.password }
        : body;
    const res = await call(method, path(), who(), payload);
    // The second argument is the message shown on failure, so a wrong status comes with the
    // server's own error text.
    expect(res.statusCode, res.body).toBe(status);
    // Has to return before the body is parsed: an empty string is not valid JSON and would throw.
    if (status === 204) return expect(res.body).toBe('');
    // A 200 always carries JSON: the client cannot decode an empty success.
    const json: unknown = res.json();
    // Placed after parsing on purpose of the check above: a null shape skips the fields, but the
    // answer must still have been JSON.
    if (shape === null) return;
    // An empty list would check nothing; every listed call has something to show here.
    if (typeof shape === 'object' && 'list' in shape) expect(json).not.toEqual([]);
    // Comparing with an empty list makes a failure print each mismatch with its path, where a
    // boolean would only say that something was wrong.
    expect(problems(json, shape, 'answer')).toEqual([]);
  });

  // Follows one session through sign-in, renewal and use. The cookies must repeat the tokens in
  // the answer, and the last step reads the account with nothing but the renewed access cookie.
  it('sign-in and renewal set both session cookies and renew from the cookie alone', async () => {
    const login = await call('POST', '/api/auth/login', null, {
      email: owner.email,
      password: owner.password,
    });
    const refresh = cookieFrom(login, 'pautora_refresh');
    expect(cookieFrom(login, 'pautora_access')).toEqual(login.json().accessToken);
    expect(refresh).toEqual(login.json().refreshToken);
    // The body is an empty object, so the renewal token can only come from the cookie header.
    const renewed = await call(
      'POST',
      '/api/auth/refresh',
      null,
      {},
      {
        cookie: `pautora_refresh=${refresh}`,
      },
    );
    expect(renewed.statusCode).toBe(200);
    expect(shapeProblems(renewed.json(), TOKENS)).toEqual([]);
    const access = cookieFrom(renewed, 'pautora_access');
    // No authorization header is sent. The device headers alone get 401 on this path, so a
    // successful answer shows that the cookie was accepted.
    const me = await t.app.inject({
      url: '/api/me',
      headers: { ...DEVICE_HEADERS, cookie: `pautora_access=${access}` },
    });
    expect(me.json().id).toBe(owner.userId);
  });

  it('orders doses by time, copies the medicine into them, and lists the caregiver profile', async () => {
    const res = await call('GET', `${P()}/doses?from=${DAY_START}&to=${DAY_END}`, owner);
    const all = res.json<{ scheduledAt: string; medicationId: string; nregistro: string }[]>();
    // Plain string sorting matches time order here because the instants share one layout, from
    // year down to seconds, all in UTC.
    expect(all.map((d) => d.scheduledAt)).toEqual([...all.map((d) => d.scheduledAt)].sort());
    // The interval schedule added by an earlier row belongs to another medicine and may put its
    // own doses on this day. The exact times are therefore compared for one medicine.
    const list = all.filter((d) => d.medicationId === medicationId);
    expect(list.map((d) => d.scheduledAt)).toEqual([
      '2025-03-10T09:00:00.000Z',
      '2025-03-10T14:00:00.000Z',
      '2025-03-10T21:00:00.000Z',
    ]);
    expect(list[0]).toMatchObject({
      medicationName: 'IBUPROFENO PRUEBA 600 mg',
      nregistro: '70001',
    });

    // The array is compared as a whole, so the viewer must see exactly one profile, while
    // objectContaining leaves its other fields open.
    const profiles = await call('GET', '/api/profiles', viewer);
    expect(profiles.json()).toEqual([
      expect.objectContaining({
        id: profileId,
        ownerUserId: owner.userId,
        access: { role: 'caregiver', permissions: 'view', ownerEmail: owner.email },
      }),
    ]);
    // Stricter than the optional kind in PROFILE: for the owner the key itself must be absent, and
    // `access: null` would fail.
    const own = await call('GET', P(), owner);
    expect(own.json()).not.toHaveProperty('access');
  });

  // Three partial changes in a row show how they combine: a field that is not sent keeps its
  // value, and an explicit null clears one. The accent from the first call must survive the next
  // two.
  it('keeps the preferences sent and the anchors in the order chosen', async () => {
    const prefs = await call('PATCH', '/api/me/preferences', owner, {
      accentId: 'custom',
      customAccentHex: '#112233',
    });
    expect(prefs.statusCode).toBeLessThan(300);
    // Setting 'de' first gives the null in the next call something to clear; otherwise a null
    // locale at the end could simply be the starting value.
    await call('PATCH', '/api/me/preferences', owner, { locale: 'de' });
    await call('PATCH', '/api/me/preferences', owner, { locale: null, uiLayout: 'thumb' });
    const me = await call('GET', '/api/me', owner);
    expect(me.json()).toMatchObject({
      accentId: 'custom',
      customAccentHex: '#112233',
      locale: null,
      uiLayout: 'thumb',
    });
    const schedules = await call('GET', `${M()}/prescriptions`, owner);
    expect(schedules.json()[0].anchors).toEqual(['dinner', 'breakfast', 'lunch']);
  });

  // Sign-in starts without an account or address: the options are requested anonymously, and the
  // passkey registered in beforeAll has to be enough to identify the owner.
  it('signs in with a passkey: both tokens and both cookies', async () => {
    const start = await call('POST', '/api/auth/passkey/login/options', null);
    const { flowId, options } = start.json<{ flowId: string; options: never }>();
    const res = await call('POST', '/api/auth/passkey/login/verify', null, {
      flowId,
      response: passkey.get(options),
    });
    expect(res.statusCode).toBe(200);
    expect(problems(res.json(), rec(TOKENS), 'answer')).toEqual([]);
    expect(cookieFrom(res, 'pautora_access')).toBe(res.json().accessToken);
    expect(cookieFrom(res, 'pautora_refresh')).toBe(res.json().refreshToken);
  });

  // The requests carry a URL and nothing else, as an image element would send them. A known number
  // must give an image type, and an unknown one 404.
  it('serves package photos to a plain picture request, without credentials', async () => {
    const res = await t.app.inject({ url: '/api/cima/foto?nregistro=70001' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\//);
    const none = await t.app.inject({ url: '/api/cima/foto?nregistro=99999' });
    expect(none.statusCode).toBe(404);
  });
});

// Here bodies are functions too, since several need the owner's address. An undefined code means
// that any error string will do. Status separates the cases: 401 for a missing session or failed
// sign-in, 403 for a wrong password or lacking permission inside a live session, 400 for input
// that is refused.
describe('failures the client tells apart', () => {
  // [case, method, path, who, body, status, error code]
  const rows: [
    string,
    'GET' | 'POST' | 'PATCH' | 'DELETE',
    () => string,
    () => SignedUp | null,
    () => unknown,
    number,
    string | undefined,
  ][] = [
    [
      'renewal with nothing to renew',
      'POST',
      () => '/api/auth/refresh',
      () => null,
      () => ({}),
      401,
      undefined,
    ],
    [
      'renewal with an unknown token',
      'POST',
      () => '/api/auth/refresh',
      () => null,
      () => ({ refreshToken: 'nope' }),
      401,
      undefined,
    ],
    [
      'wrong password at sign-in',
      'POST',
      () => '/api/auth/login',
      () => null,
      () => ({ email: owner.email, password: 'wrong password!' }),
      401,
      'invalid_credentials',
    ],
    [
      'unknown address at sign-in',
      'POST',
      () => '/api/auth/login',
      () => null,
      () => ({ email: 'ghost@example.com', password: 'whatever123' }),
      401,
      'invalid_credentials',
    ],
    [
      'address already registered',
      'POST',
      () => '/api/auth/register',
      () => null,
      () => ({ email: owner.email, password: 'long enough pw', acceptedPrivacyPolicy: true }),
      409,
      undefined,
    ],
    [
      'password under ten characters',
      'POST',
      () => '/api/auth/register',
      () => null,
      () => ({ email: 'short@example.com', password: '123456789', acceptedPrivacyPolicy: true }),
      400,
      undefined,
    ],
    [
      'bad passkey assertion is not a session failure',
      'POST',
      () => '/api/auth/passkey/login/verify',
      () => null,
      () => ({
        flowId: 'nope',
        response: { id: 'x', rawId: 'x', type: 'public-key', response: {} },
      }),
      400,
      undefined,
    ],
    [
      'reset with a used or unknown link',
      'POST',
      () => '/api/auth/password-reset/confirm',
      () => null,
      () => ({ token: 'nope', password: 'long enough pw' }),
      400,
      undefined,
    ],
    [
      'confirmation with an unknown link',
      'POST',
      () => '/api/auth/verify-email',
      () => null,
      () => ({ token: 'nope' }),
      400,
      undefined,
    ],
    [
      'wrong password to turn off the authenticator',
      'POST',
      () => '/api/auth/totp/disable',
      () => owner,
      () => ({ password: 'wrong password!' }),
      403,
      'invalid_credentials',
    ],
    [
      'wrong password to turn off e-mail codes',
      'POST',
      () => '/api/auth/email-2fa/disable',
      () => owner,
      () => ({ password: 'wrong password!' }),
      403,
      'invalid_credentials',
    ],
    [
      'wrong password for new recovery codes',
      'POST',
      () => '/api/auth/2fa/recovery-codes',
      () => owner,
      () => ({ password: 'wrong password!' }),
      403,
      'invalid_credentials',
    ],
    [
      'account without a session',
      'GET',
      () => '/api/me',
      () => null,
      () => undefined,
      401,
      undefined,
    ],
    [
      'profiles without a session',
      'GET',
      () => '/api/profiles',
      () => null,
      () => undefined,
      401,
      undefined,
    ],
    ['a profile without a session', 'GET', P, () => null, () => undefined, 401, undefined],
    [
      'view-only caregiver records a dose',
      'PATCH',
      () => `${P()}/doses/${doseIds[1]}`,
      () => viewer,
      () => ({ status: 'taken' }),
      403,
      undefined,
    ],
    [
      'a dose status the client never sends',
      'PATCH',
      () => `${P()}/doses/${doseIds[1]}`,
      () => owner,
      () => ({ status: 'snoozed' }),
      400,
      undefined,
    ],
    [
      'an unknown dose',
      'PATCH',
      () => `${P()}/doses/nope`,
      () => owner,
      () => ({ status: 'taken' }),
      404,
      undefined,
    ],
    [
      'schedule without moments',
      'POST',
      () => `${M()}/prescriptions`,
      () => owner,
      () => ({
        dosage: '1',
        scheduleType: 'timeOfDay',
        intervalHours: null,
        anchors: [],
        startDate: NOW,
        endDate: null,
        totalDoses: null,
      }),
      400,
      undefined,
    ],
    [
      'schedule with both an end date and a count',
      'POST',
      () => `${M()}/prescriptions`,
      () => owner,
      () => ({
        dosage: '1',
        scheduleType: 'interval',
        intervalHours: 8,
        anchors: [],
        startDate: NOW,
        endDate: DAY_END,
        totalDoses: 3,
      }),
      400,
      undefined,
    ],
    [
      'interval outside 1 to 24 hours',
      'POST',
      () => `${M()}/prescriptions`,
      () => owner,
      () => ({
        dosage: '1',
        scheduleType: 'interval',
        intervalHours: 25,
        anchors: [],
        startDate: NOW,
        endDate: null,
        totalDoses: null,
      }),
      400,
      undefined,
    ],
    [
      'view-only caregiver adds a medication',
      'POST',
      () => `${P()}/medications`,
      () => viewer,
      () => ({ name: 'X', source: 'manual' }),
      403,
      undefined,
    ],
  ];

  it.each(rows)('%s', async (_name, method, path, who, body, status, code) => {
    const res = await call(method, path(), who(), body());
    expect(res.statusCode, res.body).toBe(status);
    // Where the client relies on a particular code it is compared exactly; elsewhere the answer
    // must still hold some text under `error`.
    if (code) expect(res.json().error).toBe(code);
    else expect(res.json().error).toEqual(expect.any(String));
  });

  // The stranger is signed in, so the refusal concerns the profile and not the session. The
  // viewer, who may know that the profile exists, gets 403 instead when trying to change
  // something.
  it('a stranger learns nothing of a profile: 404, not 403', async () => {
    const stranger = await signUp(t.app);
    for (const path of [
      P(),
      `${P()}/doses?from=${DAY_START}&to=${DAY_END}`,
      `${P()}/medications`,
    ]) {
      expect((await call('GET', path, stranger)).statusCode).toBe(404);
    }
  });

  // Repeating a request, for instance after a lost answer, must not be an error, whereas changing
  // a recorded dose is a conflict. Reading the taken doses afterwards shows that the refused
  // 'skipped' left no trace.
  it('records a dose once: the same status again succeeds, a different one is 409', async () => {
    const url = `${P()}/doses/${doseIds[0]}`;
    expect((await call('PATCH', url, owner, { status: 'taken' })).statusCode).toBeLessThan(300);
    expect((await call('PATCH', url, owner, { status: 'taken' })).statusCode).toBeLessThan(300);
    const other = await call('PATCH', url, owner, { status: 'skipped' });
    expect(other.statusCode).toBe(409);
    const taken = await call(
      'GET',
      `${P()}/doses?from=${DAY_START}&to=${DAY_END}&status=taken`,
      owner,
    );
    // The exact list also covers the earlier rows: lunch, doseIds[1], is missing, so the refused
    // attempts to change it had no effect. Dinner was taken in beforeAll, and both times equal NOW
    // because the clock stands still.
    expect(taken.json()).toEqual([
      expect.objectContaining({ id: doseIds[0], status: 'taken', takenAt: NOW }),
      expect.objectContaining({ id: doseIds[2], status: 'taken', takenAt: NOW }),
    ]);
  });

  // Uses a fresh sign-in, so the session being ended is this one and not the one in
  // viewer.headers.
  it('signs out with no body at all, and the old renewal token then fails', async () => {
    const login = await call('POST', '/api/auth/login', null, {
      email: viewer.email,
      password: viewer.password,
    });
    const { accessToken, refreshToken } = login.json<{
      accessToken: string;
      refreshToken: string;
    }>();
    // Sent directly with the new access token and without a payload, which the server has to
    // accept as a complete request.
    const out = await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { ...DEVICE_HEADERS, authorization: `Bearer ${accessToken}` },
    });
    expect(out.statusCode).toBe(204);
    const again = await call('POST', '/api/auth/refresh', null, { refreshToken });
    expect([401, 403]).toContain(again.statusCode);
  });

  // Ends the owner's other sessions, including those opened by earlier sign-in tests. A test
  // placed after this one can count only on the session in owner.headers.
  it('ends another session, keeps the current one, and marks it as current', async () => {
    const other = await call('POST', '/api/auth/login', null, {
      email: owner.email,
      password: owner.password,
    });
    const list = (await call('GET', '/api/me/sessions', owner)).json<
      { id: string; isCurrent: boolean }[]
    >();
    // Several sessions are open by now, yet exactly one may be marked current: the one that sent
    // the request.
    expect(list.filter((s) => s.isCurrent)).toHaveLength(1);
    const revoked = await call('POST', '/api/me/sessions/revoke-others', owner);
    expect(revoked.statusCode).toBeLessThan(300);
    // The token comes from the second sign-in, which was not the session asking for the others to
    // end, so its renewal must fail while the owner's own request below still succeeds.
    const renew = await call('POST', '/api/auth/refresh', null, {
      refreshToken: other.json().refreshToken,
    });
    expect([401, 403]).toContain(renew.statusCode);
    expect((await call('GET', '/api/me', owner)).statusCode).toBe(200);
    const left = (await call('GET', '/api/me/sessions', owner)).json<{ isCurrent: boolean }[]>();
    // A whole-array comparison: one session is left, and it is the current one.
    expect(left).toEqual([expect.objectContaining({ isCurrent: true })]);
  });
});
