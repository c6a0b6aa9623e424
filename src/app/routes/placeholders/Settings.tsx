/*
 * Draws the shared placeholder page under the settings title, without any props.
 */
import { Placeholder } from './Placeholder';

export function Settings() {
  return <Placeholder title="nav.settings" />;
}
