/*
 * Galician patterns that combine an action label with the dose, profile, medication or schedule it
 * applies to, plus the offline notice.
 */
import type es from '../es/access';

/**
 * With the label Descartar, medication X and time 08:00, access.forDose reads "Descartar: X,
 * 08:00"; access.forNextDose adds "próxima toma" at the end.
 */
export default {
  'access.pageTitle': '{{page}} · Pautora',
  'access.forDose': '{{label}}: {{medication}}, {{time}}',
  'access.forNextDose': '{{label}}: {{medication}}, {{time}}, próxima toma',
  'access.forProfile': '{{label}}: {{name}}',
  'access.forMedication': '{{label}}: {{medication}}',
  'access.forSchedule': '{{label}}: {{medication}}, {{schedule}}',
  'access.offline': 'Sen conexión. O que precisa internet volverá cargarse cando volva a conexión.',
} satisfies Record<keyof typeof es, string>;
