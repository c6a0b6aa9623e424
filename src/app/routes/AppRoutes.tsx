/*
 * Maps each address to its screen and decides which guard and which loading boundary stand around
 * it. The sign-in and registration forms are imported directly and draw at once, while the screens
 * from the screens module may suspend and sit under a lazy outlet. Signed-in routes pass through
 * the frame's session check first, and profile screens then through the profile check. Toasts,
 * scroll reset and page arrival stand beside the routes, so they stay mounted across navigations.
 */
import { Suspense, type ComponentType } from 'react';
import { platform } from '../../platform';
import { Outlet, Route, Routes } from 'react-router';
import { Login } from '../../auth/Login';
import { Register } from '../../auth/Register';
import { LoadingState } from '../../shared/widgets/LoadingState';
import { ToastView } from '../../shared/widgets/ToastView';
import { HomeRedirect, RequireProfile, SignedInFrame } from './guards';
import { PageArrival } from './PageArrival';
import { PhoneListeners } from './phone';
import { ScrollReset } from './ScrollReset';
import * as Screens from './screens';

/** A screen still being loaded shows the loading indicator in its place. */
function LazyOutlet() {
  return (
    <Suspense fallback={<LoadingState />}>
      <Outlet />
    </Suspense>
  );
}

/** Every signed-in route shares one frame, so it stays mounted while the screen changes. */
function FrameLayout() {
  // The lazy outlet has its own boundary inside the frame. Without it a loading screen would
  // suspend up to SignedInFrame, whose empty fallback would hide the navigation too.
  return (
    <SignedInFrame>
      <LazyOutlet />
    </SignedInFrame>
  );
}

/** A profile screen, handed the selected profile by its guard. */
function ProfileScreen({ screen: Screen }: { screen: ComponentType<{ profileId: string }> }) {
  // The screen is created inside the callback, so it never renders without a profile id.
  return <RequireProfile>{(profileId) => <Screen profileId={profileId} />}</RequireProfile>;
}

/**
 * React Router picks the most specific match, not the first, so "*" takes only what no other route
 * claims. The phone listeners get a separate boundary so that their loading cannot blank the
 * routes.
 */
export function AppRoutes() {
  return (
    <>
      {platform.isNative && (
        <Suspense fallback={null}>
          <PhoneListeners />
        </Suspense>
      )}
      <ToastView />
      <ScrollReset />
      <PageArrival />
      <Routes>
        <Route path="/login" element={<Login />} />
        <Route path="/register" element={<Register />} />
        <Route element={<LazyOutlet />}>
          <Route path="/forgot-password" element={<Screens.ForgotPassword />} />
          <Route path="/reset-password" element={<Screens.ResetPassword />} />
          <Route path="/verify-email" element={<Screens.VerifyEmail />} />
          <Route path="/delete-account" element={<Screens.DeleteAccount />} />
          <Route path="/privacy" element={<Screens.Privacy />} />
          <Route path="/terms" element={<Screens.Terms />} />
        </Route>
        <Route element={<FrameLayout />}>
          <Route path="/profiles" element={<Screens.Profiles />} />
          <Route path="/menu" element={<Screens.ThumbMenu />} />
          <Route path="/settings" element={<Screens.Settings />} />
          <Route path="/today" element={<ProfileScreen screen={Screens.Today} />} />
          <Route path="/medications/*" element={<ProfileScreen screen={Screens.Medications} />} />
          <Route path="/history" element={<ProfileScreen screen={Screens.History} />} />
          <Route path="/vitals" element={<ProfileScreen screen={Screens.Vitals} />} />
          <Route path="/caregivers" element={<ProfileScreen screen={Screens.Caregivers} />} />
        </Route>
        <Route path="/" element={<HomeRedirect />} />
        <Route path="*" element={<HomeRedirect />} />
      </Routes>
    </>
  );
}
