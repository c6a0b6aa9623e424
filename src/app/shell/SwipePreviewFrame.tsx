import { Suspense, type ReactNode } from 'react';
import { MemoryRouter, UNSAFE_LocationContext } from 'react-router';
import * as Screens from '../routes/screens';
import { LoadingState, NavIcon } from '../../shared/widgets';
import { BrandMark } from './BrandMark';
import { PreviewContext } from '../../shared/preview';
import { SelectedProfileName } from './SelectedProfileName';

function previewScreen(path: string, profileId: string | null): ReactNode {
  if (path === '/profiles') return <Screens.Profiles />;
  if (path === '/menu') return <Screens.ThumbMenu />;
  if (!profileId) return null;
  if (path === '/today') return <Screens.Today profileId={profileId} />;
  if (path === '/medications' || path.startsWith('/medications/')) {
    return <Screens.Medications profileId={profileId} />;
  }
  if (path === '/history') return <Screens.History profileId={profileId} />;
  if (path === '/vitals') return <Screens.Vitals profileId={profileId} />;
  if (path === '/caregivers') return <Screens.Caregivers profileId={profileId} />;
  return null;
}

/**
 * A read-only copy of a neighbouring screen for the swipe gesture. It runs its own in-memory
 * router, so nothing it does touches the real history, and no guard runs inside it.
 */
export function SwipePreviewFrame({ path, profileId }: { path: string; profileId: string | null }) {
  return (
    <PreviewContext.Provider value={true}>
      {/* A router may not sit inside another; clearing the outer location lets this one stand alone. */}
      <UNSAFE_LocationContext.Provider value={null as never}>
        <MemoryRouter initialEntries={[path]}>
          <div className="swipe-preview" inert aria-hidden="true">
            <header className="shell-brandbar">
              <div className="shell-brandbar-start">
                <BrandMark />
                {profileId && <SelectedProfileName profileId={profileId} variant="short" />}
              </div>
              <div className="shell-brandbar-end">
                <span className="swipe-preview-icon">
                  <NavIcon name="settings" />
                </span>
                <span className="swipe-preview-icon">
                  <NavIcon name="logout" />
                </span>
              </div>
            </header>
            <main className="shell-content">
              <Suspense fallback={<LoadingState />}>{previewScreen(path, profileId)}</Suspense>
            </main>
          </div>
        </MemoryRouter>
      </UNSAFE_LocationContext.Provider>
    </PreviewContext.Provider>
  );
}
