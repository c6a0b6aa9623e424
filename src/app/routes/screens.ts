// Screens opened on first visit, each its own chunk so the sign-in page stays light.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React.lazy accepts a component of any props
type Screen = ComponentType<any>;

function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K] & Screen> {
  return lazy(() => load().then((module) => ({ default: module[name] as M[K] & Screen })));
}

const loadToday = () => import('../../today/Today');
const loadShell = () => import('../shell/NavigationShell');
/** Today and the frame count as loaded at start: their chunks are fetched once the first screen is up. */
export function prefetchStartScreens(): void {
  void loadShell().catch(() => {});
  void loadToday().catch(() => {});
}

export const NavigationShell = lazyScreen(loadShell, 'NavigationShell');

export const Today = lazyScreen(loadToday, 'Today');
export const ForgotPassword = lazyScreen(
  () => import('../../auth/ForgotPassword'),
  'ForgotPassword',
);
export const ResetPassword = lazyScreen(() => import('../../auth/ResetPassword'), 'ResetPassword');
export const VerifyEmail = lazyScreen(() => import('../../auth/VerifyEmail'), 'VerifyEmail');
export const DeleteAccount = lazyScreen(() => import('../../auth/DeleteAccount'), 'DeleteAccount');
export const Privacy = lazyScreen(() => import('../legal/Privacy'), 'Privacy');
export const Terms = lazyScreen(() => import('../legal/Terms'), 'Terms');
export const Profiles = lazyScreen(() => import('../../profiles/Profiles'), 'Profiles');
export const ThumbMenu = lazyScreen(() => import('../../settings/ThumbMenu'), 'ThumbMenu');
export const Settings = lazyScreen(() => import('./placeholders/Settings'), 'Settings');
export const Medications = lazyScreen(() => import('./placeholders/Medications'), 'Medications');
export const History = lazyScreen(() => import('./placeholders/History'), 'History');
export const Vitals = lazyScreen(() => import('../../records/vitals/Vitals'), 'Vitals');
export const Caregivers = lazyScreen(() => import('./placeholders/Caregivers'), 'Caregivers');
