// Every e-mail the service sends, in the app's six languages: one table, one choice of language.
// The texts carry names, addresses, codes and links only: nothing of a profile's health records.

export const MAIL_LANGUAGES = ['es', 'ca', 'eu', 'gl', 'en', 'de'] as const;
/**
 * The union comes from the array itself, so a code added there widens MailLanguage, and
 * MAIL_LOCALE_TAGS and MAIL_TEXTS then fail to compile until they have an entry for it.
 */
export type MailLanguage = (typeof MAIL_LANGUAGES)[number];
/**
 * Last resort of chooseMailLanguage, used when neither the account nor the request names a
 * language of the table.
 */
export const DEFAULT_MAIL_LANGUAGE: MailLanguage = 'es';

/** The locale each language's dates are written in, as the app writes them. */
export const MAIL_LOCALE_TAGS: Record<MailLanguage, string> = {
  es: 'es-ES',
  ca: 'ca-ES',
  eu: 'eu-ES',
  gl: 'gl-ES',
  en: 'en-GB',
  de: 'de-DE',
};

/**
 * A finished message as two plain strings. The body has no markup: its layout comes from line
 * breaks alone, and a link is simply a line of its own for the mail program to recognise.
 */
export interface Letter {
  subject: string;
  text: string;
}

/**
 * The contract each language fulfils in MAIL_TEXTS: a message added here must be written in all
 * six before the code compiles. Values come in as named fields so that a translation can place
 * them in its own order; Spanish opens the refill subject with the shortage, English with the
 * medication.
 */
interface MailTexts {
  verifyEmail(v: { link: string }): Letter;
  /**
   * The one-hour limit is part of the wording and not a parameter, so a different lifetime for the
   * link means editing six texts.
   */
  passwordReset(v: { link: string }): Letter;
  /**
   * `code` is a string and is printed as given, so leading zeros survive. The ten minutes are
   * fixed in the wording of each language.
   */
  emailCode(v: { code: string }): Letter;
  /** To an address with no account yet: how to join and find the invitation. */
  caregiverInvitation(v: { inviter: string; profile: string; link: string }): Letter;
  /** To an existing account: an invitation is waiting in the app. */
  caregiverNotice(v: { inviter: string; profile: string; link: string }): Letter;
  /**
   * `until` lands inside a sentence, in four languages right after an article (“hasta el …”, “bis
   * zum …”), so it must be written in the recipient's language and without an article of its own.
   */
  transferOffer(v: { from: string; profile: string; until: string; link: string }): Letter;
  /** `day` is already written in the language; `days` is at least 1. */
  refill(v: {
    medication: string;
    profile: string;
    day: string;
    /**
     * Picks the wording as well as the number: 1 gives a phrase for a single day without a digit,
     * other values give the plural with an approximation.
     */
    days: number;
    link: string;
  }): Letter;
  /** To the owner of an account someone keeps guessing the password of. */
  attackNotice(): Letter;
}

/**
 * Each argument is one line of the body and an empty string is a blank line: lines('Hola:', '',
 * 'x') gives 'Hola:\n\nx'.
 */
const lines = (...parts: string[]) => parts.join('\n');

/**
 * The language picks the block and the message picks the function, which builds the letter from
 * its arguments alone. Screen and button names are written into the sentences, so renaming one in
 * the app leaves these texts behind until they are edited in all six blocks.
 */
export const MAIL_TEXTS: Record<MailLanguage, MailTexts> = {
  es: {
    verifyEmail: ({ link }) => ({
      subject: 'Confirma tu correo en Pautora',
      text: lines(
        'Hola:',
        '',
        'Para confirmar tu dirección de correo en Pautora, abre este enlace:',
        link,
        '',
        'Si no has creado una cuenta en Pautora, ignora este mensaje.',
      ),
    }),
    // Says that ignoring the message changes nothing, which holds only as long as asking for a
    // reset leaves the old password in force until the link is used.
    passwordReset: ({ link }) => ({
      subject: 'Restablece tu contraseña de Pautora',
      text: lines(
        'Hola:',
        '',
        'Para elegir una contraseña nueva, abre este enlace (caduca en una hora):',
        link,
        '',
        'Si no lo has pedido tú, ignora este mensaje: tu contraseña no cambia.',
      ),
    }),
    // With the code first in the subject and again in the first line of the body, it can be read
    // without opening the mail. Unlike the link messages, an unrequested code brings the advice to
    // change the password, not to ignore it.
    emailCode: ({ code }) => ({
      subject: `${code} es tu código de Pautora`,
      text: lines(
        `Tu código de verificación de Pautora es: ${code}`,
        '',
        'Caduca en 10 minutos. Si no lo has pedido tú, cambia tu contraseña.',
      ),
    }),
    // The second sentence is split over two arguments, so the mail has a hard line break in the
    // middle of it; a rewording has to place that break anew.
    caregiverInvitation: ({ inviter, profile, link }) => ({
      subject: 'Te han invitado a cuidar un perfil en Pautora',
      text: lines(
        'Hola:',
        '',
        `${inviter} te invita a ayudar con el perfil «${profile}» en Pautora.`,
        'Crea una cuenta con esta misma dirección de correo y confírmala; después verás la',
        'invitación en la pantalla de cuidadores y podrás aceptarla:',
        link,
        '',
        'Si no conoces a quien te invita, ignora este mensaje.',
      ),
    }),
    caregiverNotice: ({ inviter, profile, link }) => ({
      subject: 'Tienes una invitación de cuidador en Pautora',
      text: lines(
        'Hola:',
        '',
        `${inviter} te invita a ayudar con el perfil «${profile}» en Pautora.`,
        'Puedes aceptarla o rechazarla en la pantalla de cuidadores:',
        link,
      ),
    }),
    transferOffer: ({ from, profile, until, link }) => ({
      subject: 'Te ofrecen la titularidad de un perfil en Pautora',
      text: lines(
        'Hola:',
        '',
        `${from} te ofrece la titularidad del perfil «${profile}» en Pautora.`,
        `Puedes aceptarla o rechazarla en la pantalla de perfiles hasta el ${until}:`,
        link,
      ),
    }),
    // For days = 1 the bracket reads “un día”, for 5 it reads “unos 5 días”. The last line tells
    // the reader why the mail came and where its hour is changed.
    refill: ({ medication, profile, day, days, link }) => ({
      subject: `Queda poco ${medication} para ${profile}`,
      text: lines(
        'Hola:',
        '',
        `Con la pauta de ${profile}, la caja de ${medication} se acabará hacia el ${day} (${days === 1 ? 'un día' : `unos ${days} días`}).`,
        'Cuando tengas la caja nueva, pulsa «Caja repuesta» en Medicación para que lo tengamos en cuenta.',
        '',
        link,
        '',
        'Recibes este aviso porque el perfil tiene indicadas las unidades por caja. Puedes cambiar la hora del aviso en Medicación.',
      ),
    }),
    // Takes no values, so it names neither the number of tries nor their origin. It promises that
    // the owner can still sign in, which holds only while slowing the attempts down does not lock
    // the owner out.
    attackNotice: () => ({
      subject: 'Intentos de acceso a tu cuenta de Pautora',
      text: lines(
        'Hola:',
        '',
        'Alguien ha intentado entrar varias veces en tu cuenta de Pautora con una contraseña incorrecta.',
        'Hemos frenado los intentos; tú puedes seguir entrando con normalidad.',
        '',
        'Si no has sido tú, te recomendamos cambiar la contraseña y activar la verificación en dos pasos en Ajustes.',
      ),
    }),
  },
  ca: {
    verifyEmail: ({ link }) => ({
      subject: 'Confirma el teu correu a Pautora',
      text: lines(
        'Hola:',
        '',
        'Per confirmar la teva adreça de correu a Pautora, obre aquest enllaç:',
        link,
        '',
        'Si no has creat cap compte a Pautora, ignora aquest missatge.',
      ),
    }),
    // The apostrophes in the Catalan texts are the typographic ’. A plain one typed into these
    // single-quoted literals would end the string.
    passwordReset: ({ link }) => ({
      subject: 'Restableix la contrasenya de Pautora',
      text: lines(
        'Hola:',
        '',
        'Per triar una contrasenya nova, obre aquest enllaç (caduca d’aquí a una hora):',
        link,
        '',
        'Si no ho has demanat tu, ignora aquest missatge: la teva contrasenya no canvia.',
      ),
    }),
    emailCode: ({ code }) => ({
      subject: `${code} és el teu codi de Pautora`,
      text: lines(
        `El teu codi de verificació de Pautora és: ${code}`,
        '',
        'Caduca d’aquí a 10 minuts. Si no l’has demanat tu, canvia la contrasenya.',
      ),
    }),
    // The article belongs to the word “perfil” and not to the quoted name, so `profile` fits
    // unchanged whatever its gender or first letter.
    caregiverInvitation: ({ inviter, profile, link }) => ({
      subject: 'T’han convidat a tenir cura d’un perfil a Pautora',
      text: lines(
        'Hola:',
        '',
        `${inviter} et convida a ajudar amb el perfil «${profile}» a Pautora.`,
        'Crea un compte amb aquesta mateixa adreça de correu i confirma-la; després veuràs la',
        'invitació a la pantalla de cuidadors i la podràs acceptar:',
        link,
        '',
        'Si no coneixes qui et convida, ignora aquest missatge.',
      ),
    }),
    caregiverNotice: ({ inviter, profile, link }) => ({
      subject: 'Tens una invitació de cuidador a Pautora',
      text: lines(
        'Hola:',
        '',
        `${inviter} et convida a ajudar amb el perfil «${profile}» a Pautora.`,
        'La pots acceptar o rebutjar a la pantalla de cuidadors:',
        link,
      ),
    }),
    transferOffer: ({ from, profile, until, link }) => ({
      subject: 'T’ofereixen la titularitat d’un perfil a Pautora',
      text: lines(
        'Hola:',
        '',
        `${from} t’ofereix la titularitat del perfil «${profile}» a Pautora.`,
        `La pots acceptar o rebutjar a la pantalla de perfils fins al ${until}:`,
        link,
      ),
    }),
    // Singular and plural differ in two words (“un dia”, “uns 5 dies”), so the whole phrase is
    // chosen, not just an ending.
    refill: ({ medication, profile, day, days, link }) => ({
      subject: `Queda poc ${medication} per a ${profile}`,
      text: lines(
        'Hola:',
        '',
        `Amb la pauta de ${profile}, la capsa de ${medication} s’acabarà cap al ${day} (${days === 1 ? 'un dia' : `uns ${days} dies`}).`,
        'Quan tinguis la capsa nova, prem «Capsa nova» a Medicació perquè ho tinguem en compte.',
        '',
        link,
        '',
        'Reps aquest avís perquè el perfil té indicades les unitats per capsa. Pots canviar l’hora de l’avís a Medicació.',
      ),
    }),
    attackNotice: () => ({
      subject: 'Intents d’accés al teu compte de Pautora',
      text: lines(
        'Hola:',
        '',
        'Algú ha intentat entrar diverses vegades al teu compte de Pautora amb una contrasenya incorrecta.',
        'Hem frenat els intents; tu pots continuar entrant amb normalitat.',
        '',
        'Si no has estat tu, et recomanem que canviïs la contrasenya i activis la verificació en dos passos a Configuració.',
      ),
    }),
  },
  eu: {
    // Basque puts case endings on the words themselves, so the app's name is inflected here
    // (Pautoran, Pautorako) and changing it takes more than replacing one form.
    verifyEmail: ({ link }) => ({
      subject: 'Berretsi zure helbide elektronikoa Pautoran',
      text: lines(
        'Kaixo:',
        '',
        'Pautorako zure helbide elektronikoa berresteko, ireki esteka hau:',
        link,
        '',
        'Pautoran konturik sortu ez baduzu, ez egin kasurik mezu honi.',
      ),
    }),
    passwordReset: ({ link }) => ({
      subject: 'Berrezarri Pautorako pasahitza',
      text: lines(
        'Kaixo:',
        '',
        'Pasahitz berri bat aukeratzeko, ireki esteka hau (ordubete barru iraungiko da):',
        link,
        '',
        'Zuk eskatu ez baduzu, ez egin kasurik mezu honi: zure pasahitza ez da aldatuko.',
      ),
    }),
    emailCode: ({ code }) => ({
      subject: `${code} da zure Pautorako kodea`,
      text: lines(
        `Zure Pautorako egiaztapen-kodea hau da: ${code}`,
        '',
        '10 minutu barru iraungiko da. Zuk eskatu ez baduzu, aldatu pasahitza.',
      ),
    }),
    // The ending that marks the subject is put on “helbideak” (address) and not on the value, so
    // `inviter` can be inserted unchanged. The sentence therefore expects an e-mail address there.
    caregiverInvitation: ({ inviter, profile, link }) => ({
      subject: 'Pautoran profil bat zaintzera gonbidatu zaituzte',
      text: lines(
        'Kaixo:',
        '',
        `${inviter} helbideak Pautorako «${profile}» profilarekin laguntzera gonbidatzen zaitu.`,
        'Sortu kontu bat helbide elektroniko berarekin eta berretsi; ondoren, gonbidapena',
        'zaintzaileen pantailan ikusiko duzu eta onartu ahal izango duzu:',
        link,
        '',
        'Gonbidatzen zaituena ezagutzen ez baduzu, ez egin kasurik mezu honi.',
      ),
    }),
    caregiverNotice: ({ inviter, profile, link }) => ({
      subject: 'Zaintzaile-gonbidapen bat duzu Pautoran',
      text: lines(
        'Kaixo:',
        '',
        `${inviter} helbideak Pautorako «${profile}» profilarekin laguntzera gonbidatzen zaitu.`,
        'Zaintzaileen pantailan onartu edo baztertu dezakezu:',
        link,
      ),
    }),
    // `from` is treated as an address here too, and `until` stands before its “arte”, the reverse
    // of the order in the other languages.
    transferOffer: ({ from, profile, until, link }) => ({
      subject: 'Pautorako profil baten titulartasuna eskaintzen dizute',
      text: lines(
        'Kaixo:',
        '',
        `${from} helbideak Pautorako «${profile}» profilaren titulartasuna eskaintzen dizu.`,
        `Profilen pantailan onartu edo baztertu dezakezu, ${until} arte:`,
        link,
      ),
    }),
    // “(r)en” and “(r)entzat” keep the r in brackets because it depends on how the name ends: Ana
    // gives “Anaren”, Jon gives “Jonen”. The template cannot tell, so it shows both forms. For
    // days = 5 the phrase reads “5 egun inguru”, with no plural ending after a number.
    refill: ({ medication, profile, day, days, link }) => ({
      subject: `${medication} gutxi geratzen da ${profile}(r)entzat`,
      text: lines(
        'Kaixo:',
        '',
        `${profile}(r)en pautarekin, ${medication} kutxa ${day} inguruan amaituko da (${days === 1 ? 'egun bat' : `${days} egun inguru`}).`,
        'Kutxa berria duzunean, sakatu «Kutxa berria» Medikazioa atalean, kontuan har dezagun.',
        '',
        link,
        '',
        'Abisu hau jasotzen duzu profilak kutxa bakoitzeko unitateak adierazita dituelako. Abisuaren ordua Medikazioa atalean alda dezakezu.',
      ),
    }),
    attackNotice: () => ({
      subject: 'Zure Pautorako kontuan sartzeko saiakerak',
      text: lines(
        'Kaixo:',
        '',
        'Norbait hainbat aldiz saiatu da zure Pautorako kontuan sartzen pasahitz oker batekin.',
        'Saiakerak geldiarazi ditugu; zuk normal sartzen jarraitu dezakezu.',
        '',
        'Zu izan ez bazara, pasahitza aldatzea eta bi urratseko egiaztapena Ezarpenak atalean aktibatzea gomendatzen dizugu.',
      ),
    }),
  },
  gl: {
    verifyEmail: ({ link }) => ({
      subject: 'Confirma o teu correo en Pautora',
      text: lines(
        'Ola:',
        '',
        'Para confirmar o teu enderezo de correo en Pautora, abre esta ligazón:',
        link,
        '',
        'Se non creaches unha conta en Pautora, ignora esta mensaxe.',
      ),
    }),
    passwordReset: ({ link }) => ({
      subject: 'Restablece o teu contrasinal de Pautora',
      text: lines(
        'Ola:',
        '',
        'Para escoller un contrasinal novo, abre esta ligazón (caduca nunha hora):',
        link,
        '',
        'Se non o pediches ti, ignora esta mensaxe: o teu contrasinal non cambia.',
      ),
    }),
    emailCode: ({ code }) => ({
      subject: `${code} é o teu código de Pautora`,
      text: lines(
        `O teu código de verificación de Pautora é: ${code}`,
        '',
        'Caduca en 10 minutos. Se non o pediches ti, cambia o teu contrasinal.',
      ),
    }),
    // The masculine “convite” governs the endings here (“aceptalo”), while transferOffer speaks of
    // the feminine “titularidade” (“aceptala”), so wording copied between the two needs them
    // changed.
    caregiverInvitation: ({ inviter, profile, link }) => ({
      subject: 'Convidáronte a coidar un perfil en Pautora',
      text: lines(
        'Ola:',
        '',
        `${inviter} convídate a axudar co perfil «${profile}» en Pautora.`,
        'Crea unha conta con este mesmo enderezo de correo e confírmao; despois verás o',
        'convite na pantalla de coidadores e poderás aceptalo:',
        link,
        '',
        'Se non coñeces a quen te convida, ignora esta mensaxe.',
      ),
    }),
    caregiverNotice: ({ inviter, profile, link }) => ({
      subject: 'Tes un convite de coidador en Pautora',
      text: lines(
        'Ola:',
        '',
        `${inviter} convídate a axudar co perfil «${profile}» en Pautora.`,
        'Podes aceptalo ou rexeitalo na pantalla de coidadores:',
        link,
      ),
    }),
    transferOffer: ({ from, profile, until, link }) => ({
      subject: 'Ofrécente a titularidade dun perfil en Pautora',
      text: lines(
        'Ola:',
        '',
        `${from} ofréceche a titularidade do perfil «${profile}» en Pautora.`,
        `Podes aceptala ou rexeitala na pantalla de perfís ata o ${until}:`,
        link,
      ),
    }),
    refill: ({ medication, profile, day, days, link }) => ({
      subject: `Queda pouco ${medication} para ${profile}`,
      text: lines(
        'Ola:',
        '',
        `Coa pauta de ${profile}, a caixa de ${medication} acabarase cara ao ${day} (${days === 1 ? 'un día' : `uns ${days} días`}).`,
        'Cando teñas a caixa nova, preme «Caixa reposta» en Medicación para que o teñamos en conta.',
        '',
        link,
        '',
        'Recibes este aviso porque o perfil ten indicadas as unidades por caixa. Podes cambiar a hora do aviso en Medicación.',
      ),
    }),
    attackNotice: () => ({
      subject: 'Intentos de acceso á túa conta de Pautora',
      text: lines(
        'Ola:',
        '',
        'Alguén intentou entrar varias veces na túa conta de Pautora cun contrasinal incorrecto.',
        'Frenamos os intentos; ti podes seguir entrando con normalidade.',
        '',
        'Se non fuches ti, recomendámosche cambiar o contrasinal e activar a verificación en dous pasos en Axustes.',
      ),
    }),
  },
  en: {
    verifyEmail: ({ link }) => ({
      subject: 'Confirm your email for Pautora',
      text: lines(
        'Hello,',
        '',
        'To confirm your email address for Pautora, open this link:',
        link,
        '',
        'If you did not create a Pautora account, ignore this message.',
      ),
    }),
    passwordReset: ({ link }) => ({
      subject: 'Reset your Pautora password',
      text: lines(
        'Hello,',
        '',
        'To choose a new password, open this link (it expires in one hour):',
        link,
        '',
        'If you did not ask for this, ignore this message: your password stays the same.',
      ),
    }),
    emailCode: ({ code }) => ({
      subject: `${code} is your Pautora code`,
      text: lines(
        `Your Pautora verification code is: ${code}`,
        '',
        'It expires in 10 minutes. If you did not ask for it, change your password.',
      ),
    }),
    caregiverInvitation: ({ inviter, profile, link }) => ({
      subject: 'You have been invited to help care for a profile in Pautora',
      text: lines(
        'Hello,',
        '',
        `${inviter} invites you to help with the profile “${profile}” in Pautora.`,
        'Create an account with this same email address and confirm it; you will then see the',
        'invitation on the Caregivers screen and can accept it:',
        link,
        '',
        'If you do not know who is inviting you, ignore this message.',
      ),
    }),
    caregiverNotice: ({ inviter, profile, link }) => ({
      subject: 'You have a caregiver invitation in Pautora',
      text: lines(
        'Hello,',
        '',
        `${inviter} invites you to help with the profile “${profile}” in Pautora.`,
        'You can accept or decline it on the Caregivers screen:',
        link,
      ),
    }),
    transferOffer: ({ from, profile, until, link }) => ({
      subject: 'You are offered ownership of a profile in Pautora',
      text: lines(
        'Hello,',
        '',
        `${from} offers you ownership of the profile “${profile}” in Pautora.`,
        `You can accept or decline it on the Profiles screen until ${until}:`,
        link,
      ),
    }),
    // The possessive is added to the name as it stands: “Ana” gives “On Ana’s schedule”. For days
    // = 1 the bracket reads “one day” without “about”, for 5 it reads “about 5 days”.
    refill: ({ medication, profile, day, days, link }) => ({
      subject: `${medication} is running low for ${profile}`,
      text: lines(
        'Hello,',
        '',
        `On ${profile}’s schedule, the package of ${medication} will run out around ${day} (${days === 1 ? 'one day' : `about ${days} days`}).`,
        'When you have the new package, press “Package restocked” in Medications so that we take it into account.',
        '',
        link,
        '',
        'You receive this reminder because the profile gives the units per package. You can change the reminder’s time in Medications.',
      ),
    }),
    attackNotice: () => ({
      subject: 'Attempts to sign in to your Pautora account',
      text: lines(
        'Hello,',
        '',
        'Someone has tried several times to sign in to your Pautora account with a wrong password.',
        'We have slowed the attempts down; you can keep signing in as usual.',
        '',
        'If it was not you, we recommend changing your password and turning on two-step verification in Settings.',
      ),
    }),
  },
  de: {
    verifyEmail: ({ link }) => ({
      subject: 'Bestätige deine E-Mail-Adresse für Pautora',
      text: lines(
        'Hallo,',
        '',
        'Um deine E-Mail-Adresse für Pautora zu bestätigen, öffne diesen Link:',
        link,
        '',
        'Wenn du kein Pautora-Konto erstellt hast, ignoriere diese Nachricht.',
      ),
    }),
    passwordReset: ({ link }) => ({
      subject: 'Setze dein Pautora-Passwort zurück',
      text: lines(
        'Hallo,',
        '',
        'Um ein neues Passwort zu wählen, öffne diesen Link (er läuft in einer Stunde ab):',
        link,
        '',
        'Wenn du das nicht angefordert hast, ignoriere diese Nachricht: Dein Passwort bleibt unverändert.',
      ),
    }),
    emailCode: ({ code }) => ({
      subject: `${code} ist dein Pautora-Code`,
      text: lines(
        `Dein Pautora-Bestätigungscode lautet: ${code}`,
        '',
        'Er läuft in 10 Minuten ab. Wenn du ihn nicht angefordert hast, ändere dein Passwort.',
      ),
    }),
    // The opening quotation mark is the low „ and the closing one is “, which in English opens a
    // quotation, so quotes copied from the English block do not fit.
    caregiverInvitation: ({ inviter, profile, link }) => ({
      subject: 'Du wurdest eingeladen, bei einem Profil in Pautora zu helfen',
      text: lines(
        'Hallo,',
        '',
        `${inviter} lädt dich ein, beim Profil „${profile}“ in Pautora zu helfen.`,
        'Erstelle ein Konto mit genau dieser E-Mail-Adresse und bestätige sie; danach siehst du',
        'die Einladung in der Betreuungsansicht und kannst sie annehmen:',
        link,
        '',
        'Wenn du die einladende Person nicht kennst, ignoriere diese Nachricht.',
      ),
    }),
    caregiverNotice: ({ inviter, profile, link }) => ({
      subject: 'Du hast eine Betreuungseinladung in Pautora',
      text: lines(
        'Hallo,',
        '',
        `${inviter} lädt dich ein, beim Profil „${profile}“ in Pautora zu helfen.`,
        'Du kannst sie in der Betreuungsansicht annehmen oder ablehnen:',
        link,
      ),
    }),
    transferOffer: ({ from, profile, until, link }) => ({
      subject: 'Dir wird die Inhaberschaft eines Profils in Pautora angeboten',
      text: lines(
        'Hallo,',
        '',
        `${from} bietet dir die Inhaberschaft des Profils „${profile}“ in Pautora an.`,
        `Du kannst sie bis zum ${until} in der Profilansicht annehmen oder ablehnen:`,
        link,
      ),
    }),
    // The preposition is part of the chosen phrase because German needs the dative after it: days
    // = 1 gives “in einem Tag”, days = 5 gives “in etwa 5 Tagen”. “am” already holds the article,
    // so `day` starts with the date itself.
    refill: ({ medication, profile, day, days, link }) => ({
      subject: `${medication} für ${profile} geht zur Neige`,
      text: lines(
        'Hallo,',
        '',
        `Nach dem Plan von ${profile} ist die Packung ${medication} etwa am ${day} aufgebraucht (${days === 1 ? 'in einem Tag' : `in etwa ${days} Tagen`}).`,
        'Wenn du die neue Packung hast, tippe unter Medikamente auf „Packung nachgekauft“, damit wir das berücksichtigen.',
        '',
        link,
        '',
        'Du erhältst diese Erinnerung, weil im Profil die Einheiten pro Packung angegeben sind. Die Uhrzeit der Erinnerung kannst du unter Medikamente ändern.',
      ),
    }),
    attackNotice: () => ({
      subject: 'Anmeldeversuche bei deinem Pautora-Konto',
      text: lines(
        'Hallo,',
        '',
        'Jemand hat mehrmals versucht, sich mit einem falschen Passwort bei deinem Pautora-Konto anzumelden.',
        'Wir haben die Versuche gebremst; du kannst dich weiterhin wie gewohnt anmelden.',
        '',
        'Wenn du das nicht warst, empfehlen wir dir, dein Passwort zu ändern und in den Einstellungen die Bestätigung in zwei Schritten einzuschalten.',
      ),
    }),
  },
};

/**
 * Exact, case-sensitive test: 'es' passes, 'ES' and 'es-ES' do not, so a full tag has to be
 * reduced first. The cast only widens the element type, since `includes` on the literal tuple
 * would refuse a plain string.
 */
function isMailLanguage(value: string): value is MailLanguage {
  return (MAIL_LANGUAGES as readonly string[]).includes(value);
}

/**
 * The languages of an `Accept-Language` header that the mail speaks, most wanted first: each
 * range by its primary subtag ("en-GB" → en), weights honoured, "q=0" and "*" left out.
 */
export function acceptedMailLanguages(header: string | undefined): MailLanguage[] {
  // A missing or empty header is no preference, not an error; the empty list lets
  // chooseMailLanguage go on to its default.
  if (!header) return [];
  // For “fr;q=0.9, de;q=0.5, en-GB” the weights are 0.9, 0.5 and 1, the sorted tags en-gb, fr, de,
  // and the result ['en', 'de'], as fr has no texts. Reading only the first 1000 characters bounds
  // the splitting and sorting, however long the header is.
  const ranges = header
    .slice(0, 1000)
    .split(',')
    .map((part, index) => {
      // “de;q=0.5” splits into the tag “de” and one parameter, “q=0.5”. An empty part, as after a
      // trailing comma, gives an empty tag that the filter below removes.
      const [tag = '', ...params] = part.trim().split(';');
      // Parameters are trimmed before the test so that “de; q=0.5” is read like “de;q=0.5”.
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      // No weight means 1, the full preference. slice(2) drops “q=”, and text that is no number
      // becomes NaN.
      const weight = q === undefined ? 1 : Number(q.slice(2));
      // An unreadable weight counts as 0, which drops that range and keeps NaN out of the sort.
      // Lower case makes “EN-gb” match the table's codes, and `index` lets equal weights keep the
      // header's order.
      return { tag: tag.trim().toLowerCase(), weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((r) => r.weight > 0 && r.tag !== '' && r.tag !== '*')
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  const out: MailLanguage[] = [];
  for (const { tag } of ranges) {
    const primary = tag.split('-')[0] ?? '';
    // Ranges arrive sorted, so a language named twice keeps its most wanted place: “es-MX,
    // es;q=0.8” gives one 'es'. Languages without texts are skipped, so the list can end up empty.
    if (isMailLanguage(primary) && !out.includes(primary)) out.push(primary);
  }
  return out;
}

/**
 * The language of a message: the recipient account's chosen language when it has one, else the
 * first language of the request's `Accept-Language` the mail speaks, else Spanish.
 */
export function chooseMailLanguage(
  accountLocale: string | null | undefined,
  acceptLanguage?: string | undefined,
): MailLanguage {
  // The stored choice must be one of the bare codes. Null, an empty string or a language without
  // texts, such as 'fr', goes on to the header instead of failing.
  if (accountLocale && isMailLanguage(accountLocale)) return accountLocale;
  // Index 0 of an empty list is undefined, which `??` turns into the default: with no account
  // language, “fr, de;q=0.7” gives 'de' and “fr” alone gives 'es'.
  return acceptedMailLanguages(acceptLanguage)[0] ?? DEFAULT_MAIL_LANGUAGE;
}
