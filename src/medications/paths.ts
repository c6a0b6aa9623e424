import { profilePath } from '../profiles/paths';

/** `/profiles/{p}/medications` with the given segments, every one of them encoded. */
export function medicationsPath(profileId: string): string {
  return profilePath(profileId, 'medications');
}

export function medicationPath(
  profileId: string,
  medicationId: string,
  ...segments: string[]
): string {
  return profilePath(profileId, 'medications', medicationId, ...segments);
}
