// The screens inside the frame and the public pages outside the first bundle, each its own chunk
// so the sign-in page stays light. The frame itself is in frame.ts: it draws these screens.
import { loadRestTexts } from '../../i18n';
import { lazyScreen } from './lazyScreen';

export const loadToday = () => import('../../today/Today');
export const Today = lazyScreen(loadToday, 'Today', loadRestTexts);
export const ForgotPassword = lazyScreen(
  () => import('../../auth/ForgotPassword'),
  'ForgotPassword',
);
export const ResetPassword = lazyScreen(() => import('../../auth/ResetPassword'), 'ResetPassword');
export const VerifyEmail = lazyScreen(() => import('../../auth/VerifyEmail'), 'VerifyEmail');
export const DeleteAccount = lazyScreen(() => import('../../auth/DeleteAccount'), 'DeleteAccount');
export const Privacy = lazyScreen(() => import('../../legal/Privacy'), 'Privacy');
export const Terms = lazyScreen(() => import('../../legal/Terms'), 'Terms');
export const Profiles = lazyScreen(() => import('../../profiles/Profiles'), 'Profiles');
export const ThumbMenu = lazyScreen(() => import('../../settings/ThumbMenu'), 'ThumbMenu');
export const Settings = lazyScreen(() => import('../../settings/Settings'), 'Settings');
export const Medications = lazyScreen(() => import('../../medications/Medications'), 'Medications');
export const History = lazyScreen(() => import('../../records/history/History'), 'History');
export const Vitals = lazyScreen(() => import('../../records/vitals/Vitals'), 'Vitals');
export const Caregivers = lazyScreen(() => import('../../sharing/Caregivers'), 'Caregivers');
