/*
 * Holds the Galician texts for the pages reached around signing in: password reset, e-mail
 * confirmation and the explanation of account deletion. It is a subset of the auth table, with the
 * same keys and wording, but leaves out the page titles and the sign-in, registration form and
 * landing texts. Its keys are checked against its own Spanish counterpart, not against the auth
 * table, so the compiler does not notice when the two wordings drift apart.
 */
import type es from '../es/authPages';

/**
 * The slots {{email}} and {{address}} must keep their names, because the type check covers keys
 * and not the content of the strings: a misspelt slot still compiles. The 14 days for backups and
 * the 10 characters for a password are fixed text and do not follow a configured value.
 */
export default {
  'register.privacy': 'Lin e acepto a política de privacidade',
  'password.requestError': 'Non se puido procesar a solicitude. Téntao de novo.',
  'password.requestSuccess':
    'Se existe unha conta con ese correo electrónico, recibirás unha ligazón para crear un contrasinal novo.',
  'password.back': 'Volver ao inicio de sesión',
  'password.sending': 'Enviando…',
  'password.send': 'Enviar ligazón',
  'password.new': 'Contrasinal novo',
  'password.repeat': 'Repite o contrasinal',
  'password.invalidLink': 'Esta ligazón non é válida ou caducou.',
  'password.mismatch': 'Os contrasinais non coinciden.',
  'password.updated': 'O teu contrasinal actualizouse correctamente.',
  'password.saving': 'Gardando…',
  'password.change': 'Cambiar contrasinal',
  'password.advice': 'Usa polo menos 10 caracteres e non reutilices un contrasinal comprometido.',

  'verify.checking': 'Comprobando a ligazón…',
  'verify.done': 'Correo confirmado. Xa podes aceptar invitacións de coidador.',
  'verify.invalid':
    'Esta ligazón non é válida ou caducou. Pide unha nova desde a sección Coidadores.',
  'verify.goToApp': 'Ir a Pautora',
  'verify.notice':
    'Confirma o teu correo ({{email}}) coa ligazón que che enviamos para poder aceptar invitacións de coidador.',
  'verify.resend': 'Reenviar a ligazón',
  'verify.resent': 'Ligazón enviada a {{email}}. Revisa tamén o cartafol de spam.',
  'verify.resendError': 'Non se puido reenviar o correo. Téntao máis tarde.',

  'deleteAccount.intro':
    'Podes eliminar a túa conta e todos os teus datos cando queiras, desde a app ou desde esta web, sen ter a app instalada.',
  'deleteAccount.step1':
    'Inicia sesión en {{address}} co teu correo electrónico e o teu contrasinal.',
  'deleteAccount.step2': 'Vai a Axustes e baixa ata «Eliminar a miña conta».',
  'deleteAccount.step3':
    'Confirma a eliminación. Se queres, descarga antes unha copia dos teus datos.',
  'deleteAccount.what':
    'Elimínanse a túa conta, os perfís, os medicamentos, as pautas, as tomas, as constantes, as lecturas de glicosa, os vínculos cos coidadores e as sesións. Os perfís que coidas e que pertencen a outras persoas non se eliminan: só perdes o acceso.',
  'deleteAccount.retention':
    'A eliminación é inmediata. As copias de seguridade cifradas do servidor renóvanse nun prazo máximo de 14 días.',
  'deleteAccount.login': 'Iniciar sesión',
} satisfies Record<keyof typeof es, string>;
