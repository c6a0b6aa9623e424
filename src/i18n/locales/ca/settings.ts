/*
 * Covers the Catalan basics of the settings screen: language, appearance, navigation layout and
 * accent colour. The longer settings text, including security and account deletion, sits in
 * settingsPage under the same prefix. Look for a key in both tables before adding one, because the
 * prefix does not show where it belongs.
 */
import type es from '../es/settings';

export default {
  'settings.title': 'Configuració',
  'settings.description': 'Personalitza Pautora i gestiona el teu compte.',
  'settings.language': 'Idioma',
  'settings.languageDescription':
    'Tria l’idioma de la interfície. Es sincronitza amb el teu compte.',
  'settings.languageAuto': 'Automàtic (dispositiu)',
  'settings.appearance': 'Aparença',
  'settings.light': 'Clar',
  'settings.dark': 'Fosc',
  'settings.navigation': 'Interfície i navegació',
  'settings.layoutClassic': 'Clàssica',
  'settings.layoutThumb': 'Mode polze',
  'settings.accent': 'Color d’accent',
  'settings.customAccent': 'Personalitzat',
  'settings.customAccentHint': 'Tria un color i la resta de tons es calculen automàticament.',
} satisfies Record<keyof typeof es, string>;
