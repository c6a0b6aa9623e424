/*
 * Catalan patterns that join a label to the dose, medication, schedule or profile it belongs to,
 * with a page title and an offline notice.
 */
import type es from '../es/access';

/**
 * Placeholder names must stay untranslated, whatever their order in the sentence.
 */
export default {
  'access.pageTitle': '{{page}} · Pautora',
  'access.forDose': '{{label}}: {{medication}}, {{time}}',
  'access.forNextDose': '{{label}}: {{medication}}, {{time}}, propera dosi',
  'access.forProfile': '{{label}}: {{name}}',
  'access.forMedication': '{{label}}: {{medication}}',
  'access.forSchedule': '{{label}}: {{medication}}, {{schedule}}',
  'access.offline':
    'Sense connexió. El que necessita internet es tornarà a carregar quan torni la connexió.',
} satisfies Record<keyof typeof es, string>;
