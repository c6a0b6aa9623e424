// The first script is small: it asks for the start language's table and, on a signed-in start,
// the account, the selected profile and (at Today) its day and screen; the application (which the start page already preloads,
// see scripts/build/preloadApplication.ts) runs beside them.
import { drawsOnlyFirstTexts } from './shared/publicPaths';
import { startEarlyReads, startsSignedInAtToday } from './app/startReads';
import { afterApplicationArrives } from './app/startScreen';
import { fetchStartTable } from './i18n/startTable';
import { platform } from './platform';
import { STORED_KEYS } from './platform/storedKeys';
import { needsAccentArithmetic } from './settings/theme/accentDefaults';

const { pathname } = window.location;
// The start page preloads the application already; this import runs it once it is in.
const application = import('./app/start');
fetchStartTable({
  withRest: !drawsOnlyFirstTexts(pathname),
  // Today waits for the first two parts only: the other screens' texts come once it is drawn.
  withScreens: !startsSignedInAtToday(pathname),
  // Its rest is one of the screen's files: after the application too.
  restWhen: (fetchRest) => afterApplicationArrives(fetchRest, application),
});
startEarlyReads(pathname, application);
// An accent other than the default: its colour arithmetic, which the first drawing waits for.
if (needsAccentArithmetic(platform.kv.get(STORED_KEYS.accentId.name))) {
  void import('./settings/theme/accentTokens');
}
