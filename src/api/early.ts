// Reads the first script starts before the application has arrived (on a signed-in start, the
// account and the selected profile), so their answers travel while the application downloads.
// The application's first identical GET takes the answer over, once, and only until it changes
// anything: any other request drops the answers not yet taken.
import { platform } from '../platform';
import { deviceHeaders } from './device';

/** An answer older than this is not taken: the application asks again. */
const EARLY_READ_MS = 30_000;

const answers = new Map<string, { at: number; response: Promise<Response> }>();

/** Starts a GET of an API path (as `api.get` takes it) for the application to take over. */
export function readEarly(path: string): void {
  // A phone reaches another origin with tokens the app has not loaded yet.
  if (platform.isNative || answers.has(path)) return;
  const response = fetch(`${location.origin}/api${path}`, {
    method: 'GET',
    headers: deviceHeaders(),
    credentials: 'same-origin',
  });
  // Nobody may take it; a failure is met again by the application's own request.
  response.catch(() => undefined);
  answers.set(path, { at: Date.now(), response });
}

/** The early answer of a GET of this path, taken once; undefined when there is none. */
export function takeEarlyRead(path: string): Promise<Response> | undefined {
  const entry = answers.get(path);
  if (!entry) return undefined;
  answers.delete(path);
  return Date.now() - entry.at <= EARLY_READ_MS ? entry.response : undefined;
}

export function dropEarlyReads(): void {
  answers.clear();
}
