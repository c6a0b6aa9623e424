// The language choice of this device and the account, and its picker.
export { LanguageProvider, useLanguage, type LanguageState } from './LanguageProvider';
export { LanguageSelect, type LanguageSelectProps } from './LanguageSelect';
