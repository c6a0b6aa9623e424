// The pages of e-mailed links and the account deletion page: each its own chunk, drawn once the
// rest of the table is in.
export default {
  'register.privacy': 'He leído y acepto la política de privacidad',
  'password.requestError': 'No se pudo procesar la solicitud. Inténtalo de nuevo.',
  'password.requestSuccess':
    'Si existe una cuenta con ese email, recibirás un enlace para crear una contraseña nueva.',
  'password.back': 'Volver a iniciar sesión',
  'password.sending': 'Enviando…',
  'password.send': 'Enviar enlace',
  'password.new': 'Contraseña nueva',
  'password.repeat': 'Repite la contraseña',
  'password.invalidLink': 'Este enlace no es válido o ha caducado.',
  'password.mismatch': 'Las contraseñas no coinciden.',
  'password.updated': 'Tu contraseña se ha actualizado correctamente.',
  'password.saving': 'Guardando…',
  'password.change': 'Cambiar contraseña',
  'password.advice': 'Usa al menos 10 caracteres y no reutilices una contraseña comprometida.',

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
} satisfies Record<string, string>;
