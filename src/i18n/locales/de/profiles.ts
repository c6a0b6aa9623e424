/*
 * German text for choosing, creating and editing profiles, which keeps profiles the user owns
 * apart from those they care for.
 */
import type es from '../es/profiles';

/**
 * The who and name markers must keep their spelling, because the type only demands a string: with
 * who set to "Oma", caredBy reads "Profil von Oma". The two permission labels differ in wording
 * from those in sharing.ts, so editing one set leaves the other as it was.
 */
export default {
  'profiles.title': 'Profil auswählen',
  'profiles.description': 'Wähle aus, für wen du die Medikation verwalten möchtest.',
  'profiles.loading': 'Profile werden geladen…',
  'profiles.groupOwn': 'Meine Profile',
  'profiles.groupCared': 'Profile, die ich betreue',
  'profiles.roleOwner': 'Inhaber',
  'profiles.roleCaregiver': 'Du betreust dieses Profil',
  'profiles.caredBy': 'Profil von {{who}}',
  'profiles.permView': 'Nur ansehen',
  'profiles.permEdit': 'Ansehen und erfassen',
  'profiles.selected': 'Ausgewähltes Profil',
  'profiles.edit': 'Profil bearbeiten',
  'profiles.timeZone': 'Zeitzone',
  'profiles.editError': 'Das Profil konnte nicht aktualisiert werden.',
  'profiles.empty': 'Noch keine Profile vorhanden',
  'profiles.emptyDescription': 'Lege das erste Profil an, um zu beginnen.',
  'profiles.new': 'Neues Profil',
  'profiles.scheduleHint':
    'Die Zeiten für Frühstück, Mittagessen, Abendessen und Nachtruhe kannst du später anpassen.',
  'profiles.create': 'Profil anlegen',
  'profiles.error': 'Das Profil konnte nicht angelegt werden.',
  'profiles.caringFor': 'Du betreust {{name}}',
  // Shared word used by this screen; not in the widgets' table.
  'common.name': 'Name',
} satisfies Record<keyof typeof es, string>;
