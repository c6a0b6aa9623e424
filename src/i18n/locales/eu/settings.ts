/*
 * Basque texts for the general settings: language, appearance, navigation layout and accent
 * colour.
 */
import type es from '../es/settings';

/**
 * The settings prefix is shared with the settingsPage table, which holds further texts under
 * different keys, so look in both before adding one.
 */
export default {
  'settings.title': 'Ezarpenak',
  'settings.description': 'Pertsonalizatu Pautora eta kudeatu zure kontua.',
  'settings.language': 'Hizkuntza',
  'settings.languageDescription':
    'Aukeratu interfazearen hizkuntza. Zure kontuarekin sinkronizatzen da.',
  'settings.languageAuto': 'Automatikoa (gailua)',
  'settings.appearance': 'Itxura',
  'settings.light': 'Argia',
  'settings.dark': 'Iluna',
  'settings.navigation': 'Interfazea eta nabigazioa',
  'settings.layoutClassic': 'Klasikoa',
  'settings.layoutThumb': 'Erpuru modua',
  'settings.accent': 'Nabarmentze-kolorea',
  'settings.customAccent': 'Pertsonalizatua',
  'settings.customAccentHint':
    'Aukeratu kolore bat, eta gainerako tonuak automatikoki kalkulatzen dira.',
} satisfies Record<keyof typeof es, string>;
