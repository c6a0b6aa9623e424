/** Public pages that never need to ask the backend who is signed in when no session is stored. */
export const CHECK_EXEMPT_PATHS: readonly string[] = [
  '/login',
  '/register',
  '/forgot-password',
  '/reset-password',
  '/verify-email',
  '/delete-account',
  '/privacy',
];

export function isCheckExempt(pathname: string): boolean {
  // "/login/" is the same page to the router; treat it the same here.
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return CHECK_EXEMPT_PATHS.includes(path);
}
