/*
 * Provides the Galician wording a person meets around having an account: the landing page, signing
 * in, registering, resetting a password, confirming an e-mail address and deleting the account.
 * Each topic has its own key prefix, and the blank lines follow those groups. The Spanish table
 * fixes which keys must exist, so a text is added or removed in both languages together. Part of
 * the table also appears in authPages with the same wording, and an edit to one of those shared
 * texts has to be made in both places.
 */
import type es from '../es/auth';

/**
 * The consent line is cut into pieces so that the document names can stand apart: acceptPart1,
 * terms, acceptPart2 and privacyName join as "Lin e acepto os Termos e Condicións e a Política de
 * Privacidade". The spaces at the edges of the two parts are needed, or the words run together.
 * The minimum of 10 characters is written out in three texts, which must change together.
 * password.requestSuccess stays conditional, so it does not reveal whether an address has an
 * account. deleteAccount.step2 quotes a settings label, which must match the one on screen.
 */
export default {
  'common.email': 'Correo electrónico',
  'common.password': 'Contrasinal',
  'common.disclaimer':
    'Pautora rexistra e lembra; non dá consello médico. Ante calquera dúbida sobre o teu tratamento, consulta o teu médico ou farmacéutico.',

  'auth.loginTitle': 'Iniciar sesión',
  'auth.loggingIn': 'Entrando…',
  'auth.login': 'Entrar',
  'auth.forgot': 'Esqueciches o teu contrasinal?',
  'auth.noAccount': 'Non tes conta?',
  'auth.register': 'Rexístrate',
  'auth.verificationCode': 'Código de verificación (2FA)',
  'auth.emailCode': 'Código recibido por correo',
  'auth.emailCodeSent': 'Enviámosche un código de 6 díxitos ao teu correo electrónico.',
  'auth.error.credentials': 'Correo electrónico ou contrasinal incorrectos.',
  'auth.error.totp': 'Código de verificación incorrecto.',
  'auth.error.emailCode': 'O código enviado por correo non é válido ou caducou.',
  'auth.error.rate': 'Demasiados intentos. Agarda uns minutos antes de tentalo de novo.',
  'auth.error.connection': 'Non se puido conectar. Téntao de novo.',

  'recovery.useCode': 'Usar un código de recuperación',
  'recovery.useNormal': 'Usar o código de verificación',
  'recovery.loginLabel': 'Código de recuperación',
  'recovery.invalid': 'Ese código de recuperación non é válido ou xa se usou.',

  'passkey.login': 'Entrar con pegada ou cara (passkey)',
  'passkey.loginError':
    'Non se puido entrar coa passkey. Se aínda non tes ningunha, entra co teu contrasinal e créaa en Axustes.',

  'register.title': 'Crea a túa conta',
  'register.password': 'Contrasinal (mínimo 10 caracteres)',
  'register.privacy': 'Lin e acepto a política de privacidade',
  'register.submit': 'Crear conta',
  'register.hasAccount': 'Xa tes conta?',
  'register.error.exists': 'Xa existe unha conta con ese correo electrónico.',
  'register.error.password': 'O contrasinal debe ter polo menos 10 caracteres.',
  'register.error.generic': 'Non se puido completar o rexistro.',
  'register.terms': 'Termos e Condicións',
  'register.acceptPart1': 'Lin e acepto os ',
  'register.acceptPart2': ' e a ',
  'register.privacyName': 'Política de Privacidade',

  'password.forgotTitle': 'Esqueciches o teu contrasinal?',
  'password.requestError': 'Non se puido procesar a solicitude. Téntao de novo.',
  'password.requestSuccess':
    'Se existe unha conta con ese correo electrónico, recibirás unha ligazón para crear un contrasinal novo.',
  'password.back': 'Volver ao inicio de sesión',
  'password.sending': 'Enviando…',
  'password.send': 'Enviar ligazón',
  'password.resetTitle': 'Escolle un contrasinal seguro',
  'password.new': 'Contrasinal novo',
  'password.repeat': 'Repite o contrasinal',
  'password.invalidLink': 'Esta ligazón non é válida ou caducou.',
  'password.mismatch': 'Os contrasinais non coinciden.',
  'password.updated': 'O teu contrasinal actualizouse correctamente.',
  'password.saving': 'Gardando…',
  'password.change': 'Cambiar contrasinal',
  'password.advice': 'Usa polo menos 10 caracteres e non reutilices un contrasinal comprometido.',

  'verify.title': 'Confirma o teu correo electrónico',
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

  'deleteAccount.title': 'Eliminar a túa conta de Pautora',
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

  'landing.tagline':
    'Recordatorios de medicación que se escoitan, e alguén de confianza que se decata se se esquece unha toma.',
  'landing.discover': 'Como funciona ↓',
  'landing.introTitle': 'A túa medicación, á súa hora.',
  'landing.introLead':
    'Engade o que che receitou o teu médico e Pautora fai soar unha alarma en cada toma, aínda que teñas o móbil en silencio. Ti confirmas e queda rexistrado.',
  'landing.stepsTitle': 'Como funciona',
  'landing.step1Title': 'Engade o medicamento',
  'landing.step1Text':
    'Escanea o código de barras da caixa ou búscao no catálogo oficial (CIMA) e copia a pauta do teu médico: por horas ou coas túas comidas.',
  'landing.step2Title': 'Soa á súa hora',
  'landing.step2Text':
    'Unha alarma avísate en cada toma. Confírmaa desde a notificación ou pospón 15 minutos.',
  'landing.step3Title': 'Queda no teu historial',
  'landing.step3Text':
    'Cada toma feita ou omitida gárdase. Se alguén te coida, recibe un aviso cando unha queda sen confirmar.',
  'landing.audienceLabel': 'Para quen é',
  'landing.forYouTitle': 'Para ti',
  'landing.forYou1': 'Modo sinxelo con letra grande: onte, hoxe e mañá, nada máis.',
  'landing.forYou2': 'Horas de sono para que non soe mentres descansas.',
  'landing.forYou3': 'Un aviso cando unha caixa se está a acabar.',
  'landing.forYou4': 'Peso, tensión e glicosa anotados nun só sitio.',
  'landing.forCarersTitle': 'Para quen te coida',
  'landing.forCarers1': 'Ti decides quen ten acceso e se só pode ver ou tamén editar.',
  'landing.forCarers2': 'Recibe un aviso se unha toma queda sen confirmar.',
  'landing.forCarers3': 'O rexistro de accesos móstrache quen mirou e cando.',
  'landing.notTitle': 'O que Pautora non fai',
  'landing.notLead':
    'Só rexistra e lémbrache o que o teu médico xa decidiu. Para calquera dúbida sobre o teu tratamento, pregunta ao teu médico ou farmacéutico.',
  'landing.not1': 'Non diagnostica.',
  'landing.not2': 'Non calcula nin cambia doses.',
  'landing.not3': 'Non recomenda tratamentos.',
  'landing.not4': 'Non vende os teus datos nin mostra anuncios.',
  'landing.dataTitle': 'Os teus datos son teus',
  'landing.data1': 'Medicamentos, pautas e historial cifrados no servidor.',
  'landing.data2': 'Verificación en dous pasos, con códigos de recuperación.',
  'landing.data3': 'Descarga unha copia de todo cando queiras.',
  'landing.data4': 'Elimina a túa conta e todo o que contén nun só paso.',
  'landing.endTitle': 'Crea a túa conta nun minuto.',
  'landing.endCta': 'Crear unha conta gratuíta',
  'landing.legalLabel': 'Información legal',
} satisfies Record<keyof typeof es, string>;
