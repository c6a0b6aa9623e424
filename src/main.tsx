// The first script is small: it asks for the start language's table and, on a signed-in start,
// the account, the selected profile and (at Today) its day and screen; the application (which the start page already preloads,
// see scripts/build/preloadApplication.ts) runs beside them.
import { drawsOnlyFirstTexts } from './shared/publicPaths';
import { startEarlyReads } from './app/startReads';
import { fetchStartTable } from './i18n/startTable';

fetchStartTable({ withRest: !drawsOnlyFirstTexts(window.location.pathname) });
startEarlyReads(window.location.pathname);
void import('./app/start');
