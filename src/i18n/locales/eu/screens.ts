/*
 * Joins six Basque tables into the one object that the ScreensPart type describes.
 */
import type { ScreensPart } from '../es';
import authPages from './authPages';
import legalPages from './legalPages';
import medications from './medications';
import records from './records';
import settingsPage from './settingsPage';
import sharing from './sharing';

/**
 * If two tables hold the same key, the later spread wins. The annotation reports missing keys, but
 * TypeScript does not look for extra keys in spread objects, so the satisfies check inside tables
 * such as legalPages has to catch those.
 */
const eu: ScreensPart = {
  ...authPages,
  ...legalPages,
  ...medications,
  ...records,
  ...settingsPage,
  ...sharing,
};
export default eu;
