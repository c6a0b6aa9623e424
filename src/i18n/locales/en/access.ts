/*
 * English patterns that add context to a page title or control label, so repeated buttons can be
 * told apart: label "Taken", medication "Ibuprofen" and time "08:00" give "Taken: Ibuprofen,
 * 08:00".
 */
import type es from '../es/access';

export default {
  'access.pageTitle': '{{page}} · Pautora',
  'access.forDose': '{{label}}: {{medication}}, {{time}}',
  'access.forNextDose': '{{label}}: {{medication}}, {{time}}, next dose',
  'access.forProfile': '{{label}}: {{name}}',
  'access.forMedication': '{{label}}: {{medication}}',
  'access.forSchedule': '{{label}}: {{medication}}, {{schedule}}',
  'access.offline':
    'You are offline. Anything that needs the connection will load again once it is back.',
} satisfies Record<keyof typeof es, string>;
