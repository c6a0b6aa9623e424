import access from './access';
import addresses from './addresses';
import alarms from './alarms';
import app from './app';
import auth from './auth';
import legal from './legal';
import medications from './medications';
import nav from './nav';
import profiles from './profiles';
import records from './records';
import settings from './settings';
import settingsPage from './settingsPage';
import sharing from './sharing';
import today from './today';

/** The Spanish table is the source of the key set; every other table must hold the same keys. */
const es = {
  ...access,
  ...addresses,
  ...alarms,
  ...app,
  ...auth,
  ...legal,
  ...medications,
  ...nav,
  ...profiles,
  ...records,
  ...settings,
  ...settingsPage,
  ...sharing,
  ...today,
};
export default es;
export type TranslationKey = keyof typeof es;
export type TranslationTable = Record<TranslationKey, string>;
