import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { boot } from './boot';
import { isPublicPage } from '../shared/publicPaths';
import {
  appearanceReady,
  applyTheme,
  loadAccentTokens,
  readStoredAppearance,
} from '../settings/theme';
import { platform } from '../platform';
import { checkAccountAtStart, noteAccountAtStart } from '../shared/account';
import { prefetchStartScreens, readStartDay } from './routes/frame';
import { settledWithin, START_READS_WAIT_MS, startsSignedInAtToday } from './startReads';

// The frame and Today are fetched beside start-up when the app opens on a signed-in page. On a
// public page they wait for its form to be sent (signing in, most often), so the first screen
// loads nothing it does not draw.
if (isPublicPage(window.location.pathname)) {
  document.addEventListener(
    'submit',
    () => {
      prefetchStartScreens();
      // The account's accent, if not the default, is shown with the frame.
      void loadAccentTokens();
    },
    { capture: true, once: true },
  );
} else {
  prefetchStartScreens(true);
}

// The stored colours and layout go onto the page before the first render: the sign-in page's
// first style pass (which its focused field forces inside the render) then already has them,
// instead of the whole page being restyled once the theme provider writes them.
// (A phone's store only arrives with its facilities; there the provider writes them.)
if (!platform.isNative) applyTheme(document.documentElement, readStoredAppearance());

void boot().finally(async () => {
  // An accent other than the default takes its colour arithmetic, which the first script asked
  // for at once: the first drawing waits for it, so the default colours never show first.
  await appearanceReady(readStoredAppearance());
  // Only now: a phone's facilities, its tokens and its local copy are in once boot is done.
  // At Today the first drawing waits a little for its reads, so the frame and the list are drawn
  // in one pass instead of the frame first and the list in later ones. The session's check is one
  // of them: answered by then, the first drawing is already signed in.
  const { pathname } = window.location;
  if (startsSignedInAtToday(pathname)) {
    await settledWithin(
      Promise.all([readStartDay(), checkAccountAtStart(pathname)]),
      START_READS_WAIT_MS,
    );
    noteAccountAtStart();
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
});
