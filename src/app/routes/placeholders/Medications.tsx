/*
 * Draws the shared placeholder page under the medications title, whichever profile it gets.
 */
import { Placeholder } from './Placeholder';

export function Medications(_props: { profileId: string }) {
  return <Placeholder title="nav.medications" />;
}
