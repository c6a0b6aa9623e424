/*
 * Draws the shared placeholder page under the caregiver title, whichever profile it gets.
 */
import { Placeholder } from './Placeholder';

export function Caregivers(_props: { profileId: string }) {
  return <Placeholder title="nav.caregiver" />;
}
