/*
 * Catalan texts for what a person meets around having an account: signing in with a password, code
 * or passkey, registering, resetting a password, confirming an e-mail address, deleting the
 * account, and the landing page. It is a flat table from key to text, with dots that are only part
 * of the name. The Spanish table is imported for its type alone, so it sets which keys must exist
 * here without being loaded along with this one. Adding or removing a key therefore has to be done
 * in both tables together.
 */
import type es from '../es/auth';

/**
 * Some texts depend on details that the type check can't see. The spaces at the ends of
 * register.acceptPart1 and register.acceptPart2 separate them from the document names, as in
 * "accepto els Termes i Condicions i la Política de Privadesa". Limits are written out as words,
 * not filled in: the minimum of 10 characters appears in register.password,
 * register.error.password and password.advice, so a new minimum means changing all three.
 * {{email}} and {{address}} must keep their names, and deleteAccount.step2 quotes a label that has
 * to read the same in the settings.
 */
export default {
  'common.email': 'Correu electrònic',
  'common.password': 'Contrasenya',
  'common.disclaimer':
    'Pautora registra i recorda; no dona consell mèdic. Davant de qualsevol dubte sobre el teu tractament, consulta el teu metge o farmacèutic.',

  'auth.loginTitle': 'Inicia la sessió',
  'auth.loggingIn': 'S’està iniciant la sessió…',
  'auth.login': 'Entra',
  'auth.forgot': 'Has oblidat la contrasenya?',
  'auth.noAccount': 'No tens compte?',
  'auth.register': 'Registra’t',
  'auth.verificationCode': 'Codi de verificació (2FA)',
  'auth.emailCode': 'Codi rebut per correu',
  'auth.emailCodeSent': 'T’hem enviat un codi de 6 xifres al correu electrònic.',
  'auth.error.credentials': 'Correu electrònic o contrasenya incorrectes.',
  'auth.error.totp': 'Codi de verificació incorrecte.',
  'auth.error.emailCode': 'El codi enviat per correu no és vàlid o ha caducat.',
  'auth.error.rate': 'Massa intents. Espera uns minuts abans de tornar-ho a provar.',
  'auth.error.connection': 'No s’ha pogut connectar. Torna-ho a provar.',

  'recovery.useCode': 'Utilitza un codi de recuperació',
  'recovery.useNormal': 'Utilitza el codi de verificació',
  'recovery.loginLabel': 'Codi de recuperació',
  'recovery.invalid': 'Aquest codi de recuperació no és vàlid o ja s’ha utilitzat.',

  'passkey.login': 'Entra amb empremta o cara (passkey)',
  'passkey.loginError':
    'No s’ha pogut entrar amb la passkey. Si encara no en tens cap, entra amb la contrasenya i crea-la a Configuració.',

  'register.title': 'Crea el teu compte',
  'register.password': 'Contrasenya (mínim 10 caràcters)',
  'register.privacy': 'He llegit i accepto la política de privadesa',
  'register.submit': 'Crea el compte',
  'register.hasAccount': 'Ja tens compte?',
  'register.error.exists': 'Ja existeix un compte amb aquest correu electrònic.',
  'register.error.password': 'La contrasenya ha de tenir almenys 10 caràcters.',
  'register.error.generic': 'No s’ha pogut completar el registre.',
  'register.terms': 'Termes i Condicions',
  'register.acceptPart1': 'He llegit i accepto els ',
  'register.acceptPart2': ' i la ',
  'register.privacyName': 'Política de Privadesa',

  'password.forgotTitle': 'Has oblidat la contrasenya?',
  'password.requestError': 'No s’ha pogut processar la sol·licitud. Torna-ho a provar.',
  'password.requestSuccess':
    'Si hi ha un compte amb aquest correu electrònic, rebràs un enllaç per crear una contrasenya nova.',
  'password.back': 'Torna a iniciar la sessió',
  'password.sending': 'S’està enviant…',
  'password.send': 'Envia l’enllaç',
  'password.resetTitle': 'Tria una contrasenya segura',
  'password.new': 'Contrasenya nova',
  'password.repeat': 'Repeteix la contrasenya',
  'password.invalidLink': 'Aquest enllaç no és vàlid o ha caducat.',
  'password.mismatch': 'Les contrasenyes no coincideixen.',
  'password.updated': 'La contrasenya s’ha actualitzat correctament.',
  'password.saving': 'S’està desant…',
  'password.change': 'Canvia la contrasenya',
  'password.advice': 'Fes servir almenys 10 caràcters i no reutilitzis una contrasenya compromesa.',

  'verify.title': 'Confirma el teu correu electrònic',
  'verify.checking': 'S’està comprovant l’enllaç…',
  'verify.done': 'Correu confirmat. Ja pots acceptar invitacions de cuidador.',
  'verify.invalid':
    'Aquest enllaç no és vàlid o ha caducat. Demana’n un de nou des de la secció Cuidadors.',
  'verify.goToApp': 'Ves a Pautora',
  'verify.notice':
    'Confirma el correu ({{email}}) amb l’enllaç que t’hem enviat per poder acceptar invitacions de cuidador.',
  'verify.resend': 'Torna a enviar l’enllaç',
  'verify.resent': 'Enllaç enviat a {{email}}. Mira també la carpeta de correu brossa.',
  'verify.resendError': 'No s’ha pogut tornar a enviar el correu. Prova-ho més tard.',

  'deleteAccount.title': 'Elimina el teu compte de Pautora',
  'deleteAccount.intro':
    'Pots eliminar el compte i totes les teves dades quan vulguis, des de l’app o des d’aquest web, sense tenir l’app instal·lada.',
  'deleteAccount.step1':
    'Inicia la sessió a {{address}} amb el teu correu electrònic i la contrasenya.',
  'deleteAccount.step2': 'Ves a Configuració i baixa fins a «Elimina el meu compte».',
  'deleteAccount.step3':
    'Confirma l’eliminació. Si vols, abans descarrega una còpia de les teves dades.',
  'deleteAccount.what':
    'S’eliminen el teu compte, els perfils, els medicaments, les pautes, les dosis, les constants, les lectures de glucosa, els vincles amb cuidadors i les sessions. Els perfils que cuides i que pertanyen a altres persones no s’eliminen: només en perds l’accés.',
  'deleteAccount.retention':
    'L’eliminació és immediata. Les còpies de seguretat xifrades del servidor es renoven en un termini màxim de 14 dies.',
  'deleteAccount.login': 'Inicia la sessió',

  'landing.tagline':
    'Recordatoris de medicació que se senten, i algú de confiança que se n’assabenta si s’oblida una dosi.',
  'landing.discover': 'Com funciona ↓',
  'landing.introTitle': 'La teva medicació, a l’hora.',
  'landing.introLead':
    'Afegeix el que t’ha receptat el metge i Pautora fa sonar una alarma a cada dosi, encara que tinguis el mòbil en silenci. Tu ho confirmes i queda registrat.',
  'landing.stepsTitle': 'Com funciona',
  'landing.step1Title': 'Afegeix el medicament',
  'landing.step1Text':
    'Escaneja el codi de barres de la capsa o cerca’l al catàleg oficial (CIMA) i copia la pauta del metge: per hores o amb els àpats.',
  'landing.step2Title': 'Sona a l’hora',
  'landing.step2Text':
    'Una alarma t’avisa a cada dosi. Confirma-la des de la notificació o ajorna-la 15 minuts.',
  'landing.step3Title': 'Queda al teu historial',
  'landing.step3Text':
    'Cada dosi, presa o omesa, queda desada. Si algú et cuida, rep un avís quan una es queda sense confirmar.',
  'landing.audienceLabel': 'Per a qui és',
  'landing.forYouTitle': 'Per a tu',
  'landing.forYou1': 'Mode senzill amb lletra gran: ahir, avui i demà, res més.',
  'landing.forYou2': 'Hores de son perquè no soni mentre descanses.',
  'landing.forYou3': 'Un avís quan una capsa s’està acabant.',
  'landing.forYou4': 'Pes, tensió i glucosa anotats en un sol lloc.',
  'landing.forCarersTitle': 'Per a qui et cuida',
  'landing.forCarers1': 'Tu decideixes qui hi té accés i si només pot veure o també editar.',
  'landing.forCarers2': 'Rep un avís si una dosi queda sense confirmar.',
  'landing.forCarers3': 'El registre d’accessos et mostra qui ha mirat i quan.',
  'landing.notTitle': 'El que Pautora no fa',
  'landing.notLead':
    'Només registra i et recorda el que el metge ja ha decidit. Per a qualsevol dubte sobre el tractament, pregunta al metge o al farmacèutic.',
  'landing.not1': 'No diagnostica.',
  'landing.not2': 'No calcula ni canvia dosis.',
  'landing.not3': 'No recomana tractaments.',
  'landing.not4': 'No ven les teves dades ni mostra anuncis.',
  'landing.dataTitle': 'Les teves dades són teves',
  'landing.data1': 'Medicaments, pautes i historial xifrats al servidor.',
  'landing.data2': 'Verificació en dos passos, amb codis de recuperació.',
  'landing.data3': 'Descarrega una còpia de tot quan vulguis.',
  'landing.data4': 'Elimina el compte i tot el que conté en un sol pas.',
  'landing.endTitle': 'Crea el teu compte en un minut.',
  'landing.endCta': 'Crea un compte gratuït',
  'landing.legalLabel': 'Informació legal',
} satisfies Record<keyof typeof es, string>;
