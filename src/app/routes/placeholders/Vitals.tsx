/*
 * Draws the shared placeholder page under the vitals title, whichever profile it gets.
 */
import { Placeholder } from './Placeholder';

export function Vitals(_props: { profileId: string }) {
  return <Placeholder title="nav.vitals" />;
}
