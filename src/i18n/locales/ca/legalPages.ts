/*
 * Provides the Catalan summary of the privacy policy and terms, together with the labels around
 * the legal text. Sections mostly pair a Title key with a body key of the same stem, such as
 * privacy.security and privacy.securityTitle. The document titles are kept in legal, so the
 * privacy prefix alone does not tell which table owns a key.
 */
import type es from '../es/legalPages';

/**
 * Some words here are identifiers and must stay untranslated: the cookie names pautora_access and
 * pautora_refresh, and the path /delete-account. The 14-day limit for backups is also stated in
 * deleteAccount.retention in authPages, so a change to one needs the same change in the other.
 */
export default {
  'legal.spanishOnly': 'Aquest text legal es mostra en castellà, que és la versió vinculant.',
  'legal.contents': 'Contingut',

  'privacy.draft': 'Resum de la política de privadesa. El text complet és el vinculant.',
  'privacy.dataTitle': 'Quines dades desem',
  'privacy.data':
    'El teu compte, els perfils que gestiones, els seus medicaments, pautes, dosis, constants i lectures de glucosa, els cuidadors i el registre d’accessos, i les teves sessions i dispositius.',
  'privacy.noTracking': 'No fem servir publicitat, rastrejadors ni analítica de tercers.',
  'privacy.sharingTitle': 'Amb qui es comparteixen',
  'privacy.sharing':
    'Només amb les persones a qui dones accés com a cuidadores i amb els proveïdors tècnics imprescindibles per prestar el servei.',
  'privacy.securityTitle': 'Seguretat',
  'privacy.security':
    'Connexions xifrades, contrasenyes desades amb un algorisme de derivació de claus, verificació en dos passos opcional i registre d’accessos a cada perfil.',
  'privacy.retentionTitle': 'Quant de temps',
  'privacy.retention':
    'Mentre el compte existeixi. En eliminar-lo, les dades s’esborren immediatament i les còpies de seguretat xifrades es renoven en un màxim de 14 dies.',
  'privacy.rightsTitle': 'Els teus drets',
  'privacy.rightAccess': 'Accés i portabilitat: descarrega les teves dades des de Configuració.',
  'privacy.rightDelete': 'Supressió: elimina el compte des de Configuració o a /delete-account.',
  'privacy.rightRectify': 'Rectificació: corregeix les dades a cada pantalla de l’app.',
  'privacy.caregiverTitle': 'Cuidadors',
  'privacy.caregiver':
    'Un cuidador només veu els perfils als quals l’has convidat, amb el permís que triïs, i li pots retirar l’accés quan vulguis.',
  'privacy.cookiesTitle': 'Galetes',
  'privacy.cookies':
    'Només fem servir dues galetes tècniques de sessió, pautora_access i pautora_refresh, per mantenir la sessió iniciada.',
  'privacy.back': 'Torna',

  'terms.draft': 'Resum dels termes. El text complet és el vinculant.',
} satisfies Record<keyof typeof es, string>;
