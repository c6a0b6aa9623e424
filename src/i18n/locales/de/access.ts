/*
 * Builds German labels that add context to a short action name, plus the offline notice. A caller
 * passes an already translated label together with the dose, profile, medication or schedule it
 * concerns.
 */
import type es from '../es/access';

/**
 * With label "Löschen", medication "Ibuprofen" and time "08:00", forDose gives "Löschen:
 * Ibuprofen, 08:00"; forNextDose adds "nächste Einnahme" at the end.
 */
export default {
  'access.pageTitle': '{{page}} · Pautora',
  'access.forDose': '{{label}}: {{medication}}, {{time}}',
  'access.forNextDose': '{{label}}: {{medication}}, {{time}}, nächste Einnahme',
  'access.forProfile': '{{label}}: {{name}}',
  'access.forMedication': '{{label}}: {{medication}}',
  'access.forSchedule': '{{label}}: {{medication}}, {{schedule}}',
  'access.offline':
    'Keine Verbindung. Was eine Verbindung braucht, wird neu geladen, sobald sie wieder da ist.',
} satisfies Record<keyof typeof es, string>;
