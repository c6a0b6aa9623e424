// The second part of the table: the texts of the signed-in frame and Today, fetched before
// either is drawn. `screens.ts` holds those of the other screens.
import alarms from './alarms';
import lock from './lock';
import profiles from './profiles';
import today from './today';

const rest = {
  ...alarms,
  ...lock,
  ...profiles,
  ...today,
};
export default rest;
