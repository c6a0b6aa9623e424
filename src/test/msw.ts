// The HTTP stand-in for component and client tests. Handlers use relative paths ("/api/me"):
// the test page's origin is where the browser build sends its calls. An unhandled request fails
// the test; handlers added in a test are dropped after it (see setup.ts).
import { setupServer } from 'msw/node';

export const server = setupServer();

export { http, HttpResponse, delay } from 'msw';
