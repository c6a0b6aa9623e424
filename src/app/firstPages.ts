// The pages the application chunk draws itself: the sign-in and registration forms. A start there
// needs only the first part of the language's table; every other page is a chunk of its own (or
// the signed-in frame) and is drawn only once the rest is in (`lazyScreen`), so a start elsewhere
// fetches both parts at once.
const FIRST_PAGES = new Set(['/login', '/register']);

export function drawsOnlyFirstTexts(pathname: string): boolean {
  return FIRST_PAGES.has(pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname);
}
