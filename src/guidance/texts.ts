// The help centre's texts: a table of their own, fetched with the help centre.
import { translate, type TranslationKey, type TranslationValues } from '../i18n';
import { HELP_CENTER_TEXTS, useLateTexts, type HelpCenterKey } from '../i18n/lateTexts';

export type HelpKey = HelpCenterKey;

/** The text of a help-centre key in the current language (Spanish while its rows are on the way). */
export function helpText(key: HelpKey, values?: TranslationValues): string {
  // These rows are added to the engine when they arrive, outside the first table's key type.
  return translate(key as unknown as TranslationKey, values);
}

/** Whether the help centre's texts are in; draws again when they arrive or the language changes. */
export function useHelpTexts(): boolean {
  return useLateTexts(HELP_CENTER_TEXTS);
}
