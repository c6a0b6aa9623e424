/*
 * Merges ten English tables into a second flat object, checked against RestPart. Seven of them are
 * also spread by index.ts; authPages, legalPages and lock are found only in this merge.
 */
import type { RestPart } from '../es';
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

/**
 * Later spreads override earlier ones without an error, so a key should be defined in just one of
 * these tables.
 */
const en: RestPart = {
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
export default en;
