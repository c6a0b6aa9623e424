// The zone each profile had when it was last read. A day can then be asked for while the profile
// itself is still on its way; the screen is drawn only once the profile has answered.
import { platform } from '../platform';
import { readFamilyKey, STORED_KEY_FAMILIES } from '../platform/storedKeys';

const zones = STORED_KEY_FAMILIES.profileZone;

export function lastKnownZone(profileId: string): string | null {
  return readFamilyKey(zones, profileId);
}

export function rememberZone(profileId: string, zone: string): void {
  if (platform.kv.get(zones.name(profileId)) !== zone) platform.kv.set(zones.name(profileId), zone);
}
