/*
 * Holds the Galician texts for language, appearance, layout and accent colour. The settings page's
 * larger table uses the same `settings.` prefix, so the prefix alone doesn't tell which table owns
 * a key, and a new one must be in neither.
 */
import type es from '../es/settings';

export default {
  'settings.title': 'Axustes',
  'settings.description': 'Personaliza Pautora e xestiona a túa conta.',
  'settings.language': 'Idioma',
  'settings.languageDescription': 'Escolle o idioma da interface. Sincronízase coa túa conta.',
  'settings.languageAuto': 'Automático (dispositivo)',
  'settings.appearance': 'Aparencia',
  'settings.light': 'Claro',
  'settings.dark': 'Escuro',
  'settings.navigation': 'Interface e navegación',
  'settings.layoutClassic': 'Clásica',
  'settings.layoutThumb': 'Modo polgar',
  'settings.accent': 'Cor de acento',
  'settings.customAccent': 'Personalizada',
  'settings.customAccentHint': 'Escolle unha cor e os demais tons calcúlanse automaticamente.',
} satisfies Record<keyof typeof es, string>;
