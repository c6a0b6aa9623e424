/*
 * Supplies the Catalan text for choosing, creating and editing a profile. It separates the user's
 * own profiles from those they care for, with a role and a permission label for each case. The
 * table is merged into the second Catalan part by rest.
 */
import type es from '../es/profiles';

/**
 * The {{who}} and {{name}} slots are separate names, so a caller must pass the one its text uses:
 * name set to "Marta" gives "Tenint cura de Marta". The two permission labels state what a
 * caregiver may do, and permEdit includes viewing.
 */
export default {
  'profiles.title': 'Tria un perfil',
  'profiles.description': 'Selecciona per a qui vols gestionar la medicació.',
  'profiles.loading': 'S’estan carregant els perfils…',
  'profiles.groupOwn': 'Els meus perfils',
  'profiles.groupCared': 'Perfils que cuido',
  'profiles.roleOwner': 'Titular',
  'profiles.roleCaregiver': 'Tens cura d’aquest perfil',
  'profiles.caredBy': 'Perfil de {{who}}',
  'profiles.permView': 'Només veure',
  'profiles.permEdit': 'Veure i registrar',
  'profiles.selected': 'Perfil seleccionat',
  'profiles.edit': 'Edita el perfil',
  'profiles.timeZone': 'Zona horària',
  'profiles.editError': 'No s’ha pogut actualitzar el perfil.',
  'profiles.empty': 'Encara no hi ha perfils',
  'profiles.emptyDescription': 'Crea el primer perfil per començar.',
  'profiles.new': 'Perfil nou',
  'profiles.scheduleHint':
    'Més endavant podràs ajustar els horaris d’esmorzar, dinar, sopar i descans.',
  'profiles.create': 'Crea el perfil',
  'profiles.error': 'No s’ha pogut crear el perfil.',
  'profiles.caringFor': 'Tenint cura de {{name}}',
  // Shared word used by this screen; not in the widgets' table.
  'common.name': 'Nom',
} satisfies Record<keyof typeof es, string>;
