import { Suspense, type ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useAuth } from '../../auth/AuthProvider';
import { useSelectedProfile } from '../../profiles/selectedProfileId';
import { useTheme } from '../../settings/theme';
import { platform } from '../../platform';
import { NavigationShell } from './frame';
import { PhoneAppLock } from './phone';

/** Signed-in content only; while the session is still being checked, a blank area. */
export function RequireAuth({ children }: { children: ReactNode }) {
  const { status } = useAuth();
  if (status === 'loading') return null;
  if (status === 'unauthenticated') return <Navigate to="/login" replace />;
  return <>{children}</>;
}

/** Hands the selected profile to the screen; without one the user picks a profile first. */
export function RequireProfile({ children }: { children: (profileId: string) => ReactNode }) {
  const [profileId] = useSelectedProfile();
  if (!profileId) return <Navigate to="/profiles" replace />;
  return <>{children(profileId)}</>;
}

/** The lock, then the frame once the layout is known, so one layout is never swapped for the other. */
export function SignedInFrame({ children }: { children: ReactNode }) {
  const { uiLayoutReady } = useTheme();
  // A session confirmed after an offline start draws the frame and its screen anew, so
  // everything they could not load without the backend loads now.
  const { reconnects } = useAuth();
  return (
    <RequireAuth>
      {/* The lock (a phone's alone) and the frame are chunks of their own: neither shows
          before both are in, so nothing is drawn uncovered. */}
      <Suspense fallback={null}>
        {platform.isNative && <PhoneAppLock />}
        {uiLayoutReady && <NavigationShell key={reconnects}>{children}</NavigationShell>}
      </Suspense>
    </RequireAuth>
  );
}

/** `/` and unknown paths: the home of the current layout, once the layout is known. */
export function HomeRedirect() {
  const { uiLayout, uiLayoutReady } = useTheme();
  if (!uiLayoutReady) return null;
  return <Navigate to={uiLayout === 'thumb' ? '/menu' : '/today'} replace />;
}
