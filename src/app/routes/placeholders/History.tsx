/*
 * Draws the shared placeholder page under the history title, whichever profile it gets.
 */
import { Placeholder } from './Placeholder';

export function History(_props: { profileId: string }) {
  return <Placeholder title="nav.history" />;
}
