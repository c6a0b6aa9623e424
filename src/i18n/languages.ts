// The six interface languages and the rules for choosing one. No engine state here.
import { platform } from '../platform';
import { STORED_KEYS } from '../platform/storedKeys';

export const LANGUAGES = ['es', 'ca', 'eu', 'gl', 'en', 'de'] as const;
export type Language = (typeof LANGUAGES)[number];
export type LanguagePreference = 'auto' | Language;

export const DEFAULT_LANGUAGE: Language = 'es';
export const LOCALE_KEY = STORED_KEYS.locale.name;

export interface LanguageInfo {
  code: Language;
  /** Written in the language itself; never translated. */
  label: string;
  localeTag: string;
}

export const SUPPORTED_LANGUAGES: readonly LanguageInfo[] = [
  { code: 'es', label: 'Español', localeTag: 'es-ES' },
  { code: 'ca', label: 'Català', localeTag: 'ca-ES' },
  { code: 'eu', label: 'Euskara', localeTag: 'eu-ES' },
  { code: 'gl', label: 'Galego', localeTag: 'gl-ES' },
  { code: 'en', label: 'English', localeTag: 'en-GB' },
  { code: 'de', label: 'Deutsch', localeTag: 'de-DE' },
];

/** The choices of the language select, in order: the automatic one first. */
export const LANGUAGE_OPTIONS: readonly LanguagePreference[] = ['auto', ...LANGUAGES];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

function primarySubtag(value: string): string {
  return value.toLowerCase().split('-')[0] ?? '';
}

/** Any language text to a supported code: en-US gives en, pt-BR gives es. */
export function normalizeLanguage(value: string | null | undefined): Language {
  const code = primarySubtag(value ?? '');
  return isLanguage(code) ? code : DEFAULT_LANGUAGE;
}

interface DeviceLanguages {
  languages?: readonly string[];
  language?: string;
}

/** The first of the device's preferred languages that the app speaks, else Spanish. */
export function detectDeviceLanguage(
  device: DeviceLanguages | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): Language {
  const list =
    device?.languages && device.languages.length > 0
      ? device.languages
      : device?.language
        ? [device.language]
        : [];
  for (const entry of list) {
    const code = primarySubtag(entry);
    if (isLanguage(code)) return code;
  }
  return DEFAULT_LANGUAGE;
}

/** The stored choice; anything but "auto" or a bare code (a region form like en-US too) is "auto". */
export function readLanguagePreference(): LanguagePreference {
  let stored: string | null = null;
  try {
    stored = platform.kv.get(LOCALE_KEY);
  } catch {
    stored = null;
  }
  return stored === 'auto' || isLanguage(stored) ? stored : 'auto';
}

/** The language a preference stands for on this device. */
export function resolvePreference(preference: string | null | undefined): Language {
  return preference === 'auto' || preference == null
    ? detectDeviceLanguage()
    : normalizeLanguage(preference);
}

export function localeTagOf(language: string): string {
  const code = normalizeLanguage(language);
  return SUPPORTED_LANGUAGES.find((l) => l.code === code)?.localeTag ?? 'es-ES';
}
