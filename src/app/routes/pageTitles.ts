import type { TranslationKey } from '../../i18n';

/**
 * The name of each route in the window's title ("Today · Pautora"). A screen of a new route adds
 * its row here; a path below a row (`/medications/…`) takes that row's name. A screen that knows
 * something more specific (a medication's name) calls `usePageTitle` on top.
 */
export const ROUTE_TITLES: Readonly<Record<string, TranslationKey>> = {
  '/login': 'auth.loginTitle',
  '/register': 'register.title',
  '/forgot-password': 'password.forgotTitle',
  '/reset-password': 'password.resetTitle',
  '/verify-email': 'verify.title',
  '/delete-account': 'deleteAccount.title',
  '/privacy': 'privacy.title',
  '/terms': 'terms.title',
  '/profiles': 'nav.profiles',
  '/menu': 'nav.menu',
  '/settings': 'nav.settings',
  '/today': 'nav.today',
  '/medications': 'nav.medications',
  '/history': 'nav.history',
  '/vitals': 'nav.vitals',
  '/caregivers': 'nav.caregiver',
};

/** The title key of a path: its own row, else the nearest row above it; none for `/` and unknown paths. */
export function routeTitleKey(pathname: string): TranslationKey | null {
  let path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  while (path) {
    const key = ROUTE_TITLES[path];
    if (key) return key;
    const cut = path.lastIndexOf('/');
    if (cut <= 0) return null;
    path = path.slice(0, cut);
  }
  return null;
}
