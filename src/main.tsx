import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { boot } from './app/boot';
import { prefetchStartScreens } from './app/routes/frame';

void boot().finally(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  // After the first screen is drawn, so it never waits on the Today chunk.
  setTimeout(prefetchStartScreens, 0);
});
