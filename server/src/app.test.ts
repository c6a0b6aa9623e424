import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { readSettings } from './settings.js';

describe('client serving and the /api prefix', () => {
  let app: FastifyInstance;
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-client-'));

  beforeAll(async () => {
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
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('start');
    },
  );

  it('serves built files as they are', async () => {
    const res = await app.inject({ url: '/assets/a.js' });
    expect(res.body).toBe('console.log(1)');
  });

  it.each(['/api/nope', '/api', '/api/profiles/x/unknown'])(
    'answers unknown %s with JSON 404',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'not_found' });
    },
  );

  it.each([
    ['the start page', '/today', true],
    ['a built file', '/assets/a.js', false],
    ['an API answer', '/api/health', false],
    ['an API refusal', '/api/me', false],
  ])('sends %s with nosniff, and a content policy only on pages', async (_label, url, page) => {
    const res = await app.inject({ url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    if (page) {
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("object-src 'none'");
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    } else {
      expect(res.headers['content-security-policy']).toBeUndefined();
    }
  });

  it('does not serve files outside the client folder', async () => {
    const res = await app.inject({ url: '/..%2f..%2fetc%2fpasswd' });
    expect(res.body).not.toContain('root:');
  });
});
