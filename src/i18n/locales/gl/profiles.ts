/*
 * Holds the Galician texts for choosing, creating and editing a profile, including the labels for
 * the owner and caregiver roles and for the two permission levels.
 */
import type es from '../es/profiles';

/**
 * Two rows take a value under different names, `{{who}}` in `profiles.caredBy` and `{{name}}` in
 * `profiles.caringFor`. Swapping them still compiles, since each value need only be a string; a
 * mismatch with Spanish is what `checkTables` looks for.
 */
export default {
  'profiles.title': 'Escolle un perfil',
  'profiles.description': 'Selecciona para quen queres xestionar a medicación.',
  'profiles.loading': 'Cargando perfís…',
  'profiles.groupOwn': 'Os meus perfís',
  'profiles.groupCared': 'Perfís que coido',
  'profiles.roleOwner': 'Titular',
  'profiles.roleCaregiver': 'Coidas deste perfil',
  'profiles.caredBy': 'Perfil de {{who}}',
  'profiles.permView': 'Só ver',
  'profiles.permEdit': 'Ver e rexistrar',
  'profiles.selected': 'Perfil seleccionado',
  'profiles.edit': 'Editar perfil',
  'profiles.timeZone': 'Fuso horario',
  'profiles.editError': 'Non se puido actualizar o perfil.',
  'profiles.empty': 'Aínda non hai perfís',
  'profiles.emptyDescription': 'Crea o primeiro perfil para comezar.',
  'profiles.new': 'Novo perfil',
  'profiles.scheduleHint':
    'Máis adiante poderás axustar os horarios de almorzo, xantar, cea e descanso.',
  'profiles.create': 'Crear perfil',
  'profiles.error': 'Non se puido crear o perfil.',
  'profiles.caringFor': 'Coidando de {{name}}',
  // Shared word used by this screen; not in the widgets' table.
  'common.name': 'Nome',
} satisfies Record<keyof typeof es, string>;
