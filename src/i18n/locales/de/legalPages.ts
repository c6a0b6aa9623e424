/*
 * Gives the German text around the legal pages: a short privacy summary in titled sections, plus
 * notices that the full text is what binds. The notices matter because the legal text itself is
 * shown in Spanish, and that version prevails.
 */
import type es from '../es/legalPages';

/**
 * These sentences state facts about the service, so they have to change when its behaviour does.
 * The 14-day backup limit also appears in deleteAccount.retention, and the two must agree. The
 * cookie text gives a count of two and both cookie names literally, so adding or renaming a cookie
 * means editing it. The deletion right spells out the path /delete-account as plain text, which
 * does not follow a route change.
 */
export default {
  'legal.spanishOnly':
    'Dieser Rechtstext wird auf Spanisch angezeigt, da die spanische Fassung verbindlich ist.',
  'legal.contents': 'Inhalt',

  'privacy.draft':
    'Zusammenfassung der Datenschutzerklärung. Verbindlich ist der vollständige Text.',
  'privacy.dataTitle': 'Welche Daten wir speichern',
  'privacy.data':
    'Dein Konto, die Profile, die du verwaltest, deren Medikamente, Einnahmepläne, Einnahmen, Vitalwerte und Glukosewerte, die Betreuungspersonen und das Zugriffsprotokoll sowie deine Sitzungen und Geräte.',
  'privacy.noTracking':
    'Wir verwenden keine Werbung, keine Tracker und keine Analysedienste Dritter.',
  'privacy.sharingTitle': 'Mit wem sie geteilt werden',
  'privacy.sharing':
    'Nur mit den Betreuungspersonen, denen du selbst Zugriff gibst, und mit den technischen Dienstleistern, die für den Betrieb unerlässlich sind.',
  'privacy.securityTitle': 'Sicherheit',
  'privacy.security':
    'Verschlüsselte Verbindungen, mit einem Schlüsselableitungsverfahren gespeicherte Passwörter, optionale Zwei-Faktor-Authentifizierung und ein Zugriffsprotokoll für jedes Profil.',
  'privacy.retentionTitle': 'Wie lange',
  'privacy.retention':
    'Solange dein Konto besteht. Wenn du es löschst, werden die Daten sofort gelöscht, und verschlüsselte Sicherungen werden spätestens nach 14 Tagen überschrieben.',
  'privacy.rightsTitle': 'Deine Rechte',
  'privacy.rightAccess':
    'Auskunft und Übertragbarkeit: Lade deine Daten in den Einstellungen herunter.',
  'privacy.rightDelete':
    'Löschung: Lösche dein Konto in den Einstellungen oder unter /delete-account.',
  'privacy.rightRectify':
    'Berichtigung: Korrigiere deine Daten auf dem jeweiligen Bildschirm der App.',
  'privacy.caregiverTitle': 'Betreuungspersonen',
  'privacy.caregiver':
    'Eine Betreuungsperson sieht nur die Profile, zu denen du sie eingeladen hast, mit der von dir gewählten Berechtigung, und du kannst ihr den Zugriff jederzeit entziehen.',
  'privacy.cookiesTitle': 'Cookies',
  'privacy.cookies':
    'Wir verwenden nur zwei technische Sitzungs-Cookies, pautora_access und pautora_refresh, damit du angemeldet bleibst.',
  'privacy.back': 'Zurück',

  'terms.draft': 'Zusammenfassung der Bedingungen. Verbindlich ist der vollständige Text.',
} satisfies Record<keyof typeof es, string>;
