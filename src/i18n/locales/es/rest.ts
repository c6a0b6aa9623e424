// The second part of the table: the texts of the signed-in frame and its screens, fetched before
// any of them is drawn.
import alarms from './alarms';
import authPages from './authPages';
import legalPages from './legalPages';
import lock from './lock';
import medications from './medications';
import profiles from './profiles';
import records from './records';
import settingsPage from './settingsPage';
import sharing from './sharing';
import today from './today';

const rest = {
  ...alarms,
  ...authPages,
  ...legalPages,
  ...lock,
  ...medications,
  ...profiles,
  ...records,
  ...settingsPage,
  ...sharing,
  ...today,
};
export default rest;
