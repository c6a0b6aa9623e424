/*
 * Carries the Catalan text for the detailed settings: view mode, rest hours, alarm sounds,
 * two-step verification, passkeys, connected devices and the account itself. Keys are grouped by
 * feature, and the recovery and passkey groups have prefixes of their own although they belong to
 * the same page. Neither index nor rest merges this table, so its keys are absent from the objects
 * those two export. Slots such as {{email}}, {{count}}, {{date}} and {{name}} are filled in when
 * the text is shown.
 */
import type es from '../es/settingsPage';

/**
 * Figures in these sentences describe behaviour set elsewhere: a 15-minute snooze, 6-digit codes
 * and a 10-minute expiry. Changing the behaviour leaves the text as it is, so update both. The two
 * night options differ in time and in sound: with rest from 23:00 to 07:00, a 03:00 dose is
 * described as moving to 07:00 under behaviorShift, but staying at 03:00 without sound under
 * behaviorSilence. The recovery count follows a colon, so "restants: 1" and "restants: 5" both
 * read correctly without a plural form.
 */
export default {
  'settings.viewMode': 'Mode d’ús',
  'settings.viewModeDescription':
    'Tria una vista senzilla per centrar-te en la propera dosi, o la vista completa per gestionar el perfil.',
  'settings.simpleMode': 'Mode senzill',
  'settings.completeMode': 'Mode complet',
  'settings.modeSaveError':
    'No s’ha pogut desar el mode. Comprova la connexió i els permisos i torna-ho a provar.',
  'settings.colorMode': 'Mode de color',
  'settings.chooseCustomAccent': 'Tria un color personalitzat',

  'settings.quietHours': 'Hores de descans i notificacions',
  'settings.sleepMode': 'Mode Son',
  'settings.sleepModeDesc':
    'Configura el teu horari de descans perquè les dosis programades no et molestin de matinada.',
  'settings.discreetNotifications': 'Notificacions discretes',
  'settings.discreetNotificationsDesc':
    'Amaga el nom i la dosi del medicament a la pantalla de bloqueig i al rellotge.',
  'settings.watchBridge': 'Compatibilitat amb rellotge intel·ligent (Wear OS)',
  'settings.watchBridgeDesc':
    'Desactiva la marca de notificació persistent perquè Android enviï els avisos de les dosis al rellotge amb les accions Presa, Ajorna 15 min i Omesa.',
  'settings.interactiveHelp': 'Ajuda interactiva (botó ?)',
  'settings.interactiveHelpDesc':
    'Mostra a la cantonada inferior el botó flotant de la guia pas a pas.',
  'settings.sleepStart': 'Hora d’anar a dormir',
  'settings.sleepEnd': 'Hora de despertar-se',
  'settings.behaviorTitle': 'Què cal fer amb les dosis de matinada?',
  'settings.behaviorShift': 'Traslladar-les a l’hora de despertar',
  'settings.behaviorSilence': 'Mantenir-les i silenciar-les',
  'settings.behaviorShiftHint':
    'Les dosis que caiguin de matinada s’ajornaran automàticament a l’hora de despertar-te perquè no les perdis.',
  'settings.behaviorSilenceHint':
    'Les dosis es programaran a la seva hora original exacta, però la notificació serà del tot silenciosa i no et despertarà.',

  'settings.alarmsAndSounds': 'Sons i avisos d’alarma',
  'settings.alarmsAndSoundsDesc': 'Personalitza el to i el volum dels recordatoris.',
  'settings.previewSound': 'Escolta el so',
  'settings.alarmInAppVolume': 'Volum de l’avís a la pantalla',
  'settings.alarmLoopTitle': 'Repetició del so',
  'settings.alarmLoopDesc':
    'Tria si el so sona una vegada o es repeteix sense parar fins que acceptis o ajornis la dosi.',
  'settings.alarmLoopOnce': 'Sona una vegada',
  'settings.alarmLoopRepeat': 'Repeteix sense parar (fins a acceptar)',
  'settings.alarmSystemNoticeTitle': 'Volum del telèfon independent',
  'settings.alarmSystemNoticeText':
    'A Android, els avisos fan servir el canal prioritari d’Alarma perquè sonin encara que el telèfon estigui en silenci. Per ajustar el volum amb el telèfon bloquejat, canvia el volum d’«Alarma» als ajustos de so del telèfon.',

  'settings.security': 'Seguretat',
  'settings.active2fa': '2FA activa',
  'settings.notConfigured': 'Sense configurar',
  'settings.securityDescription':
    'Protegeix el compte amb una segona verificació en iniciar la sessió.',
  'settings.authenticator': 'App d’autenticació',
  'settings.recommended': 'Recomanat · funciona sense cobertura',
  'settings.moreSecure': 'Més segura',
  'settings.emailMethod': 'Codi per correu',
  'settings.receiveAt': 'Rep 6 dígits a {{email}}',
  'settings.qrAlt': 'Codi QR per configurar l’app d’autenticació',
  'settings.scanQr': 'Escaneja el QR',
  'settings.qrStep1': 'Obre Google Authenticator, Microsoft Authenticator o 1Password.',
  'settings.qrStep2': 'Afegeix un compte i escaneja el codi.',
  'settings.qrStep3': 'Escriu aquí els 6 dígits que apareixen.',
  'settings.cannotScan': 'No el puc escanejar',
  'settings.manualKey': 'Clau per escriure a mà',
  'settings.verificationCode': 'Codi de verificació',
  'settings.enableAuthenticator': 'Activa l’app d’autenticació',
  'settings.checkEmail': 'Revisa el correu',
  'settings.emailSent': 'T’hem enviat un codi de 6 dígits a {{email}}. Caduca d’aquí a 10 minuts.',
  'settings.securityCode': 'Codi de seguretat',
  'settings.confirmEmail': 'Confirma el correu',
  'settings.totpLoginInfo': 'En iniciar la sessió se’t demanarà un codi de l’app.',
  'settings.emailLoginInfo': 'Els codis s’enviaran a {{email}}.',
  'settings.currentPassword': 'Contrasenya actual',
  'settings.disable2fa': 'Desactiva la 2FA',
  'settings.totpActive': 'L’app d’autenticació és activa.',
  'settings.emailActive': 'La verificació per correu és activa.',
  'settings.twoFactorDisabled': 'S’ha desactivat la verificació en dos passos.',
  'settings.error.setupTotp': 'No s’ha pogut iniciar la configuració de l’app d’autenticació.',
  'settings.error.invalidTotp':
    'El codi no és vàlid. Comprova l’hora del dispositiu i torna-ho a provar.',
  'settings.error.sendCode': 'No s’ha pogut enviar el codi de seguretat.',
  'settings.error.expiredCode': 'El codi no és vàlid o ha caducat.',
  'settings.error.password': 'La contrasenya no és correcta.',
  'settings.error.disable': 'No s’ha pogut desactivar la verificació.',
  'recovery.remaining': 'Codis de recuperació restants: {{count}}',
  'recovery.regenerate': 'Genera codis nous (amb la contrasenya)',
  'recovery.title': 'Codis de recuperació',
  'recovery.explain':
    'Desa’ls en un lloc segur. Cadascun serveix una vegada per entrar si perds el telèfon o l’accés al correu. No es tornaran a mostrar.',
  'recovery.copy': 'Copia',
  'recovery.download': 'Baixa',
  'recovery.saved': 'Ja els he desat',

  'passkey.title': 'Passkeys',
  'passkey.description':
    'Entra sense contrasenya amb l’empremta, la cara o el PIN del dispositiu. La passkey es desa al telèfon o a l’ordinador (o al gestor de contrasenyes) i no en surt mai.',
  'passkey.unnamed': 'Passkey',
  'passkey.created': 'Creada el {{date}}',
  'passkey.lastUsed': 'darrer ús el {{date}}',
  'passkey.none': 'Encara no tens cap passkey.',
  'passkey.add': 'Crea una passkey en aquest dispositiu',
  'passkey.deleteNamed': 'Elimina {{name}}',
  'passkey.appSoon':
    'Aviat a l’app. Mentrestant, l’app es desbloqueja amb l’empremta o la cara i no et demana la contrasenya cada vegada. Les pots crear al web.',
  'passkey.unsupported': 'Aquest navegador no admet passkeys.',
  'passkey.alreadyHere': 'Aquest dispositiu ja té una passkey per al teu compte.',
  'passkey.addError': 'No s’ha pogut crear la passkey. Torna-ho a provar.',

  'settings.connectedDevices': 'Dispositius connectats',
  'settings.connectedDevicesDesc':
    'Gestiona i tanca les sessions obertes en altres navegadors o dispositius.',
  'settings.revokeOtherSessions': 'Tanca totes les altres sessions',
  'settings.noActiveSessions': 'No hi ha cap sessió activa.',
  'settings.unknownDevice': 'Dispositiu desconegut',
  'settings.currentDevice': 'Aquest dispositiu',
  'settings.unknownIp': 'Desconeguda',
  'settings.revokeSession': 'Tanca la sessió',
  'settings.revokeSessionNamed': 'Tanca la sessió de {{name}}',
  'settings.revokeSessionConfirm': 'Vols tancar la sessió en aquest dispositiu?',
  'settings.revokeOtherSessionsConfirm':
    'Segur que vols tancar la sessió en tots els altres dispositius?',

  'settings.account': 'Compte',
  'settings.export': 'Exporta les meves dades',
  'settings.exporting': 'S’està exportant…',
  'settings.exportError': 'No s’han pogut exportar les teves dades.',
  'settings.delete': 'Elimina el meu compte',
  'settings.deleteWarning':
    'Això esborra el teu compte, els perfils que són teus i tot el seu historial, per sempre. No es pot desfer.',
  'settings.typeEmail': 'Escriu el teu correu ({{email}}) per confirmar',
  'settings.confirmDelete': 'Confirma l’esborrat definitiu',
  'settings.deleting': 'S’està eliminant…',
  'settings.deleteError': 'No s’ha pogut esborrar el compte.',
} satisfies Record<keyof typeof es, string>;
