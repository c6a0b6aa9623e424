/** The message of the failure when the backend cannot be reached. */
export const NETWORK_ERROR = 'network_error';

/** An answer that is not a success. `message` is the backend's `error` code, or "api_error". */
export class ApiError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(status: number, body: unknown) {
    super(errorCodeOf(body) ?? 'api_error');
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }

  /** The backend's `error` code, when the body had one. */
  get code(): string | undefined {
    return errorCodeOf(this.body);
  }
}

function errorCodeOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'error' in body) {
    const code = (body as { error: unknown }).error;
    if (typeof code === 'string' && code !== '') return code;
  }
  return undefined;
}

export function isApiError(e: unknown, status?: number): e is ApiError {
  return e instanceof ApiError && (status === undefined || e.status === status);
}

export function isNetworkError(e: unknown): boolean {
  return e instanceof Error && e.message === NETWORK_ERROR;
}

export function networkError(): Error {
  return new Error(NETWORK_ERROR);
}
