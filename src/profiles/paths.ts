// Every identifier put into a backend path is encoded, so an identifier that came from outside
// (a deep link's dose id, for one) can never change which endpoint a request reaches.

/** `/profiles/{profileId}` followed by the given segments, each encoded. */
export function profilePath(profileId: string, ...segments: string[]): string {
  return ['/profiles', profileId, ...segments]
    .map((s, i) => (i === 0 ? s : encodeURIComponent(s)))
    .join('/');
}
