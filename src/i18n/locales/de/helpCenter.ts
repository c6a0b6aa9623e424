/*
 * Holds the German text of the step-by-step help guides, along with the labels of the viewer that
 * pages through them. Keys are built as a path: guide topic, then title and desc for the guide,
 * then a numbered pair of title and body for each step. The today and medications guides have
 * three steps, while history, caregivers and settings have two. The Spanish table fixes this set
 * of keys through its type, so the number of steps cannot differ between the two languages.
 */
import type es from '../es/helpCenter';

/**
 * Adding a step means adding both its title and its body here and in the Spanish table, or type
 * checking fails. The step counter is the one text with markers: current 2 and total 3 give
 * "Schritt 2 von 3". Its numbers come from the caller, so nothing here ties the total to the steps
 * that exist. Several bodies quote button labels such as „Eingenommen“, „Ausgelassen“ and „Packung
 * nachgekauft“. Those are copies, not references, so a renamed button needs the same edit here.
 * The text on skipping also promises a confirmation question first.
 */
export default {
  'helpCenter.buttonLabel': 'Interaktives Hilfezentrum',
  'helpCenter.title': 'Hilfezentrum',
  'helpCenter.subtitle': 'Kurze Schritt-für-Schritt-Anleitungen für den Umgang mit Pautora.',
  'helpCenter.currentScreen': 'Diese Seite',
  'helpCenter.stepCounter': 'Schritt {{current}} von {{total}}',
  'helpCenter.prev': 'Zurück',
  'helpCenter.next': 'Weiter',
  'helpCenter.finish': 'Verstanden',
  'helpCenter.guides.today.title': 'Heute und Einnahmen erfassen',
  'helpCenter.guides.today.desc':
    'Behalte gestern, heute und morgen im Blick und bestätige Einnahmen sicher.',
  'helpCenter.guides.today.s1Title': 'Gestern, heute und morgen',
  'helpCenter.guides.today.s1Body':
    'Mit diesen Reitern siehst du das Protokoll von gestern, erfasst die heutigen Einnahmen oder schaust dir an, was morgen ansteht.',
  'helpCenter.guides.today.s2Title': 'Tagesübersicht',
  'helpCenter.guides.today.s2Body':
    'Die drei Kapseln zeigen auf einen Blick, wie viele Einnahmen heute eingenommen, ausstehend oder ausgelassen sind.',
  'helpCenter.guides.today.s3Title': 'Sicher bestätigen oder auslassen',
  'helpCenter.guides.today.s3Body':
    'Tippe auf „Eingenommen“, um eine Einnahme zu erfassen. Wählst du „Ausgelassen“, wirst du zuerst um Bestätigung gebeten, damit nichts versehentlich passiert.',
  'helpCenter.guides.medications.title': 'Medikamente, Pläne und Nachkauf',
  'helpCenter.guides.medications.desc':
    'Über CIMA oder von Hand hinzufügen, Pläne einrichten, Packungen nachkaufen und archivieren.',
  'helpCenter.guides.medications.s1Title': 'Medikament hinzufügen',
  'helpCenter.guides.medications.s1Body':
    'Mit der Schaltfläche zum Hinzufügen durchsuchst du das offizielle CIMA-Register oder trägst ein Medikament von deinem Rezept von Hand ein.',
  'helpCenter.guides.medications.s2Title': 'Pläne und neue Packungen',
  'helpCenter.guides.medications.s2Body':
    'In jedem Medikament legst du Pläne nach Intervall oder zu den Mahlzeiten fest und tippst auf „Packung nachgekauft“, wenn du eine neue Packung anbrichst.',
  'helpCenter.guides.medications.s3Title': 'Archivieren, ohne den Verlauf zu verlieren',
  'helpCenter.guides.medications.s3Body':
    'Wenn eine Behandlung endet, archiviere sie, statt sie zu löschen: Künftige ausstehende Einnahmen fallen weg, frühere Einträge bleiben unverändert erhalten.',
  'helpCenter.guides.history.title': 'Verlauf und archivierte Behandlungen',
  'helpCenter.guides.history.desc':
    'Sieh dir deine erfassten Einnahmen an und hole archivierte Medikamente bei Bedarf zurück.',
  'helpCenter.guides.history.s1Title': 'Einnahmeprotokoll und Archiv',
  'helpCenter.guides.history.s1Body':
    'Wechsle zwischen dem Verlauf deiner erfassten Einnahmen und deinen archivierten Medikamenten.',
  'helpCenter.guides.history.s2Title': 'Datums- und Suchfilter',
  'helpCenter.guides.history.s2Body':
    'Filtere nach einem Zeitraum oder suche nach dem Namen eines Medikaments, um deine Einträge durchzusehen.',
  'helpCenter.guides.caregivers.title': 'Betreuung und Familienprofile',
  'helpCenter.guides.caregivers.desc':
    'Lade Betreuungspersonen mit passenden Rechten ein und sieh dir das Zugriffsprotokoll an.',
  'helpCenter.guides.caregivers.s1Title': 'Einladen und Rechte verwalten',
  'helpCenter.guides.caregivers.s1Body':
    'Als Inhaberin oder Inhaber des Profils gibst du Betreuungspersonen Lese- oder Bearbeitungszugriff und kannst ihn jederzeit widerrufen.',
  'helpCenter.guides.caregivers.s2Title': 'Zugriffsprotokoll',
  'helpCenter.guides.caregivers.s2Body':
    'Jeder Lese- oder Änderungszugriff auf dein Profil wird zur Transparenz im Zugriffsprotokoll festgehalten.',
  'helpCenter.guides.settings.title': 'Sicherheit, Schlafmodus und Darstellung',
  'helpCenter.guides.settings.desc':
    'Zwei-Faktor-Authentifizierung einschalten, Ruhezeiten, diskrete Hinweise und dein Design einrichten.',
  'helpCenter.guides.settings.s1Title': 'Schlafmodus und diskrete Hinweise',
  'helpCenter.guides.settings.s1Body':
    'Lege deine Ruhezeiten für Intervallpläne fest und schalte diskrete Hinweise ein, damit auf dem Sperrbildschirm keine Medikamentennamen erscheinen.',
  'helpCenter.guides.settings.s2Title': 'Zwei-Faktor-Authentifizierung, Sitzungen und Design',
  'helpCenter.guides.settings.s2Body':
    'Schütze dein Konto mit der Zwei-Faktor-Authentifizierung, verwalte angemeldete Geräte und passe hellen oder dunklen Modus und Akzentfarbe an.',
} satisfies Record<keyof typeof es, string>;
