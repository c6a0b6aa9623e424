import { currentLanguage } from '../i18n/engine';
import { emit } from '../shared/events';
import { platform } from '../platform';
import { deviceHeaders } from './device';
import { dropEarlyReads, takeEarlyRead } from './early';
import { ApiError, networkError } from './errors';
import { tokenStore } from './tokens';

const API_PREFIX = '/api';

/** The phone build's backend (an HTTPS origin); the browser build calls its own origin. */
export const BACKEND_ORIGIN: string = String(
  (import.meta.env.VITE_BACKEND_ORIGIN as string | undefined) ?? '',
).replace(/\/+$/, '');

function origin(): string {
  if (platform.isNative) return BACKEND_ORIGIN;
  return typeof location === 'undefined' ? '' : location.origin;
}

function url(path: string): string {
  return origin() + API_PREFIX + path;
}

function credentials(): RequestCredentials {
  // The phone app's pages and its backend are different origins.
  return platform.isNative ? 'include' : 'same-origin';
}

export interface RequestOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

interface RequestInit {
  method: string;
  headers?: Record<string, string>;
  body?: unknown;
  signal?: AbortSignal;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((h) => h.toLowerCase() === lower);
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const h of Object.keys(headers)) {
    if (h.toLowerCase() === name.toLowerCase()) delete headers[h];
  }
  headers[name] = value;
}

async function send(path: string, init: RequestInit, headers: Record<string, string>) {
  try {
    return await fetch(url(path), {
      method: init.method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      credentials: credentials(),
      signal: init.signal,
    });
  } catch (error) {
    // A caller that gave up on its own request wants to know that, not a lost connection.
    if (init.signal?.aborted) throw error;
    throw networkError();
  }
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

let renewal: Promise<boolean> | null = null;

/** One renewal at a time: every 401 that arrives while one runs shares its outcome. */
export function refreshSession(): Promise<boolean> {
  renewal ??= renew().finally(() => {
    renewal = null;
  });
  return renewal;
}

async function renew(): Promise<boolean> {
  const refreshToken = tokenStore.getRefreshToken();
  let res: Response;
  try {
    res = await fetch(url('/auth/refresh'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...deviceHeaders() },
      body: JSON.stringify(refreshToken ? { refreshToken } : {}),
      credentials: credentials(),
    });
  } catch {
    return false;
  }
  if (!res.ok) {
    // Read the refusal to its end: an answer marked no-store left unread keeps its request open.
    await res.text().catch(() => '');
    if (res.status === 401 || res.status === 403) void tokenStore.clearTokens();
    return false;
  }
  try {
    const body = (await res.json()) as { accessToken?: unknown; refreshToken?: unknown } | null;
    if (body && typeof body.accessToken === 'string') {
      await tokenStore.setTokens(
        body.accessToken,
        typeof body.refreshToken === 'string' ? body.refreshToken : undefined,
      );
    }
  } catch {
    // A renewal whose answer cannot be read still renewed the cookies.
  }
  return true;
}

async function request<T>(path: string, init: RequestInit, allowRenewal: boolean): Promise<T> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.body !== undefined) setHeader(headers, 'Content-Type', 'application/json');
  const token = tokenStore.getAccessToken();
  if (token && !hasHeader(headers, 'Authorization')) headers.Authorization = `Bearer ${token}`;
  for (const [name, value] of Object.entries(deviceHeaders())) {
    if (!hasHeader(headers, name)) headers[name] = value;
  }
  // The backend writes e-mails to an account without a chosen language in the request's
  // language: the one the screens speak, even when it is not the browser's own.
  if (!hasHeader(headers, 'Accept-Language')) headers['Accept-Language'] = currentLanguage();

  // A read the first script started is taken over; a failed one is simply sent again.
  const early = init.method === 'GET' && !init.signal ? takeEarlyRead(path) : undefined;
  if (init.method !== 'GET') dropEarlyReads();
  const res = early
    ? await early.catch(() => send(path, init, headers))
    : await send(path, init, headers);

  if (res.status === 401 && allowRenewal && path !== '/auth/refresh' && path !== '/auth/login') {
    if (await refreshSession()) {
      await res.text().catch(() => '');
      const retryHeaders = { ...init.headers };
      const renewed = tokenStore.getAccessToken();
      if (renewed) setHeader(retryHeaders, 'Authorization', `Bearer ${renewed}`);
      return request<T>(path, { ...init, headers: retryHeaders }, false);
    }
  }

  if (!res.ok) {
    const body = parseJson(await res.text().catch(() => ''));
    if (res.status === 401 && path !== '/auth/login' && !tokenStore.getRefreshToken()) {
      void tokenStore.clearTokens();
      emit('pautora:session-expired');
    }
    throw new ApiError(res.status, body);
  }

  if (res.status === 204) return undefined as T;

  // A success that is not JSON fails the call with the decoding error.
  const data = (await res.json()) as T;
  if ((path === '/auth/login' || path === '/auth/register') && data && typeof data === 'object') {
    const tokens = data as { accessToken?: unknown; refreshToken?: unknown };
    if (typeof tokens.accessToken === 'string') {
      await tokenStore.setTokens(
        tokens.accessToken,
        typeof tokens.refreshToken === 'string' ? tokens.refreshToken : undefined,
      );
    }
  }
  return data;
}

/**
 * The backend calls. Paths begin with "/" and leave out the "/api" prefix; build them with
 * `apiPath` and `withQuery` so identifiers and query values are encoded.
 */
export const api = {
  get: <T = unknown>(path: string, options: RequestOptions = {}) =>
    request<T>(path, { method: 'GET', ...options }, true),
  post: <T = unknown>(path: string, body?: unknown, options: RequestOptions = {}) =>
    request<T>(path, { method: 'POST', body, ...options }, true),
  put: <T = unknown>(path: string, body?: unknown, options: RequestOptions = {}) =>
    request<T>(path, { method: 'PUT', body, ...options }, true),
  patch: <T = unknown>(path: string, body?: unknown, options: RequestOptions = {}) =>
    request<T>(path, { method: 'PATCH', body, ...options }, true),
  del: <T = unknown>(path: string, options: RequestOptions = {}) =>
    request<T>(path, { method: 'DELETE', ...options }, true),
};
