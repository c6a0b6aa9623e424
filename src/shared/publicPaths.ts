// The public pages of the route table, each with how the providers treat it.
//
// `noSessionCheck`: with no session stored, the session check does not ask the backend who is
// signed in (nobody can be). `noAccountRead`: the theme and the language do not read the
// account there (the sign-in forms and the privacy policy, open before any account exists).
// The verification and account-deletion pages are opened from an e-mail, perhaps where a
// session is stored, so they read the account; the terms page does both like a signed-in page.
// `firstTextsOnly`: the application chunk draws the page itself, so a start there needs only the
// first part of the language's table; every other page is a chunk of its own (or the signed-in
// frame) and is drawn only once the rest is in (`lazyScreen`).
const PUBLIC_PAGES = {
  '/login': { noSessionCheck: true, noAccountRead: true, firstTextsOnly: true },
  '/register': { noSessionCheck: true, noAccountRead: true, firstTextsOnly: true },
  '/forgot-password': { noSessionCheck: true, noAccountRead: true, firstTextsOnly: false },
  '/reset-password': { noSessionCheck: true, noAccountRead: true, firstTextsOnly: false },
  '/verify-email': { noSessionCheck: true, noAccountRead: false, firstTextsOnly: false },
  '/delete-account': { noSessionCheck: true, noAccountRead: false, firstTextsOnly: false },
  '/privacy': { noSessionCheck: true, noAccountRead: true, firstTextsOnly: false },
  '/terms': { noSessionCheck: false, noAccountRead: false, firstTextsOnly: false },
} as const satisfies Record<
  string,
  { noSessionCheck: boolean; noAccountRead: boolean; firstTextsOnly: boolean }
>;

export type PublicPath = keyof typeof PUBLIC_PAGES;

export const PUBLIC_PATHS = Object.keys(PUBLIC_PAGES) as PublicPath[];

function pageAt(path: string) {
  return Object.hasOwn(PUBLIC_PAGES, path) ? PUBLIC_PAGES[path as PublicPath] : undefined;
}

// "/login/" is the same page to the router; treat it the same here.
const withoutTrailingSlash = (pathname: string) =>
  pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;

/** One of the public pages (with or without a trailing slash). */
export function isPublicPage(pathname: string): boolean {
  return pageAt(withoutTrailingSlash(pathname)) !== undefined;
}

/** The session check may skip the backend here when no session is stored. */
export function isCheckExempt(pathname: string): boolean {
  return pageAt(withoutTrailingSlash(pathname))?.noSessionCheck === true;
}

/** The theme and the language leave the account unread on this exact path. */
export function skipsAccountRead(pathname: string): boolean {
  return pageAt(pathname)?.noAccountRead === true;
}

/** A start here needs only the first part of the language's table (with or without a trailing slash). */
export function drawsOnlyFirstTexts(pathname: string): boolean {
  return pageAt(withoutTrailingSlash(pathname))?.firstTextsOnly === true;
}
