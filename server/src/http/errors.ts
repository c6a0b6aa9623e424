import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { ApiErrorCode } from '../../../contract/errors.js';
import { isUnstorableText } from '../db/dialect.js';

export type { ApiErrorCode } from '../../../contract/errors.js';

/** The one failure every route throws: a status and a snake_case code, answered as `{ error }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ApiErrorCode,
    /** Extra fields sent beside `error` (for example a `challengeId`). */
    readonly extra?: Record<string, unknown>,
    /** Seconds the caller should wait before trying again, sent as `Retry-After`. */
    readonly retryAfter?: number,
  ) {
    super(code);
    this.name = 'HttpError';
  }
}

export const badRequest = (code: ApiErrorCode = 'invalid_body') => new HttpError(400, code);
export const unauthorized = (code: ApiErrorCode = 'unauthorized') => new HttpError(401, code);
export const forbidden = (code: ApiErrorCode = 'forbidden') => new HttpError(403, code);
export const notFound = (code: ApiErrorCode = 'not_found') => new HttpError(404, code);
export const conflict = (code: ApiErrorCode = 'conflict') => new HttpError(409, code);
export const rateLimited = (retryAfter?: number) =>
  new HttpError(429, 'rate_limited', undefined, retryAfter);

export function sendError(reply: FastifyReply, err: HttpError): FastifyReply {
  if (err.retryAfter !== undefined) {
    void reply.header('retry-after', String(Math.max(1, Math.ceil(err.retryAfter))));
  }
  return reply.code(err.statusCode).send({ error: err.code, ...err.extra });
}

/** Fastify's own client errors, mapped to stable codes. */
const FASTIFY_CODES: Record<string, [number, ApiErrorCode]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'invalid_json'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'invalid_json'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'body_too_large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'unsupported_media_type'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'invalid_body'],
  FST_ERR_VALIDATION: [400, 'invalid_body'],
};

/** Every failure leaves as `{ error: code }`; unexpected ones are logged and answered 500. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) return sendError(reply, err);
    const known = err.code ? FASTIFY_CODES[err.code] : undefined;
    if (known) return reply.code(known[0]).send({ error: known[1] });
    if (err instanceof SyntaxError) return reply.code(400).send({ error: 'invalid_json' });
    if (isUnstorableText(err)) return reply.code(400).send({ error: 'invalid_body' });
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: status === 429 ? 'rate_limited' : 'bad_request' });
    }
    request.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: 'internal_error' });
  });
}

/** The lookup-or-404 pair: a store's `find…` gives a row or undefined, and this turns a miss into 404. */
export function orNotFound<T>(row: T | null | undefined): T {
  if (row == null) throw notFound();
  return row;
}
