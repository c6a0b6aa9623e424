// The first script is small: it asks for the start language's table, and the application
// (which the start page already preloads, see scripts/build/preloadApplication.ts) runs beside it.
import { fetchStartTable } from './i18n/startTable';

fetchStartTable();
void import('./app/start');
