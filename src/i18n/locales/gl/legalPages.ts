/*
 * Holds the Galician wording around the legal pages: a notice that the binding text is shown in
 * Spanish, a summary of the privacy policy by topic, and the line that introduces the summary of
 * the terms. It shares the `privacy.` and `terms.` prefixes with the table of the two page titles,
 * so a new key must be absent from both.
 */
import type es from '../es/legalPages';

/**
 * Facts are written into the sentences as plain text: the 14 days for backups, the path
 * /delete-account and the cookie names `pautora_access` and `pautora_refresh`. The compiler
 * compares keys only, so a change to one of these facts has to be carried into this wording by
 * hand, and into the other languages too.
 */
export default {
  'legal.spanishOnly': 'Este texto legal móstrase en castelán, que é a versión vinculante.',
  'legal.contents': 'Contido',

  'privacy.draft': 'Resumo da política de privacidade. O texto completo é o vinculante.',
  'privacy.dataTitle': 'Que datos gardamos',
  'privacy.data':
    'A túa conta, os perfís que xestionas, os seus medicamentos, pautas, tomas, constantes e lecturas de glicosa, os coidadores e o rexistro de accesos, e as túas sesións e dispositivos.',
  'privacy.noTracking': 'Non usamos publicidade, rastrexadores nin analítica de terceiros.',
  'privacy.sharingTitle': 'Con quen se comparten',
  'privacy.sharing':
    'Só coas persoas ás que ti das acceso como coidadoras e cos provedores técnicos imprescindibles para prestar o servizo.',
  'privacy.securityTitle': 'Seguridade',
  'privacy.security':
    'Conexións cifradas, contrasinais gardados cun algoritmo de derivación de claves, verificación en dous pasos opcional e rexistro de accesos a cada perfil.',
  'privacy.retentionTitle': 'Canto tempo',
  'privacy.retention':
    'Mentres a túa conta exista. Ao eliminala, os datos bórranse de inmediato e as copias de seguridade cifradas renóvanse nun máximo de 14 días.',
  'privacy.rightsTitle': 'Os teus dereitos',
  'privacy.rightAccess': 'Acceso e portabilidade: descarga os teus datos desde Axustes.',
  'privacy.rightDelete': 'Supresión: elimina a túa conta desde Axustes ou en /delete-account.',
  'privacy.rightRectify': 'Rectificación: corrixe os teus datos en cada pantalla da app.',
  'privacy.caregiverTitle': 'Coidadores',
  'privacy.caregiver':
    'Un coidador só ve os perfís aos que o convidaches, co permiso que escollas, e podes retirarlle o acceso cando queiras.',
  'privacy.cookiesTitle': 'Cookies',
  'privacy.cookies':
    'Só usamos dúas cookies técnicas de sesión, pautora_access e pautora_refresh, para manter a túa sesión iniciada.',
  'privacy.back': 'Volver',

  'terms.draft': 'Resumo dos termos. O texto completo é o vinculante.',
} satisfies Record<keyof typeof es, string>;
