import { ApiError, isNetworkError } from '../api';

/**
 * What an upload attempt means for a pending dose change:
 * - `done`: the backend has it;
 * - `givenUp`: the backend refused it for good (bad request, no right, gone, already recorded);
 *   the backend's state wins;
 * - `kept`: try again later and stop this round (no connection, the backend is failing or busy,
 *   or the session could not be renewed).
 */
export type UploadOutcome = 'done' | 'givenUp' | 'kept';

const GIVE_UP = new Set([400, 403, 404, 409, 410, 422]);

export function uploadOutcome(error: unknown): UploadOutcome {
  if (error === null || error === undefined) return 'done';
  if (isNetworkError(error)) return 'kept';
  if (error instanceof ApiError) {
    if (GIVE_UP.has(error.status)) return 'givenUp';
    // 401 reaches us only once the client's own renewal failed: the change waits for a session.
    if (error.status === 401 || error.status === 408 || error.status === 429) return 'kept';
    if (error.status >= 500) return 'kept';
    return 'givenUp';
  }
  // Anything else is a fault of ours before the request went out: keep the change.
  return 'kept';
}
