import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context.js';
import { forbidden, unauthorized } from '../http/errors.js';
import { ACCESS_COOKIE, sessionForAccessToken, type SessionRef } from './sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireSession` for signed-in requests. */
    session?: SessionRef;
  }
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * A cross-site form or image can make a browser send our cookies, but it cannot add custom
 * headers without a CORS preflight. The client sends its device headers on every call, so a
 * cookie-borne change without them did not come from the app.
 */
export function hasDeviceHeaders(request: FastifyRequest): boolean {
  return Boolean(request.headers['x-device-id'] && request.headers['x-app-platform']);
}

export function assertNotCrossSite(request: FastifyRequest): void {
  if (STATE_CHANGING.has(request.method) && !hasDeviceHeaders(request)) {
    throw forbidden('csrf');
  }
}

/** The token of an `Authorization: Bearer …` header, if the request has one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The session of a request, or undefined; never throws for a missing or stale token. */
export async function findSession(
  ctx: AppContext,
  request: FastifyRequest,
  profileId?: string,
): Promise<SessionRef | undefined> {
  const bearer = bearerToken(request);
  if (bearer) {
    const session = await sessionForAccessToken(ctx, bearer, profileId);
    if (session) return session;
  }
  const cookie = request.cookies?.[ACCESS_COOKIE];
  if (cookie) {
    const session = await sessionForAccessToken(ctx, cookie, profileId);
    if (session) {
      assertNotCrossSite(request);
      return session;
    }
  }
  return undefined;
}

/**
 * preHandler for signed-in routes (`profileParam`: the path parameter naming the profile the
 * route is below, whose owner is then read in the same query): 401 only when the session is missing or expired (the client
 * renews on every 401), 403 `csrf` for a cookie-borne change without the app's headers.
 */
export function requireSession(
  ctx: AppContext,
  options: { profileParam?: string } = {},
): preHandlerAsyncHookHandler {
  const { profileParam } = options;
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    await authenticate(ctx, request, profileParam);
  };
}

/** What `requireSession` does, for a handler that checks the session itself. */
export async function authenticate(
  ctx: AppContext,
  request: FastifyRequest,
  profileParam?: string,
): Promise<SessionRef> {
  // A route below a profile reads the profile's owner with the session (see `requireProfileAccess`).
  const given = profileParam
    ? (request.params as Record<string, unknown> | undefined)?.[profileParam]
    : undefined;
  const session = await findSession(ctx, request, typeof given === 'string' ? given : undefined);
  if (!session) throw unauthorized();
  request.session = session;
  return session;
}

/** The session set by `requireSession`; routes behind the guard may rely on it. */
export function sessionOf(request: FastifyRequest): SessionRef {
  if (!request.session) throw unauthorized();
  return request.session;
}
