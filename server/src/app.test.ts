/*
 * Builds the service with test settings and sends it requests through Fastify's inject, without
 * opening a port, to check what a client receives: pages, built files, JSON refusals, headers,
 * compressed bodies and log lines. Groups that serve a client write a small build into a temporary
 * folder first and pass its path to buildApp through readSettings. Data folders are fresh
 * temporary ones, so apps built here share no database. The compressed API answers use the shared
 * test app with a signed-up user instead. Apps are closed after their group or test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, REDACTED_LOG_PATHS } from './app.js';
import { readSettings } from './settings.js';
import { precompressDir } from '../../scripts/build/precompress.js';
import { createProfile } from './profiles/testSupport.js';
import { createTestApp, signUp } from './test/helpers.js';

describe('client serving and the /api prefix', () => {
  let app: FastifyInstance;
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-client-'));

  beforeAll(async () => {
    // The word "start" marks this page: the route tests look for it to tell the start page from
    // any other answer.
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<html>start</html>');
    fs.mkdirSync(path.join(clientDir, 'assets'));
    fs.writeFileSync(path.join(clientDir, 'assets', 'a.js'), 'console.log(1)');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-data-'));
    app = await buildApp({
      settings: readSettings({ CLIENT_DIR: clientDir, DATA_DIR: dataDir, DEMO_SEED: '0' }),
    });
  });
  afterAll(() => app.close());

  it.each(['/', '/login', '/today', '/profiles/abc/edit'])(
    'answers the client route %s with the start page',
    async (url) => {
      // None of these paths exists as a file except the page behind "/", so the rest show the
      // fallback that lets the client's own router take over after a reload.
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('start');
    },
  );

  it('serves built files as they are', async () => {
    const res = await app.inject({ url: '/assets/a.js' });
    expect(res.body).toBe('console.log(1)');
  });

  // "/api" without a trailing slash is in the list because a check on "/api/" alone would let it
  // fall through to the start page.
  it.each(['/api/nope', '/api', '/api/profiles/x/unknown'])(
    'answers unknown %s with JSON 404',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'not_found' });
    },
  );

  // The last column says whether the answer is a page. The unauthenticated read of /api/me stands
  // for refusals, which must carry nosniff like a successful answer.
  it.each([
    ['the start page', '/today', true],
    ['a built file', '/assets/a.js', false],
    ['an API answer', '/api/health', false],
    ['an API refusal', '/api/me', false],
  ])('sends %s with nosniff, and a content policy only on pages', async (_label, url, page) => {
    const res = await app.inject({ url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    if (page) {
      // String() turns a missing header into "undefined", so the checks below fail with a readable
      // difference.
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("object-src 'none'");
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    } else {
      expect(res.headers['content-security-policy']).toBeUndefined();
    }
  });

  it('does not serve files outside the client folder', async () => {
    // The slashes are encoded so that URL normalisation does not drop the ".." before the server
    // sees it; decoded, the path is /../../etc/passwd. On Unix that file holds a line starting
    // with "root:".
    const res = await app.inject({ url: '/..%2f..%2fetc%2fpasswd' });
    expect(res.body).not.toContain('root:');
  });
});

describe('what an attacker looks for first', () => {
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-client-'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<html>start</html>');
  const apps: FastifyInstance[] = [];
  // The data path is a "data" folder that does not exist yet, inside a fresh temporary one. The
  // service has to create it, so the mode checked below is its own doing and not that of mkdtemp,
  // which already makes folders 0700. Values in env come last and override the defaults.
  async function start(env: Record<string, string> = {}) {
    const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-data-')), 'data');
    const app = await buildApp({
      settings: readSettings({ CLIENT_DIR: clientDir, DATA_DIR: dataDir, DEMO_SEED: '0', ...env }),
    });
    apps.push(app);
    return { app, dataDir };
  }
  afterAll(async () => {
    for (const app of apps) await app.close();
  });

  it('keeps the data folder to the service user: folder 0700, database files 0600', async () => {
    const { app, dataDir } = await start();
    await app.inject({ url: '/api/health' });
    // The mask keeps the permission bits and drops the file type, which stat returns in the same
    // number.
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
    // The prefix also takes in SQLite's side files, such as -wal and -shm, when they are there.
    // The count check keeps the loop from passing over an empty list.
    const files = fs.readdirSync(dataDir).filter((f) => f.startsWith('pautora.sqlite'));
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) expect(fs.statSync(path.join(dataDir, f)).mode & 0o777, f).toBe(0o600);
  });

  it('marks API answers no-store, and sends HSTS only under an https origin', async () => {
    const plain = (await start()).app;
    // A success, a refusal and an unknown route: the header must not depend on how the request
    // ends.
    for (const url of ['/api/health', '/api/me', '/api/nope']) {
      expect((await plain.inject({ url })).headers['cache-control'], url).toBe('no-store');
    }
    expect((await plain.inject({ url: '/' })).headers['strict-transport-security']).toBeUndefined();
    // Only the public origin differs from the app above. The expected age is 365 days in seconds:
    // 365 × 86400 = 31536000.
    const secure = (await start({ PUBLIC_ORIGIN: 'https://pautora.example' })).app;
    expect((await secure.inject({ url: '/api/health' })).headers['strict-transport-security']).toBe(
      'max-age=31536000',
    );
  });

  it('answers a missing asset 404 and gives pages a permissions and opener policy', async () => {
    const { app } = await start();
    // Unlike a client route, a missing asset must not get the start page: the browser would
    // receive HTML where it asked for a script.
    expect((await app.inject({ url: '/assets/missing-123.js' })).statusCode).toBe(404);
    const page = await app.inject({ url: '/today' });
    expect(page.headers['permissions-policy']).toContain('camera=(self)');
    expect(page.headers['permissions-policy']).toContain('microphone=()');
    expect(page.headers['cross-origin-opener-policy']).toBe('same-origin');
  });

  it('believes X-Forwarded-For only when TRUST_PROXY says so', async () => {
    // Adds a route that echoes request.ip, then calls it with a socket address and a different
    // forwarded one, so the answer tells which was believed. Fastify takes no new routes once it
    // is ready, and the first inject makes it ready, so each app can be probed once.
    const probe = async (app: FastifyInstance) => {
      app.get('/probe-ip', async (request) => ({ ip: request.ip }));
      const res = await app.inject({
        url: '/probe-ip',
        remoteAddress: '10.0.0.1',
        headers: { 'x-forwarded-for': '203.0.113.9' },
      });
      return res.json<{ ip: string }>().ip;
    };
    // The three forms of the setting: absent gives false, "1" becomes the number 1 (a count of
    // proxy hops), and a comma-separated list becomes an array with the spaces trimmed.
    expect(readSettings({}).trustProxy).toBe(false);
    expect(readSettings({ TRUST_PROXY: '1' }).trustProxy).toBe(1);
    expect(readSettings({ TRUST_PROXY: '10.0.0.0/8, 127.0.0.1' }).trustProxy).toEqual([
      '10.0.0.0/8',
      '127.0.0.1',
    ]);
    // CLIENT_DIR names a folder that does not exist, so these apps run without a built client; the
    // probe needs none.
    const build = async (env: Record<string, string>) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-data-'));
      const app = await buildApp({
        settings: readSettings({
          CLIENT_DIR: path.join(dataDir, 'none'),
          DATA_DIR: dataDir,
          DEMO_SEED: '0',
          ...env,
        }),
      });
      apps.push(app);
      return app;
    };
    expect(await probe(await build({}))).toBe('10.0.0.1');
    expect(await probe(await build({ TRUST_PROXY: '1' }))).toBe('203.0.113.9');
    expect(await probe(await build({ TRUST_PROXY: '10.0.0.0/8' }))).toBe('203.0.113.9');
    expect(await probe(await build({ TRUST_PROXY: '192.168.0.0/16' }))).toBe('10.0.0.1');
  });
});

describe('delivery of the built client', () => {
  let app: FastifyInstance;
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-client-'));
  // Long and repetitive, so that its compressed form is clearly shorter; the start page below
  // repeats six characters 400 times for the same reason.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

  beforeAll(async () => {
    fs.writeFileSync(path.join(clientDir, 'index.html'), `<html>${'start '.repeat(400)}</html>`);
    fs.mkdirSync(path.join(clientDir, 'assets'));
    fs.writeFileSync(path.join(clientDir, 'assets', 'index-Ab12Cd34.js'), script);
    fs.writeFileSync(path.join(clientDir, 'sw.js'), 'self.x = 1;');
    // Has to run after the files are written, as it works on what the folder holds at that moment.
    precompressDir(clientDir);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-data-'));
    app = await buildApp({
      settings: readSettings({ CLIENT_DIR: clientDir, DATA_DIR: dataDir, DEMO_SEED: '0' }),
    });
  });
  afterAll(() => app.close());

  // A hashed name changes with its content, so it may be kept for a year without asking. The page
  // and the worker keep their names, so a browser must check with the server before reusing them.
  it.each([
    ['a hashed script', '/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['the start page', '/', 'no-cache'],
    ['a client route', '/today', 'no-cache'],
    ['the worker', '/sw.js', 'no-cache'],
  ])('caches %s as it should', async (_label, url, policy) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(policy);
  });

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const)('sends %s when asked, and plain text otherwise', async (encoding, decode) => {
    for (const url of ['/assets/index-Ab12Cd34.js', '/today']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(res.headers['content-encoding']).toBe(encoding);
      // Decoding throws if the body is not really in the announced encoding, so this checks the
      // format as well as the size.
      expect(res.rawPayload.length).toBeLessThan(decode(res.rawPayload).length);
    }
    const script = await app.inject({
      url: '/assets/index-Ab12Cd34.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(decode(script.rawPayload).toString()).toBe(
      fs.readFileSync(path.join(clientDir, 'assets', 'index-Ab12Cd34.js'), 'utf8'),
    );
    // Without an accept-encoding header the same URL must give the plain bytes, even though
    // compressed copies exist.
    const plain = await app.inject({ url: '/assets/index-Ab12Cd34.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(decode(script.rawPayload).toString());
  });
});

describe('compressed API answers', () => {
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  };

  // Each row pairs the header sent with the encoding expected. With equal weights br wins over
  // gzip wherever it stands in the list; q=0 rules br out, leaving gzip; identity or no header at
  // all means an uncompressed body.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers a large read asked with %s as %s, same JSON, never stored', async (asked, sent) => {
    const t = await createTestApp();
    try {
      const owner = await signUp(t.app);
      // Eight profiles make the answer large enough to be compressed. The length check below fails
      // first if it ever shrinks to 1024 bytes or less, rather than leaving a puzzling encoding
      // mismatch.
      for (let i = 0; i < 8; i += 1) {
        await createProfile(t.app, owner.headers, { displayName: `Perfil número ${i}` });
      }
      const plain = await t.app.inject({ url: '/api/profiles', headers: owner.headers });
      expect(plain.rawPayload.length).toBeGreaterThan(1024);
      const res = await t.app.inject({
        url: '/api/profiles',
        headers: { ...owner.headers, ...(asked ? { 'accept-encoding': asked } : {}) },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(sent);
      expect(res.headers['cache-control']).toBe('no-store');
      const body = sent ? decoders[sent]!(res.rawPayload) : res.rawPayload;
      if (sent) {
        expect(res.rawPayload.length).toBeLessThan(body.length);
        // Vary tells caches that the body depends on the request's accept-encoding, so one
        // encoding is not handed to a client that asked for another.
        expect(res.headers.vary).toMatch(/accept-encoding/i);
      }
      expect(JSON.parse(body.toString('utf8'))).toEqual(plain.json());
    } finally {
      await t.close();
    }
  });

  it('leaves small answers as they are', async () => {
    const t = await createTestApp();
    try {
      // The body {"ok":true} is 11 bytes, far below the size used above, so it goes out plain
      // although br is accepted.
      const res = await t.app.inject({ url: '/api/health', headers: { 'accept-encoding': 'br' } });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.json()).toEqual({ ok: true });
    } finally {
      await t.close();
    }
  });
});

describe('request logging', () => {
  it.each([
    ['info', 0],
    ['warn', 0],
    ['debug', 2],
  ])('at LOG_LEVEL=%s writes %i lines for a request, never its token', async (level, lines) => {
    const written: string[] = [];
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-data-'));
    // The logger writes into an array instead of the console, with the app's own list of redacted
    // paths, so the test can read exactly what would be logged.
    const app = await buildApp({
      settings: readSettings({ DATA_DIR: dataDir, DEMO_SEED: '0', LOG_LEVEL: level }),
      logger: {
        level,
        redact: { paths: REDACTED_LOG_PATHS, censor: '[redacted]' },
        stream: { write: (line: string) => void written.push(line) },
      },
    });
    try {
      // Drops whatever was logged while the app was built, so that the count covers this request
      // alone.
      written.length = 0;
      await app.inject({ url: '/api/health', headers: { authorization: 'Bearer secret-token' } });
      // Matches a line naming the URL or one carrying the response, since the latter need not
      // repeat the URL.
      const requestLines = written.filter((l) => l.includes('/api/health') || l.includes('"res"'));
      expect(requestLines).toHaveLength(lines);
      // Searches everything written, not just the lines counted above.
      expect(written.join('')).not.toContain('secret-token');
    } finally {
      await app.close();
    }
  });
});
