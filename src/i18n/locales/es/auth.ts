/**
 * Holds the Spanish text for signing in, registration, password recovery, email confirmation,
 * account deletion and the landing page. Ending with satisfies, not a type annotation, checks that
 * values are strings yet keeps the literal keys, which keyof typeof needs to list them. The
 * consent line is built from pieces: acceptPart1, terms, acceptPart2, privacyName give “He leído y
 * acepto los Términos y Condiciones y la Política de Privacidad”, so the spaces at the edges of
 * both parts must stay. The 10-character minimum appears in register.password,
 * register.error.password and password.advice; change all three together. Keep {{email}} and
 * {{address}} unchanged when rewording.
 */
export default {
  'common.email': 'Email',
  'common.password': 'Contraseña',
  'common.disclaimer':
    'Pautora registra y recuerda; no da consejo médico. Ante cualquier duda sobre tu tratamiento, consulta a tu médico o farmacéutico.',

  'auth.loginTitle': 'Iniciar sesión',
  'auth.loggingIn': 'Entrando…',
  'auth.login': 'Entrar',
  'auth.forgot': '¿Has olvidado tu contraseña?',
  'auth.noAccount': '¿No tienes cuenta?',
  'auth.register': 'Regístrate',
  'auth.verificationCode': 'Código de verificación (2FA)',
  'auth.emailCode': 'Código recibido por email',
  'auth.emailCodeSent': 'Te hemos enviado un código de 6 dígitos a tu email.',
  'auth.error.credentials': 'Email o contraseña incorrectos.',
  'auth.error.totp': 'Código de verificación incorrecto.',
  'auth.error.emailCode': 'El código enviado por email no es válido o ha caducado.',
  'auth.error.rate': 'Demasiados intentos. Espera unos minutos antes de volver a intentarlo.',
  'auth.error.connection': 'No se pudo conectar. Inténtalo de nuevo.',

  'recovery.useCode': 'Usar un código de recuperación',
  'recovery.useNormal': 'Usar el código de verificación',
  'recovery.loginLabel': 'Código de recuperación',
  'recovery.invalid': 'Ese código de recuperación no es válido o ya se ha usado.',

  'passkey.login': 'Entrar con huella o cara (passkey)',
  'passkey.loginError':
    'No se pudo entrar con la passkey. Si aún no tienes una, entra con tu contraseña y créala en Ajustes.',

  'register.title': 'Crea tu cuenta',
  'register.password': 'Contraseña (mínimo 10 caracteres)',
  'register.privacy': 'He leído y acepto la política de privacidad',
  'register.submit': 'Crear cuenta',
  'register.hasAccount': '¿Ya tienes cuenta?',
  'register.error.exists': 'Ya existe una cuenta con ese email.',
  'register.error.password': 'La contraseña debe tener al menos 10 caracteres.',
  'register.error.generic': 'No se pudo completar el registro.',
  'register.terms': 'Términos y Condiciones',
  'register.acceptPart1': 'He leído y acepto los ',
  'register.acceptPart2': ' y la ',
  'register.privacyName': 'Política de Privacidad',

  'password.forgotTitle': '¿Has olvidado tu contraseña?',
  'password.requestError': 'No se pudo procesar la solicitud. Inténtalo de nuevo.',
  'password.requestSuccess':
    'Si existe una cuenta con ese email, recibirás un enlace para crear una contraseña nueva.',
  'password.back': 'Volver a iniciar sesión',
  'password.sending': 'Enviando…',
  'password.send': 'Enviar enlace',
  'password.resetTitle': 'Elige una contraseña segura',
  'password.new': 'Contraseña nueva',
  'password.repeat': 'Repite la contraseña',
  'password.invalidLink': 'Este enlace no es válido o ha caducado.',
  'password.mismatch': 'Las contraseñas no coinciden.',
  'password.updated': 'Tu contraseña se ha actualizado correctamente.',
  'password.saving': 'Guardando…',
  'password.change': 'Cambiar contraseña',
  'password.advice': 'Usa al menos 10 caracteres y no reutilices una contraseña comprometida.',

  'verify.title': 'Confirma tu email',
  'verify.checking': 'Comprobando el enlace…',
  'verify.done': 'Email confirmado. Ya puedes aceptar invitaciones de cuidador.',
  'verify.invalid':
    'Este enlace no es válido o ha caducado. Pide uno nuevo desde la sección Cuidadores.',
  'verify.goToApp': 'Ir a Pautora',
  'verify.notice':
    'Confirma tu email ({{email}}) con el enlace que te enviamos para poder aceptar invitaciones de cuidador.',
  'verify.resend': 'Reenviar el enlace',
  'verify.resent': 'Enlace enviado a {{email}}. Revisa también la carpeta de spam.',
  'verify.resendError': 'No se pudo reenviar el email. Inténtalo más tarde.',

  'deleteAccount.title': 'Eliminar tu cuenta de Pautora',
  'deleteAccount.intro':
    'Puedes eliminar tu cuenta y todos tus datos cuando quieras, desde la app o desde esta web, sin tener la app instalada.',
  'deleteAccount.step1': 'Inicia sesión en {{address}} con tu email y tu contraseña.',
  'deleteAccount.step2': 'Ve a Ajustes y baja hasta «Eliminar mi cuenta».',
  'deleteAccount.step3':
    'Confirma la eliminación. Si quieres, descarga antes una copia de tus datos.',
  'deleteAccount.what':
    'Se eliminan tu cuenta, tus perfiles, medicamentos, pautas, tomas, constantes, lecturas de glucosa, vínculos de cuidadores y sesiones. Los perfiles que cuidas y que pertenecen a otras personas no se eliminan: solo pierdes el acceso.',
  'deleteAccount.retention':
    'La eliminación es inmediata. Las copias de seguridad cifradas del servidor se renuevan en un plazo máximo de 14 días.',
  'deleteAccount.login': 'Iniciar sesión',

  'landing.tagline':
    'Recordatorios de medicación que se oyen, y alguien de confianza que se entera si se olvida una toma.',
  'landing.discover': 'Cómo funciona ↓',
  'landing.introTitle': 'Tu medicación, a su hora.',
  'landing.introLead':
    'Añade lo que te recetó tu médico y Pautora hace sonar una alarma en cada toma, aunque tengas el móvil en silencio. Tú confirmas y queda registrado.',
  'landing.stepsTitle': 'Cómo funciona',
  'landing.step1Title': 'Añade el medicamento',
  'landing.step1Text':
    'Escanea el código de barras de la caja o búscalo en el catálogo oficial (CIMA) y copia la pauta de tu médico: por horas o con tus comidas.',
  'landing.step2Title': 'Suena a su hora',
  'landing.step2Text':
    'Una alarma te avisa en cada toma. Confírmala desde la notificación o pospón 15 minutos.',
  'landing.step3Title': 'Queda en tu historial',
  'landing.step3Text':
    'Se guarda cada toma, tanto si la tomas como si la omites. Si alguien te cuida, recibe un aviso cuando una se queda sin confirmar.',
  'landing.audienceLabel': 'Para quién es',
  'landing.forYouTitle': 'Para ti',
  'landing.forYou1': 'Modo sencillo con letra grande: ayer, hoy y mañana, nada más.',
  'landing.forYou2': 'Horas de sueño para que no suene mientras descansas.',
  'landing.forYou3': 'Un aviso cuando una caja se está acabando.',
  'landing.forYou4': 'Peso, tensión y glucosa anotados en un solo sitio.',
  'landing.forCarersTitle': 'Para quien te cuida',
  'landing.forCarers1': 'Tú decides quién tiene acceso y si solo puede ver o también editar.',
  'landing.forCarers2': 'Recibe un aviso si una toma se queda sin confirmar.',
  'landing.forCarers3': 'El registro de accesos te muestra quién ha mirado y cuándo.',
  'landing.notTitle': 'Lo que Pautora no hace',
  'landing.notLead':
    'Solo registra y te recuerda lo que tu médico ya decidió. Para cualquier duda sobre tu tratamiento, pregunta a tu médico o farmacéutico.',
  'landing.not1': 'No diagnostica.',
  'landing.not2': 'No calcula ni cambia dosis.',
  'landing.not3': 'No recomienda tratamientos.',
  'landing.not4': 'No vende tus datos ni muestra anuncios.',
  'landing.dataTitle': 'Tus datos son tuyos',
  'landing.data1': 'Medicamentos, pautas e historial cifrados en el servidor.',
  'landing.data2': 'Verificación en dos pasos, con códigos de recuperación.',
  'landing.data3': 'Descarga una copia de todo cuando quieras.',
  'landing.data4': 'Elimina tu cuenta y todo su contenido en un solo paso.',
  'landing.endTitle': 'Crea tu cuenta en un minuto.',
  'landing.endCta': 'Crear una cuenta gratuita',
  'landing.legalLabel': 'Información legal',
} satisfies Record<string, string>;
