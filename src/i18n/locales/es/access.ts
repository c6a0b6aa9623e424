// Names for assistive technology: the window title, controls that say whose, the offline notice.
export default {
  'access.pageTitle': '{{page}} · Pautora',
  'access.forDose': '{{label}}: {{medication}}, {{time}}',
  'access.forNextDose': '{{label}}: {{medication}}, {{time}}, próxima toma',
  'access.forProfile': '{{label}}: {{name}}',
  'access.forMedication': '{{label}}: {{medication}}',
  'access.forSchedule': '{{label}}: {{medication}}, {{schedule}}',
  'access.offline':
    'Sin conexión. Lo que necesita internet se volverá a cargar cuando vuelva la conexión.',
} satisfies Record<string, string>;
