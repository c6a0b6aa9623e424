import { apiPath } from '../api';

/** `/profiles/{profileId}` followed by the given segments, every one of them encoded. */
export function profilePath(profileId: string, ...segments: string[]): string {
  return (
    apiPath`/profiles/${profileId}` + segments.map((s) => `/${encodeURIComponent(s)}`).join('')
  );
}
