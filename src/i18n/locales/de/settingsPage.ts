/*
 * Carries the German text for the larger settings sections: usage mode, quiet hours, alarm sounds,
 * two-factor sign-in, recovery codes, passkeys, open sessions and account export or deletion. Many
 * entries come in sets that describe one choice, such as a title, its options and a hint for each
 * option, so they need to be read and edited together. Keys start with settings, recovery or
 * passkey, and the Spanish table decides through its type which ones belong here.
 */
import type es from '../es/settingsPage';

/**
 * The two night options promise different results. With waking time 07:00 and a dose at 03:00, the
 * shift hint says it moves to 07:00, while the silence hint says it stays at 03:00 without sound.
 * The invalidTotp text mentions the clock because authenticator codes are derived from the time,
 * so a wrong clock gets them rejected. The 6 digits and 10 minutes are literal text and do not
 * follow a configuration change. The recovery count sits after a colon, so 1 and 8 both read
 * correctly without a plural form.
 */
export default {
  'settings.viewMode': 'Nutzungsmodus',
  'settings.viewModeDescription':
    'Wähle die einfache Ansicht, um dich auf die nächste Einnahme zu konzentrieren, oder die vollständige Ansicht, um das Profil zu verwalten.',
  'settings.simpleMode': 'Einfacher Modus',
  'settings.completeMode': 'Vollständiger Modus',
  'settings.modeSaveError':
    'Der Modus konnte nicht gespeichert werden. Prüfe deine Verbindung und Berechtigungen und versuche es erneut.',
  'settings.colorMode': 'Farbmodus',
  'settings.chooseCustomAccent': 'Eigene Farbe wählen',

  'settings.quietHours': 'Ruhezeiten und Benachrichtigungen',
  'settings.sleepMode': 'Schlafmodus',
  'settings.sleepModeDesc':
    'Lege deine Ruhezeiten fest, damit dich geplante Einnahmen nicht mitten in der Nacht stören.',
  'settings.discreetNotifications': 'Diskrete Benachrichtigungen',
  'settings.discreetNotificationsDesc':
    'Blendet Name und Dosierung des Medikaments auf dem Sperrbildschirm und der Uhr aus.',
  'settings.watchBridge': 'Smartwatch-Kompatibilität (Wear OS)',
  'settings.watchBridgeDesc':
    'Schaltet die dauerhafte Benachrichtigung ab, damit Android die Einnahmehinweise mit den Aktionen Eingenommen, 15 Min. später und Ausgelassen an deine Uhr weitergibt.',
  'settings.interactiveHelp': 'Interaktive Hilfe (?-Schaltfläche)',
  'settings.interactiveHelpDesc':
    'Zeigt unten in der Ecke die schwebende Schaltfläche der Schritt-für-Schritt-Anleitung.',
  'settings.sleepStart': 'Schlafenszeit',
  'settings.sleepEnd': 'Aufwachzeit',
  'settings.behaviorTitle': 'Was soll mit Einnahmen in der Nacht geschehen?',
  'settings.behaviorShift': 'Auf die Aufwachzeit verschieben',
  'settings.behaviorSilence': 'Beibehalten und stumm schalten',
  'settings.behaviorShiftHint':
    'Einnahmen, die in die Nacht fallen, werden automatisch auf deine Aufwachzeit verschoben, damit du keine verpasst.',
  'settings.behaviorSilenceHint':
    'Einnahmen bleiben zu ihrer genauen ursprünglichen Uhrzeit geplant, aber die Benachrichtigung ist völlig lautlos und weckt dich nicht.',

  'settings.alarmsAndSounds': 'Alarmtöne und Hinweise',
  'settings.alarmsAndSoundsDesc': 'Passe Ton und Lautstärke der Erinnerungen an.',
  'settings.previewSound': 'Ton anhören',
  'settings.alarmInAppVolume': 'Lautstärke des Hinweises auf dem Bildschirm',
  'settings.alarmLoopTitle': 'Wiederholung des Alarmtons',
  'settings.alarmLoopDesc':
    'Wähle, ob der Ton einmal erklingt oder fortlaufend wiederholt wird, bis du die Einnahme bestätigst oder verschiebst.',
  'settings.alarmLoopOnce': 'Einmal abspielen',
  'settings.alarmLoopRepeat': 'Fortlaufend wiederholen (bis zur Bestätigung)',
  'settings.alarmSystemNoticeTitle': 'Eigene Lautstärke des Telefons',
  'settings.alarmSystemNoticeText':
    'Unter Android nutzen die Hinweise den vorrangigen Alarm-Kanal, damit sie auch im Lautlos-Modus klingeln. Um die Lautstärke bei gesperrtem Telefon anzupassen, ändere die „Alarm“-Lautstärke in den Toneinstellungen deines Telefons.',

  'settings.security': 'Sicherheit',
  'settings.active2fa': '2FA aktiv',
  'settings.notConfigured': 'Nicht eingerichtet',
  'settings.securityDescription':
    'Schütze dein Konto mit einer zweiten Bestätigung bei der Anmeldung.',
  'settings.authenticator': 'Authenticator-App',
  'settings.recommended': 'Empfohlen · funktioniert ohne Netz',
  'settings.moreSecure': 'Sicherer',
  'settings.emailMethod': 'Code per E-Mail',
  'settings.receiveAt': '6 Ziffern an {{email}} erhalten',
  'settings.qrAlt': 'QR-Code zum Einrichten der Authenticator-App',
  'settings.scanQr': 'QR-Code scannen',
  'settings.qrStep1': 'Öffne Google Authenticator, Microsoft Authenticator oder 1Password.',
  'settings.qrStep2': 'Füge ein Konto hinzu und scanne den Code.',
  'settings.qrStep3': 'Gib hier die 6 Ziffern ein, die angezeigt werden.',
  'settings.cannotScan': 'Ich kann ihn nicht scannen',
  'settings.manualKey': 'Schlüssel zum Eintippen',
  'settings.verificationCode': 'Bestätigungscode',
  'settings.enableAuthenticator': 'Authenticator aktivieren',
  'settings.checkEmail': 'Sieh in deine E-Mails',
  'settings.emailSent':
    'Wir haben einen 6-stelligen Code an {{email}} gesendet. Er läuft in 10 Minuten ab.',
  'settings.securityCode': 'Sicherheitscode',
  'settings.confirmEmail': 'E-Mail bestätigen',
  'settings.totpLoginInfo': 'Bei der Anmeldung wird ein Code aus der App abgefragt.',
  'settings.emailLoginInfo': 'Die Codes werden an {{email}} gesendet.',
  'settings.currentPassword': 'Aktuelles Passwort',
  'settings.disable2fa': '2FA deaktivieren',
  'settings.totpActive': 'Die Authenticator-App ist aktiv.',
  'settings.emailActive': 'Die Bestätigung per E-Mail ist aktiv.',
  'settings.twoFactorDisabled': 'Die Zwei-Faktor-Authentifizierung wurde deaktiviert.',
  'settings.error.setupTotp':
    'Die Einrichtung der Authenticator-App konnte nicht gestartet werden.',
  'settings.error.invalidTotp':
    'Der Code ist ungültig. Prüfe die Uhrzeit des Geräts und versuche es erneut.',
  'settings.error.sendCode': 'Der Sicherheitscode konnte nicht gesendet werden.',
  'settings.error.expiredCode': 'Der Code ist ungültig oder abgelaufen.',
  'settings.error.password': 'Das Passwort ist nicht korrekt.',
  'settings.error.disable': 'Die Bestätigung konnte nicht deaktiviert werden.',
  'recovery.remaining': 'Verbleibende Wiederherstellungscodes: {{count}}',
  'recovery.regenerate': 'Neue Codes erzeugen (mit deinem Passwort)',
  'recovery.title': 'Wiederherstellungscodes',
  'recovery.explain':
    'Bewahre sie an einem sicheren Ort auf. Jeder funktioniert einmal zur Anmeldung, falls du dein Telefon oder den Zugang zu deinen E-Mails verlierst. Sie werden nicht noch einmal angezeigt.',
  'recovery.copy': 'Kopieren',
  'recovery.download': 'Herunterladen',
  'recovery.saved': 'Ich habe sie gespeichert',

  'passkey.title': 'Passkeys',
  'passkey.description':
    'Melde dich ohne Passwort mit Fingerabdruck, Gesicht oder PIN deines Geräts an. Der Schlüssel liegt auf deinem Telefon oder Computer (oder in deinem Passwortmanager) und verlässt ihn nie.',
  'passkey.unnamed': 'Passkey',
  'passkey.created': 'Erstellt am {{date}}',
  'passkey.lastUsed': 'zuletzt verwendet am {{date}}',
  'passkey.none': 'Du hast noch keine Passkeys.',
  'passkey.add': 'Passkey auf diesem Gerät erstellen',
  'passkey.deleteNamed': '{{name}} löschen',
  'passkey.appSoon':
    'Bald auch in der App. Bis dahin entsperrt sich die App mit Fingerabdruck oder Gesicht und fragt nicht jedes Mal nach deinem Passwort. Du kannst Passkeys im Web erstellen.',
  'passkey.unsupported': 'Dieser Browser unterstützt keine Passkeys.',
  'passkey.alreadyHere': 'Dieses Gerät hat bereits einen Passkey für dein Konto.',
  'passkey.addError': 'Der Passkey konnte nicht erstellt werden. Bitte versuche es erneut.',

  'settings.connectedDevices': 'Verbundene Geräte',
  'settings.connectedDevicesDesc':
    'Verwalte offene Sitzungen in anderen Browsern oder auf anderen Geräten und melde sie ab.',
  'settings.revokeOtherSessions': 'Alle anderen Sitzungen abmelden',
  'settings.noActiveSessions': 'Keine aktiven Sitzungen.',
  'settings.unknownDevice': 'Unbekanntes Gerät',
  'settings.currentDevice': 'Dieses Gerät',
  'settings.unknownIp': 'Unbekannt',
  'settings.revokeSession': 'Abmelden',
  'settings.revokeSessionNamed': '{{name}} abmelden',
  'settings.revokeSessionConfirm': 'Dieses Gerät abmelden?',
  'settings.revokeOtherSessionsConfirm': 'Möchtest du wirklich alle anderen Geräte abmelden?',

  'settings.account': 'Konto',
  'settings.export': 'Meine Daten exportieren',
  'settings.exporting': 'Wird exportiert…',
  'settings.exportError': 'Deine Daten konnten nicht exportiert werden.',
  'settings.delete': 'Mein Konto löschen',
  'settings.deleteWarning':
    'Damit werden dein Konto, die Profile, die dir gehören, und ihr gesamter Verlauf endgültig gelöscht. Das lässt sich nicht rückgängig machen.',
  'settings.typeEmail': 'Gib zur Bestätigung deine E-Mail-Adresse ({{email}}) ein',
  'settings.confirmDelete': 'Endgültiges Löschen bestätigen',
  'settings.deleting': 'Wird gelöscht…',
  'settings.deleteError': 'Das Konto konnte nicht gelöscht werden.',
} satisfies Record<keyof typeof es, string>;
