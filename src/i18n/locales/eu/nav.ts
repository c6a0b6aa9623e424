/*
 * Basque labels for the navigation and its destinations, with a notice for a section that is not
 * available yet.
 */
import type es from '../es/nav';

/**
 * The privacy texts use the word under nav.settings in an inflected form, Ezarpenetatik, so
 * renaming it affects those sentences too.
 */
export default {
  'nav.today': 'Gaur',
  'nav.medications': 'Medikazioa',
  'nav.history': 'Historia',
  'nav.vitals': 'Konstanteak',
  'nav.caregiver': 'Zaintzailea',
  'nav.profiles': 'Profilak',
  'nav.settings': 'Ezarpenak',
  'nav.logout': 'Amaitu saioa',
  'nav.menu': 'Menua',
  'nav.menuDescription': 'Sartu zure erregistroetara eta ezarpenetara.',
  'nav.main': 'Nabigazio nagusia',
  'nav.space': 'Zure gunea',
  'nav.mobile': 'Mugikorreko nabigazioa',
  'nav.placeholder': 'Atal hau laster egongo da erabilgarri.',
} satisfies Record<keyof typeof es, string>;
