// The texts of the legal pages themselves (their own chunk); the links to them are in `legal.ts`.
export default {
  'legal.spanishOnly': 'Este texto legal se muestra en español, que es la versión vinculante.',
  'legal.contents': 'Contenido',

  'privacy.draft': 'Resumen de la política de privacidad. El texto completo es el vinculante.',
  'privacy.dataTitle': 'Qué datos guardamos',
  'privacy.data':
    'Tu cuenta, los perfiles que gestionas, sus medicamentos, pautas, tomas, constantes y lecturas de glucosa, los cuidadores y el registro de accesos, y tus sesiones y dispositivos.',
  'privacy.noTracking': 'No usamos publicidad, rastreadores ni analítica de terceros.',
  'privacy.sharingTitle': 'Con quién se comparten',
  'privacy.sharing':
    'Solo con las personas a las que tú das acceso como cuidadoras y con los proveedores técnicos imprescindibles para prestar el servicio.',
  'privacy.securityTitle': 'Seguridad',
  'privacy.security':
    'Conexiones cifradas, contraseñas guardadas con un algoritmo de derivación de claves, verificación en dos pasos opcional y registro de accesos a cada perfil.',
  'privacy.retentionTitle': 'Cuánto tiempo',
  'privacy.retention':
    'Mientras tu cuenta exista. Al eliminarla, los datos se borran de inmediato y las copias de seguridad cifradas se renuevan en un máximo de 14 días.',
  'privacy.rightsTitle': 'Tus derechos',
  'privacy.rightAccess': 'Acceso y portabilidad: descarga tus datos desde Ajustes.',
  'privacy.rightDelete': 'Supresión: elimina tu cuenta desde Ajustes o en /delete-account.',
  'privacy.rightRectify': 'Rectificación: corrige tus datos en cada pantalla de la app.',
  'privacy.caregiverTitle': 'Cuidadores',
  'privacy.caregiver':
    'Un cuidador solo ve los perfiles a los que lo has invitado, con el permiso que elijas, y puedes retirarle el acceso cuando quieras.',
  'privacy.cookiesTitle': 'Cookies',
  'privacy.cookies':
    'Solo usamos dos cookies técnicas de sesión, pautora_access y pautora_refresh, para mantener tu sesión iniciada.',
  'privacy.back': 'Volver',

  'terms.draft': 'Resumen de los términos. El texto completo es el vinculante.',
} satisfies Record<string, string>;
