/*
 * Runs the catalogue's HTTP routes, `lookupMedicine` and `CatalogueService` against a local fake
 * server that records the requests it receives. Much of the proof lies in that record: a test
 * checks the answer, then which upstream paths were asked, or that none were. The blocks cover a
 * reachable catalogue, a closed port where the bundled sample takes over, the sample's own data,
 * and the limits on the public photo route. The first block shares one fake among its tests, so
 * the record and the delay are reset before each one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, signUp, type TestApp } from '../test/helpers.js';
import {
  FAKE_JPEG,
  FAKE_MEDICINES,
  startFakeCatalogue,
  type FakeCatalogue,
} from './fakeCatalogue.js';
import { CimaClient } from './client.js';
import { lookupMedicine } from './index.js';
import { CatalogueService } from './service.js';
import { SAMPLE_MEDICINES } from './sample.js';

/**
 * The ASCII group separator, which ends a variable-length field such as the lot number inside a
 * GS1 DataMatrix.
 */
const GS = '\u001d';

/**
 * Points both the data and the photo addresses at the given server, so a test can swap a working
 * fake for a closed port without other changes.
 */
async function appAgainst(fake: FakeCatalogue | { baseUrl: string; photoBaseUrl: string }) {
  return createTestApp({
    env: {
      CIMA_BASE_URL: fake.baseUrl,
      CIMA_PHOTO_BASE_URL: fake.photoBaseUrl,
      // Generous: a loaded machine must not turn a slow local answer into the sample's.
      CIMA_TIMEOUT_MS: '1500',
    },
  });
}

/** An address where nothing listens: a closed port on this machine. */
const UNREACHABLE = {
  baseUrl: 'http://127.0.0.1:9/rest',
  photoBaseUrl: 'http://127.0.0.1:9/fotos',
};

describe('catalogue against the live service', () => {
  let fake: FakeCatalogue;
  let t: TestApp;
  let headers: Record<string, string>;

  beforeAll(async () => {
    fake = await startFakeCatalogue();
  });
  afterAll(async () => {
    await fake.close();
  });
  beforeEach(async () => {
    // Empties the recorded list in place. Without this, the checks for an empty list would see the
    // requests of earlier tests.
    fake.requests.length = 0;
    // The timeout test leaves a delay of 5000 ms behind, which would push later tests onto the
    // sample.
    fake.delayMs = 0;
    // `catalogueFor` keeps one service per context, so a new app also starts without the in-memory
    // answers or the remembered catalogue failure of the previous test.
    t = await appAgainst(fake);
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as an assignment.
    ({ headers } = await signUp(t.app));
  });
  afterEach(async () => {
    await t.close();
  });

  // Encoding matters here, because some of the queries carry brackets, spaces and the group
  // separator.
  const search = (q: string) =>
    t.app.inject({
      method: 'GET',
      url: `/api/cima/medicamentos?q=${encodeURIComponent(q)}`,
      headers,
    });

  it('searches by name and, with no match, by active ingredient', async () => {
    const byName = await search('ibuprofeno prueba');
    expect(byName.statusCode).toBe(200);
    expect(byName.json()).toEqual({
      resultados: [
        {
          nregistro: '70001',
          nombre: 'IBUPROFENO PRUEBA 600 mg COMPRIMIDOS RECUBIERTOS CON PELICULA EFG',
        },
        { nregistro: '70002', nombre: 'IBUPROFENO PRUEBA 400 mg COMPRIMIDOS EFG' },
      ],
    });
    const byIngredient = await search('acenocumarol');
    expect(byIngredient.json()).toEqual({
      resultados: [{ nregistro: '123456', nombre: 'MARCA PRUEBA 5 mg COMPRIMIDOS' }],
    });
    // No name in the fake contains this word, so the result has to come from a second request by
    // active ingredient.
    expect(fake.requests).toContain('/rest/medicamentos?practiv1=acenocumarol');
    expect((await search('nada parecido')).json()).toEqual({ resultados: [] });
  });

  // The barcodes wrap the national code: 08470006543212 is a leading 0, then 847000, the code
  // 654321 and the check digit 2. The EAN-13 form lacks the leading 0. Codes 654321 and 654322
  // both lead to 70001, so one medicine can have several packages.
  it.each([
    ['registration number', '70002', '70002'],
    ['national code', '654322', '70001'],
    ['national code with check digit', '7654325', '70002'],
    ['labelled national code', 'CN 654321.2', '70001'],
    ['pharmacy EAN-13', '8470007654325', '70002'],
    ['GTIN-14', '08470006543212', '70001'],
    ['DataMatrix with separators', `]d20108470006543212${GS}10LOT1${GS}17261231`, '70001'],
    ['DataMatrix in brackets', '(01)08470007654325(17)261231(10)A(21)B', '70002'],
    ['six digits that are a registration number, not a code', '123456', '123456'],
  ])('resolves a %s', async (_kind, q, nregistro) => {
    const res = await search(q);
    expect(res.statusCode).toBe(200);
    // Matching the whole array also requires that a code gives exactly one medicine, not a list
    // that merely includes it.
    expect(res.json<{ resultados: { nregistro: string }[] }>().resultados).toEqual([
      expect.objectContaining({ nregistro }),
    ]);
  });

  // After its leading 0 this GTIN continues with 415012, not with the 847000 that precedes the
  // national code in the barcodes resolved above.
  it('answers a foreign GTIN with no results and without asking the catalogue', async () => {
    const res = await search('(01)04150123456782(17)261231');
    expect(res.json()).toEqual({ resultados: [] });
    expect(fake.requests).toEqual([]);
  });

  // The query strings are written raw because the `search` helper always sends one encoded `q` and
  // could not express a missing or repeated one. The long case has 201 characters.
  it.each([
    ['missing q', ''],
    ['blank q', '?q=%20%20'],
    ['over-long q', `?q=${'a'.repeat(201)}`],
    ['control characters', '?q=ab%00c'],
    ['q repeated', '?q=abc&q=def'],
  ])('refuses a search with %s', async (_name, query) => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/api/cima/medicamentos${query}`,
      headers,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'invalid_query' });
  });

  // Decoded, the second value is `../../etc` and the third is `70001&seccion=1`. The registration
  // number names the cached photo file and goes into upstream queries, so neither may get through.
  it.each([
    ['neither key', ''],
    ['a registration number with a path in it', '?nregistro=..%2F..%2Fetc'],
    ['a registration number pointing elsewhere', '?nregistro=70001%26seccion%3D1'],
    ['a national code of letters', '?cn=abcdef'],
    ['a national code too short', '?cn=123'],
  ])('refuses interactions and photos for %s', async (_name, query) => {
    for (const endpoint of ['interacciones', 'foto']) {
      const res = await t.app.inject({
        method: 'GET',
        url: `/api/cima/${endpoint}${query}`,
        headers,
      });
      // The second argument names the endpoint in a failure message, since one case checks two of
      // them.
      expect(res.statusCode, endpoint).toBe(400);
    }
    // Refusal has to come before any upstream call, not after the catalogue fails to find the
    // value.
    expect(fake.requests).toEqual([]);
  });

  // These requests leave out the headers on purpose. The photo route is not in the list because it
  // answers without signing in.
  it('keeps search and interactions for signed-in users', async () => {
    for (const url of [
      '/api/cima/medicamentos?q=ibuprofeno',
      '/api/cima/interacciones?nregistro=70001',
    ]) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    }
  });

  it('gives the interactions section by registration number or national code', async () => {
    const byNregistro = await t.app.inject({
      method: 'GET',
      url: '/api/cima/interacciones?nregistro=70001',
      headers,
    });
    expect(byNregistro.json()).toEqual({ html: '<p>Otros AINE: evitar el uso concomitante.</p>' });
    const byCn = await t.app.inject({
      method: 'GET',
      url: '/api/cima/interacciones?cn=654321',
      headers,
    });
    // National code 654321 is a package of 70001, so both keys must give the same body.
    expect(byCn.json()).toEqual(byNregistro.json());
    const none = await t.app.inject({
      method: 'GET',
      url: '/api/cima/interacciones?nregistro=70002',
      headers,
    });
    // A medicine without the section and, below, an unknown code both give an empty string with no
    // error, so a client cannot tell them apart.
    expect(none.json()).toEqual({ html: '' });
    const unknown = await t.app.inject({
      method: 'GET',
      url: '/api/cima/interacciones?cn=111111',
      headers,
    });
    expect(unknown.json()).toEqual({ html: '' });
  });

  it('serves the package photo publicly, prefers the box picture and keeps it on disk', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/api/cima/foto?nregistro=70001' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/jpeg');
    expect(first.rawPayload.equals(FAKE_JPEG)).toBe(true);
    // The record also holds the `/rest` lookups, so it is filtered down to picture downloads. The
    // single entry shows that no other picture was tried first.
    expect(fake.requests.filter((r) => r.startsWith('/fotos/'))).toEqual([
      '/fotos/full/materialas/70001/70001_materialas.jpg',
    ]);
    expect(
      fs.existsSync(path.join(t.ctx.settings.dataDir, 'cache', 'cima', 'photos', '70001')),
    ).toBe(true);

    // Served again from the cache, by national code too, with no new download.
    const again = await t.app.inject({ method: 'GET', url: '/api/cima/foto?cn=654321' });
    expect(again.statusCode).toBe(200);
    expect(fake.requests.filter((r) => r.startsWith('/fotos/'))).toHaveLength(1);

    // After a restart with the catalogue gone, the picture on disk still answers.
    const restarted = new CatalogueService({
      client: new CimaClient({ ...UNREACHABLE, timeoutMs: 300 }),
      cacheDir: path.join(t.ctx.settings.dataDir, 'cache', 'cima'),
      now: () => new Date(),
      log: t.ctx.log,
    });
    // This instance shares just the cache folder with the app's service and its client points at
    // the closed port, so the bytes must come from disk.
    const offline = await restarted.photo({ nregistro: '70001' });
    expect(offline?.body.equals(FAKE_JPEG)).toBe(true);
  });

  it('answers 404 for a medicine without a photo', async () => {
    // The first is a known medicine with no picture, the second a code nobody has. Both must look
    // the same to the caller.
    for (const query of ['nregistro=70002', 'cn=111111']) {
      const res = await t.app.inject({ method: 'GET', url: `/api/cima/foto?${query}` });
      expect(res.statusCode, query).toBe(404);
      expect(res.json()).toEqual({ error: 'not_found' });
      // Briefly cacheable: the rows of one page showing this medicine then ask only once.
      expect(res.headers['cache-control']).toBe('public, max-age=60');
    }
    expect(fake.requests.some((r) => r.startsWith('/fotos/'))).toBe(false);
  });

  it('never follows a photo address that leaves the photo host', async () => {
    // Another server that would happily serve a picture: it must never be asked.
    const elsewhere = await startFakeCatalogue([]);
    // The first picture address belongs to the other server. The second stays on the `{base}` host
    // but lies outside its `/fotos` path, so comparing hosts alone would let it through.
    const tricky = await startFakeCatalogue([
      {
        ...FAKE_MEDICINES[0]!,
        photos: [
          { tipo: 'materialas', url: `${elsewhere.photoBaseUrl}/full/materialas/1/1.jpg` },
          { tipo: 'materialas', url: '{base}/other/full/materialas/1/1.jpg' },
        ],
      },
    ]);
    const app = await appAgainst(tricky);
    try {
      const res = await app.app.inject({ method: 'GET', url: '/api/cima/foto?nregistro=70001' });
      expect(res.statusCode).toBe(404);
      expect(elsewhere.requests).toEqual([]);
      // The one request is the lookup that returned the two addresses; neither picture was
      // fetched, not even from the catalogue's own server.
      expect(tricky.requests).toEqual(['/rest/medicamento?nregistro=70001']);
    } finally {
      // `afterEach` closes just the shared app, so this test has to close its own app and servers
      // even when a check fails.
      await app.close();
      await tricky.close();
      await elsewhere.close();
    }
  });

  // The five requests start together, before any picture is stored. A cache filled after the
  // download would not be enough: callers have to share the lookup and the download already under
  // way.
  it('asks the catalogue once when many dose cards want the same photo', async () => {
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        t.app.inject({ method: 'GET', url: '/api/cima/foto?nregistro=70001' }),
      ),
    );
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200]);
    expect(fake.requests.filter((r) => r.startsWith('/fotos/'))).toHaveLength(1);
    expect(fake.requests.filter((r) => r.startsWith('/rest/medicamento?'))).toHaveLength(1);
  });

  it('falls back to the bundled sample when the catalogue times out', async () => {
    // Well past the 1500 ms client timeout, so an answer in under 4000 ms cannot have waited for
    // the fake.
    fake.delayMs = 5000;
    const started = Date.now();
    const res = await search('sintrom');
    expect(Date.now() - started).toBeLessThan(4000);
    expect(res.statusCode).toBe(200);
    const names = res.json<{ resultados: { nombre: string }[] }>().resultados.map((r) => r.nombre);
    // Needed before the next check, because `every` is true for an empty list.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.startsWith('SINTROM'))).toBe(true);

    // Right after a failure the sample answers without waiting on the catalogue again.
    const quick = Date.now();
    await search('adiro');
    // The bound is below the 1500 ms timeout, so a second wait for the catalogue would break it.
    expect(Date.now() - quick).toBeLessThan(1000);
  });

  it('fills in a new medication from the catalogue', async () => {
    await expect(lookupMedicine(t.ctx, '70001')).resolves.toEqual({
      nombre: 'IBUPROFENO PRUEBA 600 mg COMPRIMIDOS RECUBIERTOS CON PELICULA EFG',
      form: 'COMPRIMIDO RECUBIERTO CON PELÍCULA',
      nationalCode: '654321',
    });
    await expect(lookupMedicine(t.ctx, '99999')).resolves.toBeNull();
    // A malformed number gives null here instead of an error, unlike the routes, which answer 400.
    await expect(lookupMedicine(t.ctx, '../x')).resolves.toBeNull();
  });
});

describe('catalogue out of reach', () => {
  let t: TestApp;
  let headers: Record<string, string>;

  beforeAll(async () => {
    // One app serves the whole block, so later cases may also run while an earlier failure is
    // still remembered.
    t = await appAgainst(UNREACHABLE);
    ({ headers } = await signUp(t.app));
  });
  afterAll(async () => {
    await t.close();
  });

  it.each([
    ['a brand', 'nolotil', 'NOLOTIL 575 mg CAPSULAS DURAS'],
    [
      'an ingredient without accents',
      'acido acetilsalicilico 100',
      'ADIRO 100 mg COMPRIMIDOS GASTRORRESISTENTES',
    ],
    ['a registration number', '62825', 'ADIRO 100 mg COMPRIMIDOS GASTRORRESISTENTES'],
  ])('searches the sample by %s', async (_kind, q, nombre) => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/api/cima/medicamentos?q=${encodeURIComponent(q)}`,
      headers,
    });
    expect(res.statusCode).toBe(200);
    // Checks for inclusion, since a search of the sample may match other medicines too.
    expect(
      res.json<{ resultados: { nombre: string }[] }>().resultados.map((r) => r.nombre),
    ).toContain(nombre);
  });

  it('answers photos 404 and interactions empty', async () => {
    // The sample does know 62825, as the search above shows, but it offers no picture for it.
    expect(
      (await t.app.inject({ method: 'GET', url: '/api/cima/foto?nregistro=62825' })).statusCode,
    ).toBe(404);
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/cima/interacciones?nregistro=62825',
      headers,
    });
    // An unreachable catalogue is not reported as an error: the client gets 200 and an empty
    // section.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ html: '' });
  });

  it('fills in a new medication from the sample, and gives null for one it does not know', async () => {
    await expect(lookupMedicine(t.ctx, '62825')).resolves.toEqual({
      nombre: 'ADIRO 100 mg COMPRIMIDOS GASTRORRESISTENTES',
      form: 'COMPRIMIDO GASTRORRESISTENTE',
    });
    // 70001 exists in the fake catalogue but not in the sample, so null confirms which source
    // answered.
    await expect(lookupMedicine(t.ctx, '70001')).resolves.toBeNull();
  });
});

describe('bundled sample', () => {
  it('has one entry per registration number, each complete', () => {
    const ids = SAMPLE_MEDICINES.map((m) => m.nregistro);
    // A set drops duplicates, so a repeated registration number would make it smaller than the
    // list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThanOrEqual(30);
    for (const m of SAMPLE_MEDICINES) {
      expect(m.nregistro).toMatch(/^\d{5,10}$/);
      // The chain ends in the number of ingredients, so an empty list fails just like an empty
      // text field.
      expect(m.nombre && m.form && m.laboratory && m.activeIngredients.length).toBeTruthy();
    }
  });
});

describe('the public photo route under abuse', () => {
  let fake: FakeCatalogue;
  beforeAll(async () => {
    fake = await startFakeCatalogue();
  });
  afterAll(async () => {
    await fake.close();
  });

  it('limits cache misses per address, remembers misses briefly, and keeps serving cached photos', async () => {
    fake.requests.length = 0;
    const t = await createTestApp({
      env: {
        CIMA_BASE_URL: fake.baseUrl,
        CIMA_PHOTO_BASE_URL: fake.photoBaseUrl,
        CIMA_TIMEOUT_MS: '1500',
        RATE_LIMIT_MAX_FACTOR: '1',
      },
    });
    try {
      const photo = (query: string, ip = '10.8.0.1') =>
        t.app.inject({ method: 'GET', url: `/api/cima/foto?${query}`, remoteAddress: ip });
      expect((await photo('nregistro=70001', '10.8.0.9')).statusCode).toBe(200);
      const statuses: number[] = [];
      // Asks for 90 to 99 and then 910 to 960: 61 different numbers, so no answer can come from a
      // remembered miss. The first 60 get 404 and the 61st gets 429.
      for (let i = 0; i < 61; i += 1) statuses.push((await photo(`nregistro=9${i}`)).statusCode);
      expect(statuses.slice(0, 60).every((s) => s === 404)).toBe(true);
      expect(statuses[60]).toBe(429);
      // A picture already cached costs nothing and is still served to that address.
      expect((await photo('nregistro=70001')).statusCode).toBe(200);
      // A miss asked again within minutes is answered from memory.
      const asked = fake.requests.length;
      // 90 was the first number asked in the loop. The new address has its own allowance, so a 404
      // here is not hidden behind the 429.
      expect((await photo('nregistro=90', '10.8.0.2')).statusCode).toBe(404);
      expect(fake.requests.length).toBe(asked);
      // Moves the test clock instead of waiting. After 11 minutes the miss is forgotten and the
      // catalogue is asked again.
      t.clock.advance(11 * 60_000);
      expect((await photo('nregistro=90', '10.8.0.2')).statusCode).toBe(404);
      expect(fake.requests.length).toBeGreaterThan(asked);
    } finally {
      await t.close();
    }
  });

  it('keeps the photo cache on disk within its bounds, oldest pictures first', async () => {
    const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-photos-'));
    const photos = path.join(cacheDir, 'photos');
    fs.mkdirSync(photos, { recursive: true });
    for (const [i, name] of ['old1', 'old2', 'old3'].entries()) {
      fs.writeFileSync(path.join(photos, name), 'x'.repeat(100));
      fs.writeFileSync(path.join(photos, `${name}.type`), 'image/jpeg');
      // Gives the files ages of 10, 9 and 8 minutes, so `old1` is the oldest and `old3` the
      // newest.
      const at = new Date(Date.now() - (10 - i) * 60_000);
      fs.utimesSync(path.join(photos, name), at, at);
    }
    const service = new CatalogueService({
      client: new CimaClient({
        baseUrl: fake.baseUrl,
        photoBaseUrl: fake.photoBaseUrl,
        timeoutMs: 1500,
      }),
      cacheDir,
      now: () => new Date(),
      log: { warn: () => undefined } as never,
      maxPhotoFiles: 2,
    });
    // Storing this picture makes four where two are allowed. The folder is read right after, so
    // the clean-up must be finished when `photo` resolves.
    expect(await service.photo({ nregistro: '70001' })).not.toBeNull();
    // Leaves out the `.type` files that hold each picture's content type, so that pictures alone
    // are counted.
    const left = fs.readdirSync(photos).filter((f) => !f.includes('.'));
    // The new picture and the youngest old one remain; `old1` and `old2` were removed.
    expect(left.sort()).toEqual(['70001', 'old3']);
    fs.rmSync(cacheDir, { recursive: true, force: true });
  });
});
