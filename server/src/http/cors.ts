import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS = [
  'authorization',
  'content-type',
  'x-device-id',
  'x-device-name',
  'x-app-platform',
  'x-app-version',
].join(', ');

/**
 * The phone app runs on its own origin (capacitor://localhost, https://localhost) and calls the
 * API across origins with credentials. Only the listed origins get CORS answers; the browser
 * app is same-origin and needs none.
 */
export function installCors(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins);
  // A plain callback rather than an async hook: it runs on every request. A preflight is
  // answered here, and then the request goes no further (no `done`).
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin) || !request.url.startsWith('/api')) {
      done();
      return;
    }
    void reply
      .header('access-control-allow-origin', origin)
      .header('access-control-allow-credentials', 'true')
      .header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      void reply
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .code(204)
        .send();
      return;
    }
    done();
  });
}
