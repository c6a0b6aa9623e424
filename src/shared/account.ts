// The signed-in account (`GET /me`): one record for the session check, the theme and the language.
import { api } from '../api';
import type { User } from '../api/records';
import { defineRecord } from './recordStore';

export const meRecord = defineRecord<User>({
  key: () => '/me',
  load: () => api.get<User>('/me'),
});

/** Whether the account had answered when the first drawing began (see `checkAccountAtStart`). */
let answeredAtStart = false;

/**
 * Start-up's read of the account on a signed-in start in a browser, begun before the first
 * drawing. It is the session check: the providers' own reads at `pathname` join it, so the
 * account is still read once.
 */
export function checkAccountAtStart(pathname: string): Promise<unknown> {
  return meRecord.refresh([], { reason: pathname });
}

/**
 * Right before the first drawing: whether that read has answered with the account. Only then do
 * the providers start from it (signed in, the layout known) and the frame is drawn in the first
 * pass; a failure or no answer yet leaves the check to them, as on any other start.
 */
export function noteAccountAtStart(): void {
  const state = meRecord.get();
  answeredAtStart = !state.loading && state.error === null && state.data !== undefined;
}

/** True during the first drawing when the account had answered by then; once taken, false. */
export function accountAnsweredAtStart(): boolean {
  return answeredAtStart;
}

/** The first drawing is done: later providers (a remount, a test) check for themselves. */
export function forgetAccountAtStart(): void {
  answeredAtStart = false;
}
