/**
 * Spanish texts for display, sounds, two-step verification, recovery codes, passkeys, sessions and
 * account deletion, which `screens.ts` spreads into the third part; the keys here thereby join
 * `TranslationKey`. Prefixes don't mark the part: the sign-in texts under `recovery.` and
 * `passkey.`, and the names of the alarm tones, sit in `auth` and `alarms`. A key repeated in
 * `sharing`, spread later, would override the one here. Keep `{{…}}` names intact:
 * `recovery.remaining` with a count of 8 ends in «disponibles: 8», a form that needs no plural.
 * The 6 digits and 10 minutes are plain text, so a change of either limit must be copied by hand.
 */
export default {
  'settings.viewMode': 'Modo de uso',
  'settings.viewModeDescription':
    'Elige una vista sencilla para centrarte en la próxima toma, o la vista completa para gestionar el perfil.',
  'settings.simpleMode': 'Modo sencillo',
  'settings.completeMode': 'Modo completo',
  'settings.modeSaveError':
    'No se pudo guardar el modo. Revisa tu conexión y tus permisos e inténtalo de nuevo.',
  'settings.colorMode': 'Modo de color',
  'settings.chooseCustomAccent': 'Elegir un color personalizado',

  'settings.quietHours': 'Horas de descanso y notificaciones',
  'settings.sleepMode': 'Modo Sueño',
  'settings.sleepModeDesc':
    'Configura tu horario de descanso para que las tomas automáticas no te molesten de madrugada.',
  'settings.discreetNotifications': 'Notificaciones discretas',
  'settings.discreetNotificationsDesc':
    'Oculta el nombre y la dosis del medicamento en la pantalla de bloqueo y en el reloj.',
  'settings.watchBridge': 'Compatibilidad con reloj inteligente (Wear OS)',
  'settings.watchBridgeDesc':
    'Desactiva la marca de notificación persistente para que Android envíe los avisos de toma a tu reloj con las acciones Tomada, Posponer 15 min y Omitida.',
  'settings.interactiveHelp': 'Ayuda interactiva (botón ?)',
  'settings.interactiveHelpDesc':
    'Muestra en la esquina inferior el botón flotante de la guía paso a paso.',
  'settings.sleepStart': 'Hora de dormir',
  'settings.sleepEnd': 'Hora de despertar',
  'settings.behaviorTitle': '¿Qué hacer con las tomas de madrugada?',
  'settings.behaviorShift': 'Trasladar al despertar',
  'settings.behaviorSilence': 'Mantener y silenciar',
  'settings.behaviorShiftHint':
    'Las tomas que caigan de madrugada se pospondrán automáticamente a la hora de despertar para que no las pierdas.',
  'settings.behaviorSilenceHint':
    'Las tomas se programarán a su hora original exacta, pero la notificación será 100% silenciosa y no te despertará.',

  'settings.alarmsAndSounds': 'Sonidos y avisos de alarma',
  'settings.alarmsAndSoundsDesc': 'Personaliza el tono y el volumen de los recordatorios.',
  'settings.previewSound': 'Escuchar el sonido',
  'settings.alarmInAppVolume': 'Volumen del aviso en pantalla',
  'settings.alarmLoopTitle': 'Repetición del sonido',
  'settings.alarmLoopDesc':
    'Elige si el sonido suena una vez o se repite sin parar hasta que aceptes o pospongas la toma.',
  'settings.alarmLoopOnce': 'Sonar una vez',
  'settings.alarmLoopRepeat': 'Repetir sin parar (hasta aceptar)',
  'settings.alarmSystemNoticeTitle': 'Volumen del teléfono independiente',
  'settings.alarmSystemNoticeText':
    'En Android, los avisos usan el canal prioritario de Alarma para que suenen aunque el teléfono esté en silencio. Para ajustar el volumen con el teléfono bloqueado, cambia el volumen de «Alarma» en los ajustes de sonido del teléfono.',

  'settings.security': 'Seguridad',
  'settings.active2fa': '2FA activa',
  'settings.notConfigured': 'Sin configurar',
  'settings.securityDescription':
    'Protege tu cuenta con una segunda verificación al iniciar sesión.',
  'settings.authenticator': 'App de autenticación',
  'settings.recommended': 'Recomendado · funciona sin cobertura',
  'settings.moreSecure': 'Más segura',
  'settings.emailMethod': 'Código por email',
  'settings.receiveAt': 'Recibe 6 dígitos en {{email}}',
  'settings.qrAlt': 'Código QR para configurar la app de autenticación',
  'settings.scanQr': 'Escanea el QR',
  'settings.qrStep1': 'Abre Google Authenticator, Microsoft Authenticator o 1Password.',
  'settings.qrStep2': 'Añade una cuenta y escanea el código.',
  'settings.qrStep3': 'Escribe aquí los 6 dígitos que aparecen.',
  'settings.cannotScan': 'No puedo escanearlo',
  'settings.manualKey': 'Clave para escribir a mano',
  'settings.verificationCode': 'Código de verificación',
  'settings.enableAuthenticator': 'Activar la app de autenticación',
  'settings.checkEmail': 'Revisa tu email',
  'settings.emailSent':
    'Te hemos enviado un código de 6 dígitos a {{email}}. Caduca en 10 minutos.',
  'settings.securityCode': 'Código de seguridad',
  'settings.confirmEmail': 'Confirmar email',
  'settings.totpLoginInfo': 'Al iniciar sesión se te pedirá un código de la app.',
  'settings.emailLoginInfo': 'Los códigos se enviarán a {{email}}.',
  'settings.currentPassword': 'Contraseña actual',
  'settings.disable2fa': 'Desactivar la 2FA',
  'settings.totpActive': 'La app de autenticación está activa.',
  'settings.emailActive': 'La verificación por email está activa.',
  'settings.twoFactorDisabled': 'Se ha desactivado la verificación en dos pasos.',
  'settings.error.setupTotp': 'No se pudo iniciar la configuración de la app de autenticación.',
  'settings.error.invalidTotp':
    'El código no es válido. Comprueba la hora del dispositivo e inténtalo de nuevo.',
  'settings.error.sendCode': 'No se pudo enviar el código de seguridad.',
  'settings.error.expiredCode': 'El código no es válido o ha caducado.',
  'settings.error.password': 'La contraseña no es correcta.',
  'settings.error.disable': 'No se pudo desactivar la verificación.',
  'recovery.remaining': 'Códigos de recuperación disponibles: {{count}}',
  'recovery.regenerate': 'Generar códigos nuevos (con tu contraseña)',
  'recovery.title': 'Códigos de recuperación',
  'recovery.explain':
    'Guárdalos en un lugar seguro. Cada uno sirve una vez para entrar si pierdes el teléfono o el acceso al email. No se volverán a mostrar.',
  'recovery.copy': 'Copiar',
  'recovery.download': 'Descargar',
  'recovery.saved': 'Ya los he guardado',

  'passkey.title': 'Passkeys',
  'passkey.description':
    'Entra sin contraseña con la huella, la cara o el PIN de tu dispositivo. La passkey se guarda en tu teléfono u ordenador (o en tu gestor de contraseñas) y nunca sale de él.',
  'passkey.unnamed': 'Passkey',
  'passkey.created': 'Creada el {{date}}',
  'passkey.lastUsed': 'último uso el {{date}}',
  'passkey.none': 'Todavía no tienes ninguna passkey.',
  'passkey.add': 'Crear una passkey en este dispositivo',
  'passkey.deleteNamed': 'Eliminar {{name}}',
  'passkey.appSoon':
    'Pronto en la app. Mientras tanto, la app se desbloquea con tu huella o tu cara y no te pide la contraseña cada vez. Puedes crearlas en la web.',
  'passkey.unsupported': 'Este navegador no admite passkeys.',
  'passkey.alreadyHere': 'Este dispositivo ya tiene una passkey para tu cuenta.',
  'passkey.addError': 'No se pudo crear la passkey. Inténtalo de nuevo.',

  'settings.connectedDevices': 'Dispositivos conectados',
  'settings.connectedDevicesDesc':
    'Gestiona y cierra las sesiones abiertas en otros navegadores o dispositivos.',
  'settings.revokeOtherSessions': 'Cerrar todas las demás sesiones',
  'settings.noActiveSessions': 'No hay sesiones activas.',
  'settings.unknownDevice': 'Dispositivo desconocido',
  'settings.currentDevice': 'Este dispositivo',
  'settings.unknownIp': 'Desconocida',
  'settings.revokeSession': 'Cerrar sesión',
  'settings.revokeSessionNamed': 'Cerrar la sesión de {{name}}',
  'settings.revokeSessionConfirm': '¿Cerrar la sesión en este dispositivo?',
  'settings.revokeOtherSessionsConfirm':
    '¿Seguro que quieres cerrar la sesión en todos los demás dispositivos?',

  'settings.account': 'Cuenta',
  'settings.export': 'Exportar mis datos',
  'settings.exporting': 'Exportando…',
  'settings.exportError': 'No se pudo exportar tus datos.',
  'settings.delete': 'Eliminar mi cuenta',
  'settings.deleteWarning':
    'Esto borra tu cuenta, los perfiles que te pertenecen y todo su historial, para siempre. No se puede deshacer.',
  'settings.typeEmail': 'Escribe tu email ({{email}}) para confirmar',
  'settings.confirmDelete': 'Confirmar el borrado definitivo',
  'settings.deleting': 'Eliminando…',
  'settings.deleteError': 'No se pudo borrar la cuenta.',
} as const;
