/*
 * Holds the English text for the basic preferences: language, appearance, layout and accent color.
 * index.ts merges it, but rest.ts does not.
 */
import type es from '../es/settings';

/**
 * These keys share the settings. prefix with settingsPage.ts, which index.ts spreads later. A key
 * repeated there would replace the value given here, so check both tables before adding one.
 */
export default {
  'settings.title': 'Settings',
  'settings.description': 'Customize Pautora and manage your account.',
  'settings.language': 'Language',
  'settings.languageDescription': 'Choose the interface language. It syncs with your account.',
  'settings.languageAuto': 'Automatic (device)',
  'settings.appearance': 'Appearance',
  'settings.light': 'Light',
  'settings.dark': 'Dark',
  'settings.navigation': 'Interface and navigation',
  'settings.layoutClassic': 'Classic',
  'settings.layoutThumb': 'Thumb mode',
  'settings.accent': 'Accent color',
  'settings.customAccent': 'Custom',
  'settings.customAccentHint': 'Pick a color and the other shades are calculated automatically.',
} satisfies Record<keyof typeof es, string>;
