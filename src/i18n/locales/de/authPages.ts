/*
 * Supplies the German wording for privacy consent at sign-up, password reset, email verification
 * and the account deletion guide. It is a flat map from dotted keys to text, with no logic of its
 * own. The Spanish table is imported only as a type, so it adds no runtime dependency and serves
 * purely as the list of keys to match.
 */
import type es from '../es/authPages';

/**
 * A key that is absent here or unknown to the Spanish table fails type checking, but the text
 * itself is checked only as a string. Keep the email and address markers spelled as they are,
 * since a renamed one still compiles. The reset reply starts with "Wenn", so it reads the same
 * whether or not the account exists. Step 2 quotes the button label held under settings.delete in
 * settingsPage.ts, so change both together. The 14 days are plain text, repeated in
 * privacy.retention.
 */
export default {
  'register.privacy': 'Ich habe die Datenschutzerklärung gelesen und akzeptiere sie',
  'password.requestError': 'Die Anfrage konnte nicht bearbeitet werden. Versuche es erneut.',
  'password.requestSuccess':
    'Wenn es ein Konto mit dieser E-Mail gibt, erhältst du einen Link, um ein neues Passwort festzulegen.',
  'password.back': 'Zurück zur Anmeldung',
  'password.sending': 'Wird gesendet…',
  'password.send': 'Link senden',
  'password.new': 'Neues Passwort',
  'password.repeat': 'Passwort wiederholen',
  'password.invalidLink': 'Dieser Link ist ungültig oder abgelaufen.',
  'password.mismatch': 'Die Passwörter stimmen nicht überein.',
  'password.updated': 'Dein Passwort wurde erfolgreich geändert.',
  'password.saving': 'Wird gespeichert…',
  'password.change': 'Passwort ändern',
  'password.advice':
    'Verwende mindestens 10 Zeichen und kein Passwort, das schon einmal kompromittiert wurde.',

  'verify.checking': 'Link wird geprüft…',
  'verify.done': 'E-Mail bestätigt. Du kannst jetzt Einladungen als Betreuungsperson annehmen.',
  'verify.invalid':
    'Dieser Link ist ungültig oder abgelaufen. Fordere im Bereich Betreuung einen neuen an.',
  'verify.goToApp': 'Zu Pautora',
  'verify.notice':
    'Bestätige deine E-Mail-Adresse ({{email}}) über den Link, den wir dir geschickt haben, um Einladungen zur Betreuung anzunehmen.',
  'verify.resend': 'Link erneut senden',
  'verify.resent': 'Link an {{email}} gesendet. Sieh auch im Spam-Ordner nach.',
  'verify.resendError': 'Die E-Mail konnte nicht erneut gesendet werden. Versuche es später.',

  'deleteAccount.intro':
    'Du kannst dein Konto und alle deine Daten jederzeit löschen, in der App oder auf dieser Website, auch ohne installierte App.',
  'deleteAccount.step1': 'Melde dich auf {{address}} mit deiner E-Mail und deinem Passwort an.',
  'deleteAccount.step2': 'Öffne die Einstellungen und scrolle nach unten zu „Mein Konto löschen“.',
  'deleteAccount.step3':
    'Bestätige das Löschen. Wenn du möchtest, lade vorher eine Kopie deiner Daten herunter.',
  'deleteAccount.what':
    'Gelöscht werden dein Konto, deine Profile, Medikamente, Einnahmepläne, Einnahmen, Vitalwerte, Glukosewerte, Verknüpfungen mit Betreuungspersonen und Sitzungen. Profile, die du betreust und die anderen gehören, werden nicht gelöscht: Du verlierst nur den Zugriff.',
  'deleteAccount.retention':
    'Das Löschen erfolgt sofort. Verschlüsselte Server-Sicherungen werden spätestens nach 14 Tagen überschrieben.',
  'deleteAccount.login': 'Anmelden',
} satisfies Record<keyof typeof es, string>;
