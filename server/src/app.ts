import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Settings } from './settings.js';

export interface BuildOptions {
  settings: Settings;
  logger?: FastifyServerOptions['logger'];
}

/** Header and body fields that must never reach a log line. */
export const REDACTED_LOG_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
];

export async function buildApp({
  settings,
  logger = false,
}: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    bodyLimit: 256 * 1024,
    trustProxy: false,
  });

  await app.register(
    async (api) => {
      api.get('/health', async () => ({ ok: true }));
      // API families register here, one line each.
      api.setNotFoundHandler((_req, reply) => {
        void reply.code(404).send({ error: 'not_found' });
      });
    },
    { prefix: '/api' },
  );

  await registerClient(app, settings.clientDir);
  return app;
}

/** Serves the built client; any other GET outside /api gets the start page so client routes resolve. */
async function registerClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const indexFile = path.join(clientDir, 'index.html');
  const hasClient = fs.existsSync(indexFile);
  if (hasClient) {
    await app.register(fastifyStatic, { root: clientDir, index: false, wildcard: false });
  }
  app.setNotFoundHandler((req, reply) => {
    if (req.url === '/api' || req.url.startsWith('/api/') || req.url.startsWith('/api?')) {
      return reply.code(404).send({ error: 'not_found' });
    }
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !hasClient) {
      return reply.code(404).send({ error: 'not_found' });
    }
    const wanted = decodeURIComponent(req.url.split('?')[0] ?? '/');
    const file = path.join(clientDir, wanted);
    if (
      wanted !== '/' &&
      file.startsWith(clientDir + path.sep) &&
      fs.existsSync(file) &&
      fs.statSync(file).isFile()
    ) {
      return reply.sendFile(path.relative(clientDir, file));
    }
    return reply.header('cache-control', 'no-cache').type('text/html').sendFile('index.html');
  });
}
