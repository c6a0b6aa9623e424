import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { boot } from './boot';
import { isPublicPage } from '../shared/publicPaths';
import { prefetchStartScreens, readStartDay } from './routes/frame';
import { startsSignedInAtToday } from './startReads';

// The frame and Today are fetched beside start-up when the app opens on a signed-in page. On a
// public page they wait for its form to be sent (signing in, most often), so the first screen
// loads nothing it does not draw.
if (isPublicPage(window.location.pathname)) {
  document.addEventListener('submit', () => prefetchStartScreens(), { capture: true, once: true });
} else {
  prefetchStartScreens(true);
}

void boot().finally(() => {
  // Only now: a phone's facilities, its tokens and its local copy are in once boot is done.
  if (startsSignedInAtToday(window.location.pathname)) readStartDay();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
});
