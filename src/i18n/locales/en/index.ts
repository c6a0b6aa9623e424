/*
 * Merges the per-area English tables into one flat object keyed by dotted names, checked against
 * the type exported by the Spanish side. authPages, legalPages and lock are not part of it;
 * rest.ts merges those.
 */
import type { TranslationTable } from '../es';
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

/**
 * If two tables define the same key, the later spread silently wins, so order matters as soon as
 * keys overlap. A prefix does not identify its table: settings.* keys come from both settings and
 * settingsPage.
 */
const en: TranslationTable = {
  ...addresses,
  ...access,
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
export default en;
