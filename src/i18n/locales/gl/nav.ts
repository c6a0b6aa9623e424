/*
 * Holds the Galician labels of the navigation: the sections, the menu and the names of its
 * regions. They are fixed texts without placeholders, under the Spanish table's keys.
 */
import type es from '../es/nav';

export default {
  'nav.today': 'Hoxe',
  'nav.medications': 'Medicación',
  'nav.history': 'Historial',
  'nav.vitals': 'Constantes',
  'nav.caregiver': 'Coidador',
  'nav.profiles': 'Perfís',
  'nav.settings': 'Axustes',
  'nav.logout': 'Pechar sesión',
  'nav.menu': 'Menú',
  'nav.menuDescription': 'Accede aos teus rexistros e axustes.',
  'nav.main': 'Navegación principal',
  'nav.space': 'O teu espazo',
  'nav.mobile': 'Navegación móbil',
  'nav.placeholder': 'Esta sección estará dispoñible moi pronto.',
} satisfies Record<keyof typeof es, string>;
