/*
 * German labels for the navigation menus, including names read out for the main and mobile
 * variants. Other German texts send users to „Einstellungen“ or „Betreuung“ by name, so rename
 * those with care.
 */
import type es from '../es/nav';

export default {
  'nav.today': 'Heute',
  'nav.medications': 'Medikamente',
  'nav.history': 'Verlauf',
  'nav.vitals': 'Vitalwerte',
  'nav.caregiver': 'Betreuung',
  'nav.profiles': 'Profile',
  'nav.settings': 'Einstellungen',
  'nav.logout': 'Abmelden',
  'nav.menu': 'Menü',
  'nav.menuDescription': 'Zugriff auf deine Einträge und Einstellungen.',
  'nav.main': 'Hauptnavigation',
  'nav.space': 'Dein Bereich',
  'nav.mobile': 'Mobile Navigation',
  'nav.placeholder': 'Dieser Bereich ist bald verfügbar.',
} satisfies Record<keyof typeof es, string>;
