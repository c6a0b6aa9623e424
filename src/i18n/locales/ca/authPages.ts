/*
 * Supplies the Catalan wording for the password reset, e-mail verification and account deletion
 * screens as a flat table from key to text. The Spanish table of the same name is imported as a
 * type, so it sets the list of keys without adding anything at run time. Screens look texts up by
 * key, and the double-brace slots are filled with values when the text is shown.
 */
import type es from '../es/authPages';

/**
 * The satisfies check rejects a missing key or an extra one, but it sees each value as a plain
 * string, so a misspelt {{email}} or {{address}} still compiles. The reply to a reset request is
 * worded conditionally, so it reads the same whether or not the address has an account. Deletion
 * step 2 quotes «Elimina el meu compte», which is the text of settings.delete in settingsPage;
 * rename both together or the instructions point to a button nobody can find.
 */
export default {
  'register.privacy': 'He llegit i accepto la política de privadesa',
  'password.requestError': 'No s’ha pogut processar la sol·licitud. Torna-ho a provar.',
  'password.requestSuccess':
    'Si hi ha un compte amb aquest correu electrònic, rebràs un enllaç per crear una contrasenya nova.',
  'password.back': 'Torna a iniciar la sessió',
  'password.sending': 'S’està enviant…',
  'password.send': 'Envia l’enllaç',
  'password.new': 'Contrasenya nova',
  'password.repeat': 'Repeteix la contrasenya',
  'password.invalidLink': 'Aquest enllaç no és vàlid o ha caducat.',
  'password.mismatch': 'Les contrasenyes no coincideixen.',
  'password.updated': 'La contrasenya s’ha actualitzat correctament.',
  'password.saving': 'S’està desant…',
  'password.change': 'Canvia la contrasenya',
  'password.advice': 'Fes servir almenys 10 caràcters i no reutilitzis una contrasenya compromesa.',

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
} satisfies Record<keyof typeof es, string>;
