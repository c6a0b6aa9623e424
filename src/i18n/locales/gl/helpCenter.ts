/*
 * Holds the Galician texts of the help centre: the labels of its controls and five step-by-step
 * guides, on today's doses, medications, history, caregivers and settings. The Spanish table is
 * imported as a type alone, so it lends its key list to the compiler and adds no Spanish text to
 * what is downloaded. A text is found by its flat dotted key, and nothing is computed here. Each
 * guide has a title, a description and numbered steps, and each step is a Title row paired with a
 * Body row.
 */
import type es from '../es/helpCenter';

/**
 * The `satisfies` check at the end refuses a missing key and an unknown one, so a guide step is
 * added or removed in the Spanish table and here together. The first two guides run from `s1` to
 * `s3`, the other three stop at `s2`. Only keys are checked that way, as any string passes for a
 * value: `{{current}}` and `{{total}}` must be kept letter for letter, in whatever order the
 * sentence needs. With 2 and 3 filled in, the counter reads "Paso 2 de 3". Button names quoted in
 * the steps, such as «Tomada», are plain copies and don't follow a change of the button's label.
 */
export default {
  'helpCenter.buttonLabel': 'Centro de axuda interactivo',
  'helpCenter.title': 'Centro de axuda',
  'helpCenter.subtitle': 'Guías rápidas, paso a paso, para aprender a usar Pautora.',
  'helpCenter.currentScreen': 'Esta pantalla',
  'helpCenter.stepCounter': 'Paso {{current}} de {{total}}',
  'helpCenter.prev': 'Atrás',
  'helpCenter.next': 'Seguinte',
  'helpCenter.finish': 'Entendido',
  'helpCenter.guides.today.title': 'Hoxe e rexistro de tomas',
  'helpCenter.guides.today.desc':
    'Repasa onte, hoxe e mañá, e confirma as túas tomas con seguridade.',
  'helpCenter.guides.today.s1Title': 'Onte, hoxe e mañá',
  'helpCenter.guides.today.s1Body':
    'Usa estas lapelas para consultar o rexistro de onte, anotar as tomas de hoxe ou ver que toca mañá.',
  'helpCenter.guides.today.s2Title': 'Resumo do día',
  'helpCenter.guides.today.s2Body':
    'As tres cápsulas amosan dunha ollada cantas tomas de hoxe están tomadas, pendentes ou omitidas.',
  'helpCenter.guides.today.s3Title': 'Confirma ou omite sen sustos',
  'helpCenter.guides.today.s3Body':
    'Preme «Tomada» para rexistrar unha toma. Se escolles «Omitida», primeiro pídeseche confirmación, para evitar toques sen querer.',
  'helpCenter.guides.medications.title': 'Medicación, pautas e reposición',
  'helpCenter.guides.medications.desc':
    'Engade medicamentos desde CIMA ou a man, configura pautas, repón caixas e arquiva tratamentos.',
  'helpCenter.guides.medications.s1Title': 'Engadir un medicamento',
  'helpCenter.guides.medications.s1Body':
    'Co botón de engadir podes buscar no rexistro oficial CIMA ou introducir a man un medicamento da túa receita.',
  'helpCenter.guides.medications.s2Title': 'Pautas e reposición de caixas',
  'helpCenter.guides.medications.s2Body':
    'Dentro de cada medicamento podes fixar pautas por intervalo ou segundo as comidas, e premer «Caixa reposta» cando abras unha caixa nova.',
  'helpCenter.guides.medications.s3Title': 'Arquivar sen perder o historial',
  'helpCenter.guides.medications.s3Body':
    'Cando remate un tratamento, arquívao en vez de borralo: quítanse as tomas pendentes futuras e os rexistros pasados consérvanse intactos.',
  'helpCenter.guides.history.title': 'Historial e tratamentos arquivados',
  'helpCenter.guides.history.desc':
    'Consulta as tomas rexistradas e recupera medicamentos arquivados se fai falta.',
  'helpCenter.guides.history.s1Title': 'Rexistro de tomas e arquivo',
  'helpCenter.guides.history.s1Body':
    'Cambia entre o historial de tomas rexistradas e os teus medicamentos arquivados.',
  'helpCenter.guides.history.s2Title': 'Filtros de data e busca',
  'helpCenter.guides.history.s2Body':
    'Filtra por un intervalo de datas ou busca polo nome do medicamento para revisar os teus rexistros.',
  'helpCenter.guides.caregivers.title': 'Coidadores e perfís familiares',
  'helpCenter.guides.caregivers.desc':
    'Invita un coidador cos permisos xustos e revisa o rexistro de accesos.',
  'helpCenter.guides.caregivers.s1Title': 'Invitar e xestionar permisos',
  'helpCenter.guides.caregivers.s1Body':
    'Como titular do perfil, podes darlle a un coidador acceso de só lectura ou de edición, e retirarllo cando queiras.',
  'helpCenter.guides.caregivers.s2Title': 'Rexistro de accesos',
  'helpCenter.guides.caregivers.s2Body':
    'Cada consulta ou cambio no teu perfil queda anotado no rexistro de accesos, para que todo sexa transparente.',
  'helpCenter.guides.settings.title': 'Seguranza, Modo Soño e aparencia',
  'helpCenter.guides.settings.desc':
    'Activa a verificación en dous pasos e configura as horas de descanso, os avisos discretos e o tema.',
  'helpCenter.guides.settings.s1Title': 'Modo Soño e avisos discretos',
  'helpCenter.guides.settings.s1Body':
    'Fixa as túas horas de descanso para as pautas por intervalo e activa os avisos discretos para que o nome do medicamento non se vexa na pantalla de bloqueo.',
  'helpCenter.guides.settings.s2Title': 'Verificación en dous pasos, sesións e tema',
  'helpCenter.guides.settings.s2Body':
    'Protexe a túa conta coa verificación en dous pasos, xestiona os dispositivos conectados e personaliza o modo claro ou escuro e a cor de acento.',
} satisfies Record<keyof typeof es, string>;
