// How the profile list is grouped and labelled.
import type { Profile } from '../api/records';
import type { TranslationKey } from '../i18n';

export function isCared(profile: Pick<Profile, 'access'>): boolean {
  return profile.access?.role === 'caregiver';
}

/** Own profiles and profiles in the user's care, each in the backend's order. */
export function groupProfiles<T extends Pick<Profile, 'access'>>(list: readonly T[]) {
  return { own: list.filter((p) => !isCared(p)), cared: list.filter(isCared) };
}

export interface RoleLine {
  who: { key: TranslationKey; values?: Record<string, string> };
  permission?: TranslationKey;
}

/** The line under a profile's name: its role and, for a profile in the user's care, the right. */
export function roleLine(profile: Pick<Profile, 'access'>): RoleLine {
  if (!isCared(profile)) return { who: { key: 'profiles.roleOwner' } };
  const email = profile.access?.ownerEmail ?? '';
  const local = email.includes('@') ? email.slice(0, email.indexOf('@')) : email;
  return {
    who: local
      ? { key: 'profiles.caredBy', values: { who: local } }
      : { key: 'profiles.roleCaregiver' },
    permission:
      profile.access?.permissions === 'view_edit' ? 'profiles.permEdit' : 'profiles.permView',
  };
}

/** The avatar letter: the first character of the trimmed name, in upper case. */
export function avatarLetter(displayName: string | null | undefined): string {
  const first = Array.from((displayName ?? '').trim())[0] ?? '';
  return first.toUpperCase();
}

/** The longest name the profile forms take (both creating and editing). */
export const PROFILE_NAME_LIMIT = 80;
