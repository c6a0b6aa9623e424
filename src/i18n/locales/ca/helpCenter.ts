/*
 * Holds the Catalan text of the interactive help: the frame around a guide (title, step counter,
 * back, next and finish) and the guides themselves. Key names carry the structure, since a guide
 * has a title and a desc followed by numbered steps, each made of a Title and a Body. The today
 * and medications guides have three steps, while history, caregivers and settings have two. The
 * Spanish table fixes this set of keys, so a step has to exist there before it can be translated
 * here.
 */
import type es from '../es/helpCenter';

/**
 * The counter takes two numbers: with current 2 and total 3 it reads "Pas 2 de 3". Nothing in this
 * table ties total to the number of steps written for a guide, so adding an s3 pair to a two-step
 * guide means checking where that number comes from. Several bodies quote labels word for word,
 * such as «Presa», «Omesa» and «Capsa nova», and the settings guide names Mode Son as
 * settings.sleepMode does. The type check cannot notice when a quoted label and the real one drift
 * apart, so search for the wording before changing either.
 */
export default {
  'helpCenter.buttonLabel': 'Centre d’ajuda interactiu',
  'helpCenter.title': 'Centre d’ajuda',
  'helpCenter.subtitle': 'Guies ràpides, pas a pas, per aprendre a fer servir Pautora.',
  'helpCenter.currentScreen': 'Aquesta pantalla',
  'helpCenter.stepCounter': 'Pas {{current}} de {{total}}',
  'helpCenter.prev': 'Enrere',
  'helpCenter.next': 'Següent',
  'helpCenter.finish': 'Entesos',
  'helpCenter.guides.today.title': 'Avui i registre de dosis',
  'helpCenter.guides.today.desc': 'Repassa ahir, avui i demà, i confirma les dosis amb seguretat.',
  'helpCenter.guides.today.s1Title': 'Ahir, avui i demà',
  'helpCenter.guides.today.s1Body':
    'Fes servir aquestes pestanyes per consultar el registre d’ahir, anotar les dosis d’avui o veure què toca demà.',
  'helpCenter.guides.today.s2Title': 'Resum del dia',
  'helpCenter.guides.today.s2Body':
    'Les tres càpsules mostren d’un cop d’ull quantes dosis d’avui ja s’han pres, quantes queden pendents i quantes s’han omès.',
  'helpCenter.guides.today.s3Title': 'Confirma o omet amb tranquil·litat',
  'helpCenter.guides.today.s3Body':
    'Toca «Presa» per anotar que ja t’has pres la dosi. Si tries «Omesa», primer se’t demana que ho confirmis, per evitar tocs accidentals.',
  'helpCenter.guides.medications.title': 'Medicació, pautes i reposició',
  'helpCenter.guides.medications.desc':
    'Afegeix medicaments des de CIMA o a mà, configura pautes, reposa capses i arxiva tractaments.',
  'helpCenter.guides.medications.s1Title': 'Afegir un medicament',
  'helpCenter.guides.medications.s1Body':
    'Amb el botó d’afegir pots cercar al registre oficial CIMA o introduir a mà un medicament de la teva recepta.',
  'helpCenter.guides.medications.s2Title': 'Pautes i reposició de capses',
  'helpCenter.guides.medications.s2Body':
    'Dins de cada medicament pots definir pautes per interval o segons els àpats, i tocar «Capsa nova» quan obris una capsa nova.',
  'helpCenter.guides.medications.s3Title': 'Arxivar sense perdre l’historial',
  'helpCenter.guides.medications.s3Body':
    'Quan s’acabi un tractament, arxiva’l en lloc d’esborrar-lo: les dosis pendents futures desapareixen i els registres passats es conserven intactes.',
  'helpCenter.guides.history.title': 'Historial i tractaments arxivats',
  'helpCenter.guides.history.desc':
    'Consulta les dosis registrades i recupera medicaments arxivats si cal.',
  'helpCenter.guides.history.s1Title': 'Registre de dosis i arxiu',
  'helpCenter.guides.history.s1Body':
    'Canvia entre l’historial de dosis registrades i els teus medicaments arxivats.',
  'helpCenter.guides.history.s2Title': 'Filtres de data i cerca',
  'helpCenter.guides.history.s2Body':
    'Filtra per un interval de dates o cerca pel nom del medicament per revisar els teus registres.',
  'helpCenter.guides.caregivers.title': 'Cuidadors i perfils familiars',
  'helpCenter.guides.caregivers.desc':
    'Convida un cuidador amb els permisos justos i revisa el registre d’accessos.',
  'helpCenter.guides.caregivers.s1Title': 'Convidar i gestionar permisos',
  'helpCenter.guides.caregivers.s1Body':
    'Com a titular del perfil, pots donar a un cuidador accés de només lectura o d’edició, i retirar-l’hi quan vulguis.',
  'helpCenter.guides.caregivers.s2Title': 'Registre d’accessos',
  'helpCenter.guides.caregivers.s2Body':
    'Cada consulta o canvi al teu perfil queda anotat al registre d’accessos, perquè tot sigui transparent.',
  'helpCenter.guides.settings.title': 'Seguretat, Mode Son i aparença',
  'helpCenter.guides.settings.desc':
    'Activa la verificació en dos passos i configura les hores de descans, els avisos discrets i el tema.',
  'helpCenter.guides.settings.s1Title': 'Mode Son i avisos discrets',
  'helpCenter.guides.settings.s1Body':
    'Defineix les hores de descans per a les pautes per interval i activa els avisos discrets perquè el nom del medicament no es vegi a la pantalla de bloqueig.',
  'helpCenter.guides.settings.s2Title': 'Verificació en dos passos, sessions i tema',
  'helpCenter.guides.settings.s2Body':
    'Protegeix el teu compte amb la verificació en dos passos, gestiona els dispositius connectats i personalitza el mode clar o fosc i el color d’accent.',
} satisfies Record<keyof typeof es, string>;
