/*
 * Basque wording for page titles and for labels that say which dose, profile, medication or
 * schedule a control belongs to. The Spanish module is imported as a type, so it is erased on
 * compilation and this table doesn't load the Spanish one.
 */
import type es from '../es/access';

/**
 * `satisfies` rejects both a missing and an extra key against the Spanish table, but it doesn't
 * look inside the strings: a misspelt `{{medication}}` still compiles. In `access.forDose`, a
 * label «Hartuta», medication «X» and time 09:00 give «Hartuta: X, 09:00».
 */
export default {
  'access.pageTitle': '{{page}} · Pautora',
  'access.forDose': '{{label}}: {{medication}}, {{time}}',
  'access.forNextDose': '{{label}}: {{medication}}, {{time}}, hurrengo hartualdia',
  'access.forProfile': '{{label}}: {{name}}',
  'access.forMedication': '{{label}}: {{medication}}',
  'access.forSchedule': '{{label}}: {{medication}}, {{schedule}}',
  'access.offline':
    'Konexiorik gabe. Internet behar duena berriro kargatuko da konexioa itzultzen denean.',
} satisfies Record<keyof typeof es, string>;
