// The help centre's rows: fetched with the help centre, not part of the first script.
export default {
  'helpCenter.buttonLabel': 'Centro de ayuda interactivo',
  'helpCenter.title': 'Centro de ayuda',
  'helpCenter.subtitle': 'Guías rápidas, paso a paso, para aprender a usar Pautora.',
  'helpCenter.currentScreen': 'Esta pantalla',
  'helpCenter.stepCounter': 'Paso {{current}} de {{total}}',
  'helpCenter.prev': 'Atrás',
  'helpCenter.next': 'Siguiente',
  'helpCenter.finish': 'Entendido',
  'helpCenter.guides.today.title': 'Hoy y registro de tomas',
  'helpCenter.guides.today.desc': 'Repasa ayer, hoy y mañana, y confirma tus tomas con seguridad.',
  'helpCenter.guides.today.s1Title': 'Ayer, hoy y mañana',
  'helpCenter.guides.today.s1Body':
    'Usa estas pestañas para consultar el registro de ayer, anotar las tomas de hoy o ver qué toca mañana.',
  'helpCenter.guides.today.s2Title': 'Resumen del día',
  'helpCenter.guides.today.s2Body':
    'Las tres cápsulas muestran de un vistazo cuántas tomas de hoy están tomadas, pendientes u omitidas.',
  'helpCenter.guides.today.s3Title': 'Confirma u omite sin sustos',
  'helpCenter.guides.today.s3Body':
    'Pulsa «Tomada» para registrar una toma. Si eliges «Omitida», primero se te pide confirmación, para evitar toques sin querer.',
  'helpCenter.guides.medications.title': 'Medicación, pautas y reposición',
  'helpCenter.guides.medications.desc':
    'Añade medicamentos desde CIMA o a mano, configura pautas, repón cajas y archiva tratamientos.',
  'helpCenter.guides.medications.s1Title': 'Añadir un medicamento',
  'helpCenter.guides.medications.s1Body':
    'Con el botón de añadir puedes buscar en el registro oficial CIMA o introducir a mano un medicamento de tu receta.',
  'helpCenter.guides.medications.s2Title': 'Pautas y reposición de cajas',
  'helpCenter.guides.medications.s2Body':
    'Dentro de cada medicamento puedes fijar pautas por intervalo o por comidas, y pulsar «Caja repuesta» cuando abras una caja nueva.',
  'helpCenter.guides.medications.s3Title': 'Archivar sin perder el historial',
  'helpCenter.guides.medications.s3Body':
    'Cuando termine un tratamiento, archívalo en vez de borrarlo: se quitan las tomas pendientes futuras y los registros pasados se conservan intactos.',
  'helpCenter.guides.history.title': 'Historial y tratamientos archivados',
  'helpCenter.guides.history.desc':
    'Consulta las tomas registradas y recupera medicamentos archivados si hace falta.',
  'helpCenter.guides.history.s1Title': 'Registro de tomas y archivo',
  'helpCenter.guides.history.s1Body':
    'Cambia entre el historial de tomas registradas y tus medicamentos archivados.',
  'helpCenter.guides.history.s2Title': 'Filtros de fecha y búsqueda',
  'helpCenter.guides.history.s2Body':
    'Filtra por un intervalo de fechas o busca por el nombre del medicamento para revisar tus registros.',
  'helpCenter.guides.caregivers.title': 'Cuidadores y perfiles familiares',
  'helpCenter.guides.caregivers.desc':
    'Invita a un cuidador con los permisos justos y revisa el registro de accesos.',
  'helpCenter.guides.caregivers.s1Title': 'Invitar y gestionar permisos',
  'helpCenter.guides.caregivers.s1Body':
    'Como titular del perfil, puedes dar a un cuidador acceso de solo lectura o de edición, y retirárselo cuando quieras.',
  'helpCenter.guides.caregivers.s2Title': 'Registro de accesos',
  'helpCenter.guides.caregivers.s2Body':
    'Cada consulta o cambio en tu perfil queda anotado en el registro de accesos, para que todo sea transparente.',
  'helpCenter.guides.settings.title': 'Seguridad, Modo Sueño y apariencia',
  'helpCenter.guides.settings.desc':
    'Activa la verificación en dos pasos y configura las horas de descanso, las alertas discretas y el tema.',
  'helpCenter.guides.settings.s1Title': 'Modo Sueño y alertas discretas',
  'helpCenter.guides.settings.s1Body':
    'Fija tus horas de descanso para las pautas por intervalo y activa las alertas discretas para que el nombre del medicamento no se vea en la pantalla de bloqueo.',
  'helpCenter.guides.settings.s2Title': 'Verificación en dos pasos, sesiones y tema',
  'helpCenter.guides.settings.s2Body':
    'Protege tu cuenta con la verificación en dos pasos, gestiona los dispositivos conectados y personaliza el modo claro u oscuro y el color de acento.',
} satisfies Record<string, string>;
