// The first part of the table: the texts of the pages drawn before any screen of the signed-in
// frame (sign-in, registration, the language choice, toasts, page titles). It is
// all a start at the sign-in page fetches; `rest.ts` and `screens.ts` hold the others.
import type rest from './rest';
import type screens from './screens';
import access from './access';
import addresses from './addresses';
import app from './app';
import auth from './auth';
import legal from './legal';
import nav from './nav';
import settings from './settings';

/** The Spanish table is the source of the key set; every other table must hold the same keys. */
const first = {
  ...access,
  ...addresses,
  ...app,
  ...auth,
  ...legal,
  ...nav,
  ...settings,
};
export default first;
export type FirstPart = Record<keyof typeof first, string>;
export type RestPart = Record<keyof typeof rest, string>;
export type ScreensPart = Record<keyof typeof screens, string>;
/** Every key of the table, in any part. */
export type TranslationKey = keyof typeof first | keyof typeof rest | keyof typeof screens;
export type TranslationTable = Record<TranslationKey, string>;
