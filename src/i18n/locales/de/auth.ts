/*
 * Contains the German text for signing in, registering and the public landing page, plus the
 * titles of the password, verification and deletion pages. Login wording covers a password, a
 * second code from an app or by e-mail, a recovery code and a passkey, with separate error texts
 * for failures. The landing keys follow the page's sections: introduction, three steps, the two
 * audiences, what the app does not do, data and the closing call. Several prefixes are shared with
 * other tables, so recovery and passkey keys for managing those features are found with the
 * settings text instead.
 */
import type es from '../es/auth';

/**
 * The consent sentence is assembled from four keys in the order acceptPart1, terms, acceptPart2,
 * privacyName. The space ending part 1 and the spaces on both sides of part 2 separate the words;
 * trimming them would join the text to the document names. The terms name is inflected as
 * "Allgemeinen" because it follows "die" from part 1, so it does not suit use as a standalone
 * heading. The 10-character minimum appears in both register.password and register.error.password,
 * and the two must agree with each other and with the rule that is enforced.
 */
export default {
  'common.email': 'E-Mail',
  'common.password': 'Passwort',
  'common.disclaimer':
    'Pautora dokumentiert und erinnert; es gibt keinen medizinischen Rat. Bei Fragen zu deiner Behandlung wende dich an deine Ärztin, deinen Arzt oder deine Apotheke.',

  'auth.loginTitle': 'Anmelden',
  'auth.loggingIn': 'Anmeldung läuft…',
  'auth.login': 'Anmelden',
  'auth.forgot': 'Passwort vergessen?',
  'auth.noAccount': 'Noch kein Konto?',
  'auth.register': 'Registrieren',
  'auth.verificationCode': 'Bestätigungscode (2FA)',
  'auth.emailCode': 'Per E-Mail erhaltener Code',
  'auth.emailCodeSent': 'Wir haben dir einen 6-stelligen Code per E-Mail geschickt.',
  'auth.error.credentials': 'E-Mail oder Passwort ist falsch.',
  'auth.error.totp': 'Falscher Bestätigungscode.',
  'auth.error.emailCode': 'Der per E-Mail gesendete Code ist ungültig oder abgelaufen.',
  'auth.error.rate': 'Zu viele Versuche. Warte ein paar Minuten, bevor du es erneut versuchst.',
  'auth.error.connection': 'Keine Verbindung möglich. Versuche es erneut.',

  'recovery.useCode': 'Wiederherstellungscode verwenden',
  'recovery.useNormal': 'Bestätigungscode verwenden',
  'recovery.loginLabel': 'Wiederherstellungscode',
  'recovery.invalid': 'Dieser Wiederherstellungscode ist ungültig oder wurde bereits verwendet.',

  'passkey.login': 'Mit Fingerabdruck oder Gesicht anmelden (Passkey)',
  'passkey.loginError':
    'Die Anmeldung mit dem Passkey ist fehlgeschlagen. Falls du noch keinen hast, melde dich mit deinem Passwort an und erstelle ihn in den Einstellungen.',

  'register.title': 'Konto erstellen',
  'register.password': 'Passwort (mindestens 10 Zeichen)',
  'register.submit': 'Konto erstellen',
  'register.hasAccount': 'Schon ein Konto?',
  'register.error.exists': 'Mit dieser E-Mail gibt es bereits ein Konto.',
  'register.error.password': 'Das Passwort muss mindestens 10 Zeichen lang sein.',
  'register.error.generic': 'Die Registrierung konnte nicht abgeschlossen werden.',
  'register.terms': 'Allgemeinen Geschäftsbedingungen',
  'register.acceptPart1': 'Ich habe folgende Dokumente gelesen und akzeptiere sie: die ',
  'register.acceptPart2': ' und die ',
  'register.privacyName': 'Datenschutzerklärung',

  'password.forgotTitle': 'Passwort vergessen?',
  'password.resetTitle': 'Wähle ein sicheres Passwort',
  'verify.title': 'Bestätige deine E-Mail',
  'deleteAccount.title': 'Dein Pautora-Konto löschen',
  'landing.tagline':
    'Medikamentenerinnerungen, die man hört, und jemand deines Vertrauens, der merkt, wenn eine Einnahme fehlt.',
  'landing.discover': 'So funktioniert es ↓',
  'landing.introTitle': 'Deine Medikamente, pünktlich.',
  'landing.introLead':
    'Trage ein, was dir deine Ärztin oder dein Arzt verschrieben hat, und Pautora klingelt bei jeder Einnahme, auch wenn dein Handy stumm ist. Du bestätigst, und es wird festgehalten.',
  'landing.stepsTitle': 'So funktioniert es',
  'landing.step1Title': 'Medikament hinzufügen',
  'landing.step1Text':
    'Scanne den Barcode der Packung oder suche das Medikament im offiziellen Katalog (CIMA) und übernimm den Plan deiner Ärztin oder deines Arztes: nach Uhrzeit oder zu den Mahlzeiten.',
  'landing.step2Title': 'Es klingelt pünktlich',
  'landing.step2Text':
    'Ein Alarm erinnert dich an jede Einnahme. Bestätige sie in der Benachrichtigung oder schiebe sie um 15 Minuten auf.',
  'landing.step3Title': 'Alles landet im Verlauf',
  'landing.step3Text':
    'Jede Einnahme wird gespeichert, ob eingenommen oder ausgelassen. Wenn sich jemand um dich kümmert, bekommt diese Person eine Nachricht, sobald eine unbestätigt bleibt.',
  'landing.audienceLabel': 'Für wen es ist',
  'landing.forYouTitle': 'Für dich',
  'landing.forYou1': 'Einfacher Modus mit großer Schrift: gestern, heute und morgen, sonst nichts.',
  'landing.forYou2': 'Schlafenszeiten, damit es nicht klingelt, während du dich ausruhst.',
  'landing.forYou3': 'Ein Hinweis, wenn eine Packung zur Neige geht.',
  'landing.forYou4': 'Gewicht, Blutdruck und Glukose an einem Ort erfasst.',
  'landing.forCarersTitle': 'Für deine Betreuungsperson',
  'landing.forCarers1':
    'Du entscheidest, wer Zugriff bekommt und ob nur angesehen oder auch bearbeitet werden darf.',
  'landing.forCarers2': 'Sie bekommt eine Nachricht, wenn eine Einnahme unbestätigt bleibt.',
  'landing.forCarers3': 'Das Zugriffsprotokoll zeigt dir, wer wann hineingeschaut hat.',
  'landing.notTitle': 'Was Pautora nicht tut',
  'landing.notLead':
    'Es dokumentiert nur und erinnert dich an das, was deine Ärztin oder dein Arzt bereits entschieden hat. Bei Fragen zu deiner Behandlung wende dich an deine Arztpraxis oder Apotheke.',
  'landing.not1': 'Es stellt keine Diagnosen.',
  'landing.not2': 'Es berechnet oder ändert keine Dosen.',
  'landing.not3': 'Es empfiehlt keine Behandlungen.',
  'landing.not4': 'Es verkauft deine Daten nicht und zeigt keine Werbung.',
  'landing.dataTitle': 'Deine Daten gehören dir',
  'landing.data1': 'Medikamente, Einnahmepläne und Verlauf verschlüsselt auf dem Server.',
  'landing.data2': 'Zwei-Faktor-Authentifizierung mit Wiederherstellungscodes.',
  'landing.data3': 'Lade jederzeit eine Kopie von allem herunter.',
  'landing.data4': 'Lösche dein Konto und alles darin in einem Schritt.',
  'landing.endTitle': 'Erstelle dein Konto in einer Minute.',
  'landing.endCta': 'Kostenloses Konto erstellen',
  'landing.legalLabel': 'Rechtliche Hinweise',
} satisfies Record<keyof typeof es, string>;
