import { Suspense, type ReactNode } from 'react';
import { Outlet, Route, Routes } from 'react-router';
import { Login } from '../../auth/Login';
import { Register } from '../../auth/Register';
import { LoadingState, ToastView } from '../widgets';
import { HomeRedirect, RequireProfile, SignedInFrame } from './guards';
import { ScrollReset } from './ScrollReset';
import * as Screens from './screens';
import { usePhoneListeners } from './usePhoneListeners';

function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={<LoadingState />}>{children}</Suspense>;
}

function FrameLayout() {
  return (
    <SignedInFrame>
      <Lazy>
        <Outlet />
      </Lazy>
    </SignedInFrame>
  );
}

function withProfile(render: (profileId: string) => ReactNode) {
  return <RequireProfile>{render}</RequireProfile>;
}

export function AppRoutes() {
  usePhoneListeners();
  return (
    <>
      <ToastView />
      <ScrollReset />
      <Routes>
        <Route path="/login" element={<Login />} />
        <Route path="/register" element={<Register />} />
        <Route
          path="/forgot-password"
          element={
            <Lazy>
              <Screens.ForgotPassword />
            </Lazy>
          }
        />
        <Route
          path="/reset-password"
          element={
            <Lazy>
              <Screens.ResetPassword />
            </Lazy>
          }
        />
        <Route
          path="/verify-email"
          element={
            <Lazy>
              <Screens.VerifyEmail />
            </Lazy>
          }
        />
        <Route
          path="/delete-account"
          element={
            <Lazy>
              <Screens.DeleteAccount />
            </Lazy>
          }
        />
        <Route
          path="/privacy"
          element={
            <Lazy>
              <Screens.Privacy />
            </Lazy>
          }
        />
        <Route
          path="/terms"
          element={
            <Lazy>
              <Screens.Terms />
            </Lazy>
          }
        />
        <Route element={<FrameLayout />}>
          <Route path="/profiles" element={<Screens.Profiles />} />
          <Route path="/menu" element={<Screens.ThumbMenu />} />
          <Route path="/settings" element={<Screens.Settings />} />
          <Route
            path="/today"
            element={withProfile((id) => (
              <Screens.Today profileId={id} />
            ))}
          />
          <Route
            path="/medications/*"
            element={withProfile((id) => (
              <Screens.Medications profileId={id} />
            ))}
          />
          <Route
            path="/history"
            element={withProfile((id) => (
              <Screens.History profileId={id} />
            ))}
          />
          <Route
            path="/vitals"
            element={withProfile((id) => (
              <Screens.Vitals profileId={id} />
            ))}
          />
          <Route
            path="/caregivers"
            element={withProfile((id) => (
              <Screens.Caregivers profileId={id} />
            ))}
          />
        </Route>
        <Route path="/" element={<HomeRedirect />} />
        <Route path="*" element={<HomeRedirect />} />
      </Routes>
    </>
  );
}
