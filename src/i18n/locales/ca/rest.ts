/*
 * Merges the alarm, lock, profile and today tables into the Catalan object typed as RestPart.
 */
import type { RestPart } from '../es';
import alarms from './alarms';
import lock from './lock';
import profiles from './profiles';
import today from './today';

const ca: RestPart = {
  ...alarms,
  ...lock,
  ...profiles,
  ...today,
};
export default ca;
