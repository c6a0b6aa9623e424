import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import authRoutes from './auth/routes.js';
import { cimaRoutes } from './cima/index.js';
import { createContext, type AppContext } from './context.js';
import featuresRoutes from './features/routes.js';
import { installCors } from './http/cors.js';
import { installErrorHandler } from './http/errors.js';
import { installTextRule } from './http/text.js';
import meRoutes from './me/routes.js';
import profilesRoutes from './profiles/routes.js';
import medicationsRoutes from './medications/routes.js';
import dosesRoutes from './doses/routes.js';
import vitalsRoutes from './vitals/routes.js';
import sharingRoutes from './sharing/routes.js';
import glucoseRoutes from './glucose/routes.js';
import type { Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The context the routes were built with (settings, database, clock, mailer). */
    appContext: AppContext;
    /** Every route registered, as method and address pattern (the route fuzz test reads it). */
    routeList: { method: string; url: string }[];
  }
}

export interface BuildOptions {
  settings: Settings;
  logger?: FastifyServerOptions['logger'];
  /** A ready context (tests); otherwise one is created and its database closed with the app. */
  ctx?: AppContext;
}

/** The log levels at which every request is logged as it comes in and as it is answered. */
const REQUEST_LOG_LEVELS = new Set(['debug', 'trace']);

/** Header and body fields that must never reach a log line. */
export const REDACTED_LOG_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
];

export async function buildApp({
  settings,
  logger = false,
  ctx: givenCtx,
}: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    // A log line per request costs as much as a small request; only a debug level wants them.
    logController: new LogController({
      disableRequestLogging: !REQUEST_LOG_LEVELS.has(settings.logLevel),
    }),
    bodyLimit: 256 * 1024,
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? trustHops(settings.trustProxy)
        : settings.trustProxy,
  });
  const ctx = givenCtx ?? (await createContext(settings, { log: app.log }));
  if (!givenCtx) app.addHook('onClose', async () => ctx.db.destroy());
  app.decorate('appContext', ctx);
  const routeList: { method: string; url: string }[] = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routeList.push({ method, url: route.url });
  });

  installErrorHandler(app);
  installSecurityHeaders(app, settings);
  installCors(app, settings.corsOrigins);
  installJsonParser(app);
  installTextRule(app);
  await app.register(fastifyCookie);
  // Answers are compressed when the client asks; built files already are (see registerClient)
  // and go out as they are. Below a kilobyte the framing costs more than it saves.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Request bodies are small JSON and stay as sent: nothing inflates them past the body limit.
    globalDecompression: false,
  });

  await app.register(
    async (api) => {
      api.get('/health', async () => ({ ok: true }));
      // API families register here, one line each.
      await api.register(authRoutes, { prefix: '/auth', ctx });
      await api.register(meRoutes, { prefix: '/me', ctx });
      await api.register(profilesRoutes, { ctx });
      await api.register(medicationsRoutes, { ctx });
      await api.register(dosesRoutes, { ctx });
      await api.register(vitalsRoutes, { ctx });
      await api.register(sharingRoutes, { ctx });
      await api.register(glucoseRoutes, { ctx });
      await api.register(cimaRoutes, { prefix: '/cima', ctx });
      await api.register(featuresRoutes, { prefix: '/features', ctx });
      api.setNotFoundHandler((_req, reply) => {
        void reply.code(404).send({ error: 'not_found' });
      });
    },
    { prefix: '/api' },
  );

  await registerClient(app, settings.clientDir);
  return app;
}

/**
 * What the served pages allow: no plugins, no foreign base address or form target, and no
 * framing by other sites (clickjacking). Scripts are not restricted here yet: the browser
 * journeys inject their accessibility checker as an inline script.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // The build has no inline script; React's style attributes need inline styles. The barcode
  // reader is WebAssembly served by the app itself, which needs compiling (not eval of scripts).
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Device features pages may use: the camera for the scanner, on our own origin only. */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'display-capture=()',
].join(', ');

/**
 * Every answer is taken as the type it declares; pages get a content policy, a permissions
 * policy, their own browsing context group and no referrer; API answers are never stored by a
 * cache (they carry health data and tokens) unless a route says otherwise; under https browsers
 * are told to keep to https.
 */
function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const https = settings.publicOrigin.startsWith('https:');
  // A plain callback rather than an async hook: it runs on every answer.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!reply.hasHeader('x-content-type-options')) {
      void reply.header('x-content-type-options', 'nosniff');
    }
    if (https) void reply.header('strict-transport-security', 'max-age=31536000');
    if (isApiPath(request.url) && !reply.hasHeader('cache-control')) {
      void reply.header('cache-control', 'no-store');
    }
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      void reply
        .header('content-security-policy', CONTENT_SECURITY_POLICY)
        .header('permissions-policy', PERMISSIONS_POLICY)
        .header('cross-origin-opener-policy', 'same-origin')
        .header('referrer-policy', 'no-referrer');
    }
    done(null, payload);
  });
}

/** Believes the nearest `hops` proxies in `X-Forwarded-For`, as a hop count setting means. */
function trustHops(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * JSON bodies through Fastify's own parser (it strips prototype-poisoning keys), except that an
 * empty body counts as no body: the client sends some POSTs with a content type and nothing else.
 */
function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, done);
  });
}

/** Serves the built client; any other GET outside /api gets the start page so client routes resolve. */
async function registerClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const indexFile = path.join(clientDir, 'index.html');
  const hasClient = fs.existsSync(indexFile);
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      index: false,
      wildcard: false,
      // The build writes .br and .gz beside each text file; they go out as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', cachePolicy(path.relative(clientDir, file)));
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    if (isApiPath(req.url)) {
      return reply.code(404).send({ error: 'not_found' });
    }
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !hasClient) {
      return reply.code(404).send({ error: 'not_found' });
    }
    let wanted: string;
    try {
      wanted = decodeURIComponent(req.url.split('?')[0] ?? '/');
    } catch {
      // A malformed escape names no file; the start page answers as for any client route.
      wanted = '/';
    }
    const file = path.join(clientDir, wanted);
    if (
      wanted !== '/' &&
      file.startsWith(clientDir + path.sep) &&
      fs.existsSync(file) &&
      fs.statSync(file).isFile()
    ) {
      return reply.sendFile(path.relative(clientDir, file));
    }
    // A missing script or style is a missing file, not a client route: the start page in its
    // place would be run as the wrong type or cached under the asset's name.
    if (wanted.startsWith('/assets/')) return reply.code(404).send({ error: 'not_found' });
    return reply.type('text/html').sendFile('index.html');
  });
}

/**
 * Hashed build files never change under their name, so browsers keep them for a year; everything
 * else (the start page, the worker, the manifest, icons, sounds) is checked again on every use.
 */
export function cachePolicy(relativeFile: string): string {
  return relativeFile.startsWith(`assets${path.sep}`) || relativeFile.startsWith('assets/')
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}
