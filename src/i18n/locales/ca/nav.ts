/*
 * Names the app's sections and navigation menus in Catalan, keyed as in the Spanish table.
 */
import type es from '../es/nav';

/**
 * Other texts send readers to «Configuració» by name, for instance deleteAccount.step2 and
 * privacy.rightAccess, so renaming nav.settings means updating those sentences too.
 */
export default {
  'nav.today': 'Avui',
  'nav.medications': 'Medicació',
  'nav.history': 'Historial',
  'nav.vitals': 'Constants',
  'nav.caregiver': 'Cuidador',
  'nav.profiles': 'Perfils',
  'nav.settings': 'Configuració',
  'nav.logout': 'Tanca la sessió',
  'nav.menu': 'Menú',
  'nav.menuDescription': 'Accedeix als teus registres i a la configuració.',
  'nav.main': 'Navegació principal',
  'nav.space': 'El teu espai',
  'nav.mobile': 'Navegació mòbil',
  'nav.placeholder': 'Aquesta secció estarà disponible ben aviat.',
} satisfies Record<keyof typeof es, string>;
