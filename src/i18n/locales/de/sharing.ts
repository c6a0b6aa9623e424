/*
 * Contains the German text for sharing a profile: inviting caregivers, answering invitations,
 * viewing the access log, leaving a profile and handing its ownership to someone else. The
 * caregiver keys cover shared access, and the transfer keys cover the ownership offer from both
 * ends. Each offer outcome is therefore worded twice, once for the person giving the profile away
 * and once for the one receiving it.
 */
import type es from '../es/sharing';

/**
 * Keep youStay with senderStays and youLeave with senderLeaves: each pair tells both sides the
 * same outcome, and it depends on the keepAsCaregiver choice. "Widerrufen" is both the revoke
 * action and the revoked state, because the German infinitive and participle are identical; the
 * keys stay separate for their different meanings. With profile "Oma" and permission "Nur
 * ansehen", the invitation reads "Oma lädt dich zur Betreuung ein (Nur ansehen)". The notFound
 * text asks for both registering and confirming the email, since an account with an unconfirmed
 * address does not qualify either.
 */
export default {
  'caregiver.title': 'Betreuung',
  'caregiver.description': 'Lege fest, wer dir bei diesem Profil helfen darf.',
  'caregiver.loading': 'Betreuungspersonen werden geladen…',
  'caregiver.pendingInvites': 'Ausstehende Einladungen',
  'caregiver.invitation': '{{profile}} lädt dich zur Betreuung ein ({{permission}})',
  'caregiver.accept': 'Annehmen',
  'caregiver.decline': 'Ablehnen',
  'caregiver.acceptNeedsVerify':
    'Bestätige zuerst deine E-Mail-Adresse, um die Einladung anzunehmen.',
  'caregiver.caregivers': 'Betreuungspersonen',
  'caregiver.none': 'Noch keine Betreuungspersonen.',
  'caregiver.view': 'Nur ansehen',
  'caregiver.edit': 'Ansehen und bearbeiten',
  'common.accepted': 'Angenommen',
  'common.revoked': 'Widerrufen',
  'caregiver.statusInvited': 'per E-Mail eingeladen, noch kein Konto',
  'caregiver.statusDeclined': 'abgelehnt',
  'caregiver.revoke': 'Widerrufen',
  'caregiver.revokeLabel': 'Zugang von {{email}} widerrufen',
  'caregiver.permissionsFor': 'Berechtigungen von {{email}}',
  'caregiver.email': 'E-Mail der betreuenden Person',
  'caregiver.permissions': 'Berechtigungen',
  'caregiver.invite': 'Einladen',
  'caregiver.inviteEmailSent':
    'Wir haben {{email}} per E-Mail eingeladen. Sobald mit dieser Adresse ein Konto erstellt und bestätigt ist, erscheint dort die Einladung und kann angenommen werden.',
  'caregiver.error.noAccount': 'Diese Person hat noch kein Pautora-Konto.',
  'caregiver.error.duplicate': 'Für diese E-Mail-Adresse gibt es bereits eine aktive Einladung.',
  'caregiver.error.invite': 'Die Einladung konnte nicht gesendet werden.',
  'caregiver.accessLog': 'Zugriffsprotokoll',
  'caregiver.viewAccess': 'Zeigen, wer zugegriffen hat',
  'caregiver.noActivity': 'Keine Aktivität erfasst.',
  'caregiver.ownerOnly':
    'Nur die Inhaberin oder der Inhaber des Profils kann Betreuungspersonen einladen oder entfernen.',
  'caregiver.leave': 'Dieses Profil nicht mehr betreuen',
  'caregiver.leaveConfirm':
    'Du siehst dieses Profil dann nicht mehr. Um zurückzukehren, musst du erneut eingeladen werden.',
  'caregiver.leaveError': 'Das hat nicht geklappt. Bitte versuche es noch einmal.',

  'transfer.title': 'Inhaberschaft übertragen',
  'transfer.explain':
    'Sinnvoll, sobald die Person des Profils ein eigenes Konto hat. Sie entscheidet dann über das Profil und seine Betreuungspersonen. Sie muss annehmen und eine bestätigte E-Mail-Adresse haben.',
  'transfer.email': 'E-Mail der neuen Inhaberin oder des neuen Inhabers',
  'transfer.keepAsCaregiver': 'Als Betreuungsperson mit Bearbeitungsrecht bleiben',
  'transfer.send': 'Inhaberschaft anbieten',
  'transfer.pendingOffer':
    'Du hast {{email}} die Inhaberschaft angeboten. Ohne Antwort läuft das Angebot am {{date}} ab.',
  'transfer.youStay': 'Bei Annahme bleibst du Betreuungsperson mit Bearbeitungsrecht.',
  'transfer.youLeave': 'Bei Annahme verlierst du den Zugang zu diesem Profil.',
  'transfer.cancel': 'Angebot zurückziehen',
  'transfer.incomingTitle': 'Dir angebotene Inhaberschaft',
  'transfer.incoming': '{{email}} bietet dir die Inhaberschaft des Profils „{{profile}}“ an.',
  'transfer.senderStays':
    'Die Person bleibt Betreuungsperson mit Bearbeitungsrecht; du kannst sie jederzeit entfernen.',
  'transfer.senderLeaves': 'Die Person verliert den Zugang zum Profil.',
  'transfer.accept': 'Inhaberschaft annehmen',
  'transfer.error.notFound':
    'Kein Konto mit dieser bestätigten E-Mail-Adresse. Bitte die Person, sich zu registrieren und ihre E-Mail zu bestätigen.',
  'transfer.error.self': 'Das ist deine eigene E-Mail-Adresse.',
  'transfer.error.pending': 'Für dieses Profil gibt es bereits ein ausstehendes Angebot.',
  'transfer.error.generic': 'Das hat nicht geklappt. Bitte versuche es noch einmal.',
} satisfies Record<keyof typeof es, string>;
