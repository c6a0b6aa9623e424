/*
 * Names the navigation entries and the menu in English, and index.ts merges them. nav.main and
 * nav.mobile name two separate navigation areas, so their wording should stay distinguishable.
 */
import type es from '../es/nav';

export default {
  'nav.today': 'Today',
  'nav.medications': 'Medications',
  'nav.history': 'History',
  'nav.vitals': 'Vitals',
  'nav.caregiver': 'Caregiver',
  'nav.profiles': 'Profiles',
  'nav.settings': 'Settings',
  'nav.logout': 'Log out',
  'nav.menu': 'Menu',
  'nav.menuDescription': 'Access your records and settings.',
  'nav.main': 'Main navigation',
  'nav.space': 'Your space',
  'nav.mobile': 'Mobile navigation',
  'nav.placeholder': 'This section will be available soon.',
} satisfies Record<keyof typeof es, string>;
