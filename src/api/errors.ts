import { isApiErrorCode, type ApiErrorCode } from '../../contract/errors';

/** The message of the failure when the backend cannot be reached. */
export const NETWORK_ERROR = 'network_error';

/** An answer that is not a success. `message` is the backend's `error` code, or "api_error". */
export class ApiError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(status: number, body: unknown) {
    super(errorTextOf(body) ?? 'api_error');
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }

  /** The backend's `error` code, when the body had one this client knows. */
  get code(): ApiErrorCode | undefined {
    const text = errorTextOf(this.body);
    return isApiErrorCode(text) ? text : undefined;
  }
}

/** No answer came: the backend could not be reached. */
export class NetworkError extends Error {
  constructor() {
    super(NETWORK_ERROR);
    this.name = 'NetworkError';
  }
}

function errorTextOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'error' in body) {
    const code = (body as { error: unknown }).error;
    if (typeof code === 'string' && code !== '') return code;
  }
  return undefined;
}

export function isApiError(e: unknown, status?: number): e is ApiError {
  return e instanceof ApiError && (status === undefined || e.status === status);
}

export function isNetworkError(e: unknown): e is NetworkError {
  return e instanceof NetworkError;
}

export function networkError(): NetworkError {
  return new NetworkError();
}
