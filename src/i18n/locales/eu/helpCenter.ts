/*
 * Basque texts of the help centre: its frame, with the title, step counter and navigation buttons,
 * and five guides on Today, medications, history, caregivers and settings. A guide has a title and
 * a description, then numbered pairs such as `s1Title` and `s1Body`. Its Spanish counterpart is
 * not imported by `index.ts`, `rest.ts` or `screens.ts`, so the check against `keyof typeof es` in
 * this file is what keeps the two languages aligned. A step added to a Spanish guide therefore
 * stops this table compiling until its Basque title and body exist.
 */
import type es from '../es/helpCenter';

/**
 * Today and medications have three steps, the other guides two; `{{total}}` has to follow the
 * guide shown. The counter is reordered for Basque: step 2 of 3 reads «2. urratsa (3 guztira)»,
 * where Spanish has «Paso 2 de 3», so keep both placeholders but not their Spanish order. Words in
 * «…», such as «Hartuta», «Saltatuta» and «Kutxa berria», quote buttons whose labels live in other
 * tables. The compiler can't link them, so renaming a button means editing the guide by hand, as
 * does changing the three capsules described in `today.s2Body`.
 */
export default {
  'helpCenter.buttonLabel': 'Laguntza-zentro interaktiboa',
  'helpCenter.title': 'Laguntza-zentroa',
  'helpCenter.subtitle': 'Pautora erabiltzen ikasteko gida azkarrak, urratsez urrats.',
  'helpCenter.currentScreen': 'Pantaila hau',
  'helpCenter.stepCounter': '{{current}}. urratsa ({{total}} guztira)',
  'helpCenter.prev': 'Atzera',
  'helpCenter.next': 'Hurrengoa',
  'helpCenter.finish': 'Ulertuta',
  'helpCenter.guides.today.title': 'Gaur eta hartualdien erregistroa',
  'helpCenter.guides.today.desc':
    'Berrikusi atzo, gaur eta bihar, eta berretsi hartualdiak arriskurik gabe.',
  'helpCenter.guides.today.s1Title': 'Atzo, gaur eta bihar',
  'helpCenter.guides.today.s1Body':
    'Fitxa hauekin atzoko erregistroa kontsulta dezakezu, gaurko hartualdiak idatzi edo biharkoak aldez aurretik ikusi.',
  'helpCenter.guides.today.s2Title': 'Eguneko laburpena',
  'helpCenter.guides.today.s2Body':
    'Hiru kapsulek begirada batean erakusten dute gaur zenbat hartualdi dauden hartuta, zain edo saltatuta.',
  'helpCenter.guides.today.s3Title': 'Berretsi edo saltatu lasai',
  'helpCenter.guides.today.s3Body':
    'Sakatu «Hartuta» hartualdi bat erregistratzeko. «Saltatuta» aukeratuz gero, lehenik berresteko eskatuko zaizu, nahi gabe sakatzea saihesteko.',
  'helpCenter.guides.medications.title': 'Botikak, pautak eta kutxa berriak',
  'helpCenter.guides.medications.desc':
    'Gehitu botikak CIMAtik edo eskuz, konfiguratu pautak, berritu kutxak eta artxibatu tratamenduak.',
  'helpCenter.guides.medications.s1Title': 'Gehitu botika bat',
  'helpCenter.guides.medications.s1Body':
    'Gehitzeko botoiarekin CIMA erregistro ofizialean bila dezakezu, edo zure errezetako botika bat eskuz sar dezakezu.',
  'helpCenter.guides.medications.s2Title': 'Pautak eta kutxa berriak',
  'helpCenter.guides.medications.s2Body':
    'Botika bakoitzaren barruan tarteka edo otorduekin hartzeko pautak ezar ditzakezu, eta kutxa berri bat irekitzean «Kutxa berria» sakatu.',
  'helpCenter.guides.medications.s3Title': 'Artxibatu historia galdu gabe',
  'helpCenter.guides.medications.s3Body':
    'Tratamendu bat amaitzen denean, artxibatu ezabatu beharrean: zain dauden etorkizuneko hartualdiak kentzen dira, eta iraganeko erregistroak bere horretan gordetzen dira.',
  'helpCenter.guides.history.title': 'Historia eta artxibatutako tratamenduak',
  'helpCenter.guides.history.desc':
    'Ikusi erregistratutako hartualdiak eta, behar izanez gero, berreskuratu artxibatutako botikak.',
  'helpCenter.guides.history.s1Title': 'Hartualdien erregistroa eta artxiboa',
  'helpCenter.guides.history.s1Body':
    'Aldatu erregistratutako hartualdien historiaren eta artxibatutako botiken artean.',
  'helpCenter.guides.history.s2Title': 'Data- eta bilaketa-iragazkiak',
  'helpCenter.guides.history.s2Body':
    'Iragazi data-tarte baten arabera edo bilatu botikaren izenaz, zure erregistroak berrikusteko.',
  'helpCenter.guides.caregivers.title': 'Zaintzaileak eta familiako profilak',
  'helpCenter.guides.caregivers.desc':
    'Gonbidatu zaintzaile bat behar besteko baimenekin eta berrikusi sarbideen erregistroa.',
  'helpCenter.guides.caregivers.s1Title': 'Gonbidatu eta kudeatu baimenak',
  'helpCenter.guides.caregivers.s1Body':
    'Profilaren titularra zarenez, zaintzaile bati irakurtzeko soilik edo editatzeko sarbidea eman diezaiokezu, eta nahi duzunean kendu.',
  'helpCenter.guides.caregivers.s2Title': 'Sarbideen erregistroa',
  'helpCenter.guides.caregivers.s2Body':
    'Zure profilean egiten den kontsulta edo aldaketa oro sarbideen erregistroan gordetzen da, dena garden egon dadin.',
  'helpCenter.guides.settings.title': 'Segurtasuna, Lo modua eta itxura',
  'helpCenter.guides.settings.desc':
    'Aktibatu bi urratseko egiaztapena eta konfiguratu atseden orduak, abisu diskretuak eta gaia.',
  'helpCenter.guides.settings.s1Title': 'Lo modua eta abisu diskretuak',
  'helpCenter.guides.settings.s1Body':
    'Ezarri atseden orduak tarteka hartzeko pautetarako, eta aktibatu abisu diskretuak, botikaren izena blokeo-pantailan ager ez dadin.',
  'helpCenter.guides.settings.s2Title': 'Bi urratseko egiaztapena, saioak eta gaia',
  'helpCenter.guides.settings.s2Body':
    'Babestu zure kontua bi urratseko egiaztapenarekin, kudeatu konektatutako gailuak eta pertsonalizatu modu argia edo iluna eta nabarmentze-kolorea.',
} satisfies Record<keyof typeof es, string>;
