/*
 * German text for the basic settings: language, light or dark appearance, navigation layout and
 * accent colour. The settings prefix is shared with settingsPage.ts, so the prefix alone does not
 * tell which table holds a key; the two have no key in common.
 */
import type es from '../es/settings';

export default {
  'settings.title': 'Einstellungen',
  'settings.description': 'Passe Pautora an und verwalte dein Konto.',
  'settings.language': 'Sprache',
  'settings.languageDescription':
    'Wähle die Sprache der Oberfläche. Sie wird mit deinem Konto synchronisiert.',
  'settings.languageAuto': 'Automatisch (Gerät)',
  'settings.appearance': 'Darstellung',
  'settings.light': 'Hell',
  'settings.dark': 'Dunkel',
  'settings.navigation': 'Oberfläche und Navigation',
  'settings.layoutClassic': 'Klassisch',
  'settings.layoutThumb': 'Daumenmodus',
  'settings.accent': 'Akzentfarbe',
  'settings.customAccent': 'Eigene Farbe',
  'settings.customAccentHint':
    'Wähle eine Farbe, die übrigen Farbtöne werden automatisch berechnet.',
} satisfies Record<keyof typeof es, string>;
