/*
 * Basque texts for choosing, creating and editing the profile whose medication is managed,
 * including how the user's own profiles are told apart from those they care for.
 */
import type es from '../es/profiles';

/**
 * Names in double braces are slots for values and must stay as they are in a translation. In
 * profiles.caredBy the ending is written (r)en because Basque adds -ren after a vowel and -en
 * after a consonant, and the name is not known here.
 */
export default {
  'profiles.title': 'Aukeratu profil bat',
  'profiles.description': 'Hautatu noren medikazioa kudeatu nahi duzun.',
  'profiles.loading': 'Profilak kargatzen…',
  'profiles.groupOwn': 'Nire profilak',
  'profiles.groupCared': 'Zaintzen ditudan profilak',
  'profiles.roleOwner': 'Titularra',
  'profiles.roleCaregiver': 'Profil hau zaintzen duzu',
  'profiles.caredBy': '{{who}}(r)en profila',
  'profiles.permView': 'Ikusi soilik',
  'profiles.permEdit': 'Ikusi eta erregistratu',
  'profiles.selected': 'Hautatutako profila',
  'profiles.edit': 'Editatu profila',
  'profiles.timeZone': 'Ordu-zona',
  'profiles.editError': 'Ezin izan da profila eguneratu.',
  'profiles.empty': 'Oraindik ez dago profilik',
  'profiles.emptyDescription': 'Sortu lehen profila hasteko.',
  'profiles.new': 'Profil berria',
  'profiles.scheduleHint':
    'Geroago gosariaren, bazkariaren, afariaren eta atsedenaren orduak doitu ahal izango dituzu.',
  'profiles.create': 'Sortu profila',
  'profiles.error': 'Ezin izan da profila sortu.',
  'profiles.caringFor': '{{name}} zaintzen',
  // Shared word used by this screen; not in the widgets' table.
  'common.name': 'Izena',
} satisfies Record<keyof typeof es, string>;
