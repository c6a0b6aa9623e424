/*
 * Holds the Galician texts of the settings page's larger sections: mode of use, rest hours and
 * notifications, alarm sounds, two-step verification, recovery codes, passkeys, open sessions and
 * the account. Three prefixes share the table, `settings.`, `recovery.` and `passkey.`. Dots in a
 * key such as `settings.error.password` are part of one flat name and don't nest objects. Several
 * texts come in sets that must agree with one another, such as a choice and its hint, or an
 * action, its confirmation question and its error.
 */
import type es from '../es/settingsPage';

/**
 * Values that vary are placeholders, such as `{{email}}`, `{{count}}`, `{{date}}` and `{{name}}`,
 * and keep the Spanish names. Other figures are fixed words: codes of 6 digits, expiry after 10
 * minutes, a 15 minute snooze. They don't follow a change in behaviour, so they need editing by
 * hand. `recovery.remaining` puts its number after a colon, so one row reads well for 1 and for 8;
 * splitting it into `_one` and `_other` rows here alone would fail the key check. Texts on
 * deletion and sign-out state consequences, so keep their meaning exact when rewording.
 */
export default {
  'settings.viewMode': 'Modo de uso',
  'settings.viewModeDescription':
    'Escolle unha vista sinxela para centrarte na próxima toma, ou a vista completa para xestionar o perfil.',
  'settings.simpleMode': 'Modo sinxelo',
  'settings.completeMode': 'Modo completo',
  'settings.modeSaveError':
    'Non se puido gardar o modo. Revisa a conexión e os permisos e téntao de novo.',
  'settings.colorMode': 'Modo de cor',
  'settings.chooseCustomAccent': 'Escoller unha cor personalizada',

  'settings.quietHours': 'Horas de descanso e notificacións',
  'settings.sleepMode': 'Modo Soño',
  'settings.sleepModeDesc':
    'Configura o teu horario de descanso para que as tomas programadas non te molesten de madrugada.',
  'settings.discreetNotifications': 'Notificacións discretas',
  'settings.discreetNotificationsDesc':
    'Oculta o nome e a dose do medicamento na pantalla de bloqueo e no reloxo.',
  'settings.watchBridge': 'Compatibilidade con reloxo intelixente (Wear OS)',
  'settings.watchBridgeDesc':
    'Desactiva a marca de notificación persistente para que Android envíe os avisos de toma ao reloxo coas accións Tomada, Aprazar 15 min e Omitida.',
  'settings.interactiveHelp': 'Axuda interactiva (botón ?)',
  'settings.interactiveHelpDesc':
    'Mostra na esquina inferior o botón flotante da guía paso a paso.',
  'settings.sleepStart': 'Hora de durmir',
  'settings.sleepEnd': 'Hora de espertar',
  'settings.behaviorTitle': 'Que facer coas tomas de madrugada?',
  'settings.behaviorShift': 'Trasladar ao espertar',
  'settings.behaviorSilence': 'Manter e silenciar',
  'settings.behaviorShiftHint':
    'As tomas que caian de madrugada aprazaranse automaticamente á hora de espertar para que non as perdas.',
  'settings.behaviorSilenceHint':
    'As tomas programaranse á súa hora orixinal exacta, pero a notificación será totalmente silenciosa e non te espertará.',

  'settings.alarmsAndSounds': 'Sons e avisos de alarma',
  'settings.alarmsAndSoundsDesc': 'Personaliza o ton e o volume dos recordatorios.',
  'settings.previewSound': 'Escoitar o son',
  'settings.alarmInAppVolume': 'Volume do aviso na pantalla',
  'settings.alarmLoopTitle': 'Repetición do son',
  'settings.alarmLoopDesc':
    'Escolle se o son soa unha vez ou se repite sen parar ata que aceptes ou apraces a toma.',
  'settings.alarmLoopOnce': 'Soar unha vez',
  'settings.alarmLoopRepeat': 'Repetir sen parar (ata aceptar)',
  'settings.alarmSystemNoticeTitle': 'Volume do teléfono independente',
  'settings.alarmSystemNoticeText':
    'En Android, os avisos usan a canle prioritaria de Alarma para que soen aínda que o teléfono estea en silencio. Para axustar o volume co teléfono bloqueado, cambia o volume de «Alarma» nos axustes de son do teléfono.',

  'settings.security': 'Seguranza',
  'settings.active2fa': '2FA activa',
  'settings.notConfigured': 'Sen configurar',
  'settings.securityDescription':
    'Protexe a túa conta cunha segunda verificación ao iniciar sesión.',
  'settings.authenticator': 'App de autenticación',
  'settings.recommended': 'Recomendado · funciona sen cobertura',
  'settings.moreSecure': 'Máis segura',
  'settings.emailMethod': 'Código por correo',
  'settings.receiveAt': 'Recibe 6 díxitos en {{email}}',
  'settings.qrAlt': 'Código QR para configurar a app de autenticación',
  'settings.scanQr': 'Escanea o QR',
  'settings.qrStep1': 'Abre Google Authenticator, Microsoft Authenticator ou 1Password.',
  'settings.qrStep2': 'Engade unha conta e escanea o código.',
  'settings.qrStep3': 'Escribe aquí os 6 díxitos que aparecen.',
  'settings.cannotScan': 'Non podo escanealo',
  'settings.manualKey': 'Clave para escribir a man',
  'settings.verificationCode': 'Código de verificación',
  'settings.enableAuthenticator': 'Activar a app de autenticación',
  'settings.checkEmail': 'Revisa o teu correo',
  'settings.emailSent': 'Enviámosche un código de 6 díxitos a {{email}}. Caduca en 10 minutos.',
  'settings.securityCode': 'Código de seguranza',
  'settings.confirmEmail': 'Confirmar o correo',
  'settings.totpLoginInfo': 'Ao iniciar sesión pedirásete un código da app.',
  'settings.emailLoginInfo': 'Os códigos enviaranse a {{email}}.',
  'settings.currentPassword': 'Contrasinal actual',
  'settings.disable2fa': 'Desactivar a 2FA',
  'settings.totpActive': 'A app de autenticación está activa.',
  'settings.emailActive': 'A verificación por correo está activa.',
  'settings.twoFactorDisabled': 'Desactivouse a verificación en dous pasos.',
  'settings.error.setupTotp': 'Non se puido iniciar a configuración da app de autenticación.',
  'settings.error.invalidTotp':
    'O código non é válido. Comproba a hora do dispositivo e téntao de novo.',
  'settings.error.sendCode': 'Non se puido enviar o código de seguranza.',
  'settings.error.expiredCode': 'O código non é válido ou caducou.',
  'settings.error.password': 'O contrasinal non é correcto.',
  'settings.error.disable': 'Non se puido desactivar a verificación.',
  'recovery.remaining': 'Códigos de recuperación restantes: {{count}}',
  'recovery.regenerate': 'Xerar códigos novos (co teu contrasinal)',
  'recovery.title': 'Códigos de recuperación',
  'recovery.explain':
    'Gárdaos nun lugar seguro. Cada un serve unha vez para entrar se perdes o teléfono ou o acceso ao correo. Non se volverán mostrar.',
  'recovery.copy': 'Copiar',
  'recovery.download': 'Descargar',
  'recovery.saved': 'Xa os gardei',

  'passkey.title': 'Passkeys',
  'passkey.description':
    'Entra sen contrasinal coa pegada, a cara ou o PIN do teu dispositivo. A passkey gárdase no teu teléfono ou ordenador (ou no teu xestor de contrasinais) e nunca sae del.',
  'passkey.unnamed': 'Passkey',
  'passkey.created': 'Creada o {{date}}',
  'passkey.lastUsed': 'último uso o {{date}}',
  'passkey.none': 'Aínda non tes ningunha passkey.',
  'passkey.add': 'Crear unha passkey neste dispositivo',
  'passkey.deleteNamed': 'Eliminar {{name}}',
  'passkey.appSoon':
    'Pronto na app. Mentres tanto, a app desbloquéase coa túa pegada ou a túa cara e non che pide o contrasinal cada vez. Podes crealas na web.',
  'passkey.unsupported': 'Este navegador non admite passkeys.',
  'passkey.alreadyHere': 'Este dispositivo xa ten unha passkey para a túa conta.',
  'passkey.addError': 'Non se puido crear a passkey. Téntao de novo.',

  'settings.connectedDevices': 'Dispositivos conectados',
  'settings.connectedDevicesDesc':
    'Xestiona e pecha as sesións abertas noutros navegadores ou dispositivos.',
  'settings.revokeOtherSessions': 'Pechar todas as demais sesións',
  'settings.noActiveSessions': 'Non hai sesións activas.',
  'settings.unknownDevice': 'Dispositivo descoñecido',
  'settings.currentDevice': 'Este dispositivo',
  'settings.unknownIp': 'Descoñecida',
  'settings.revokeSession': 'Pechar sesión',
  'settings.revokeSessionNamed': 'Pechar a sesión de {{name}}',
  'settings.revokeSessionConfirm': 'Pechar a sesión neste dispositivo?',
  'settings.revokeOtherSessionsConfirm':
    'Seguro que queres pechar a sesión en todos os demais dispositivos?',

  'settings.account': 'Conta',
  'settings.export': 'Exportar os meus datos',
  'settings.exporting': 'Exportando…',
  'settings.exportError': 'Non se puideron exportar os teus datos.',
  'settings.delete': 'Eliminar a miña conta',
  'settings.deleteWarning':
    'Isto borra a túa conta, os perfís que che pertencen e todo o seu historial, para sempre. Non se pode desfacer.',
  'settings.typeEmail': 'Escribe o teu correo ({{email}}) para confirmar',
  'settings.confirmDelete': 'Confirmar o borrado definitivo',
  'settings.deleting': 'Eliminando…',
  'settings.deleteError': 'Non se puido borrar a conta.',
} satisfies Record<keyof typeof es, string>;
