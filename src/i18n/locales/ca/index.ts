/*
 * Merges seven Catalan tables into one flat object that must cover every key of FirstPart.
 */
import type { FirstPart } from '../es';
import access from './access';
import addresses from './addresses';
import app from './app';
import auth from './auth';
import legal from './legal';
import nav from './nav';
import settings from './settings';

/**
 * Spreads run top to bottom, so a key present in two tables would silently take the later text.
 */
const ca: FirstPart = {
  ...access,
  ...addresses,
  ...app,
  ...auth,
  ...legal,
  ...nav,
  ...settings,
};
export default ca;
