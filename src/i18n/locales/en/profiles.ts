/*
 * Supplies the English text for choosing, creating and editing a profile, including the labels
 * that tell owned profiles from cared-for ones. Both index.ts and rest.ts spread this table, so an
 * edit here reaches both merged objects.
 */
import type es from '../es/profiles';

/**
 * The slot names differ: caredBy takes {{who}} and caringFor takes {{name}}. With who set to
 * “Mum”, caredBy reads “Mum's profile”; the possessive is part of the template, so the value must
 * be the bare name. common.name travels with this table, so removing the table from a merge also
 * removes that shared word.
 */
export default {
  'profiles.title': 'Choose a profile',
  'profiles.description': 'Select who you want to manage the medication for.',
  'profiles.loading': 'Loading profiles…',
  'profiles.groupOwn': 'My profiles',
  'profiles.groupCared': 'Profiles I care for',
  'profiles.roleOwner': 'Owner',
  'profiles.roleCaregiver': 'You care for this profile',
  'profiles.caredBy': "{{who}}'s profile",
  'profiles.permView': 'View only',
  'profiles.permEdit': 'View and log',
  'profiles.selected': 'Selected profile',
  'profiles.edit': 'Edit profile',
  'profiles.timeZone': 'Time zone',
  'profiles.editError': 'Could not update the profile.',
  'profiles.empty': 'There are no profiles yet',
  'profiles.emptyDescription': 'Create the first profile to get started.',
  'profiles.new': 'New profile',
  'profiles.scheduleHint':
    'You will be able to customize breakfast, lunch, dinner, and rest schedules later.',
  'profiles.create': 'Create profile',
  'profiles.error': 'The profile could not be created.',
  'profiles.caringFor': 'Caring for {{name}}',
  // Shared word used by this screen; not in the widgets' table.
  'common.name': 'Name',
} satisfies Record<keyof typeof es, string>;
