import type es from '../es/access';

export default {
  'access.pageTitle': '{{page}} · Pautora',
  'access.forDose': '{{label}}: {{medication}}, {{time}}',
  'access.forProfile': '{{label}}: {{name}}',
  'access.offline':
    'Keine Verbindung. Was eine Verbindung braucht, wird neu geladen, sobald sie wieder da ist.',
} satisfies Record<keyof typeof es, string>;
