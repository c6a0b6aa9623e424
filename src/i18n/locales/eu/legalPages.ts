/*
 * Gives the Basque wording of the privacy summary, together with the contents label and the notice
 * shown for the terms. The texts say of themselves that they summarise, and that the full legal
 * text, in Spanish, is the binding one. The Spanish module is imported as a type, so it lends its
 * keys to the compile-time check and adds nothing at run time.
 */
import type es from '../es/legalPages';

/**
 * Several sentences state facts about the service: the cookie names pautora_access and
 * pautora_refresh, the /delete-account path and the limit of 14 days for encrypted backups. They
 * are plain text here, so a change to one of these in the application has to be carried over by
 * hand. The page titles are kept in the legal table, although they share the privacy and terms
 * prefixes.
 */
export default {
  'legal.spanishOnly': 'Lege-testu hau gaztelaniaz erakusten da, hori baita bertsio loteslea.',
  'legal.contents': 'Edukia',

  'privacy.draft': 'Pribatutasun-politikaren laburpena. Testu osoa da loteslea.',
  'privacy.dataTitle': 'Zer datu gordetzen ditugun',
  'privacy.data':
    'Zure kontua, kudeatzen dituzun profilak, haien botikak, pautak, hartualdiak, bizi-konstanteak eta glukosa-irakurketak, zaintzaileak eta sarbide-erregistroa, eta zure saioak eta gailuak.',
  'privacy.noTracking':
    'Ez dugu publizitaterik, jarraipen-tresnarik ez hirugarrenen analitikarik erabiltzen.',
  'privacy.sharingTitle': 'Norekin partekatzen diren',
  'privacy.sharing':
    'Zaintzaile gisa sarbidea ematen diezun pertsonekin eta zerbitzua emateko ezinbestekoak diren hornitzaile teknikoekin bakarrik.',
  'privacy.securityTitle': 'Segurtasuna',
  'privacy.security':
    'Konexio zifratuak, gako-deribazio algoritmo batekin gordetako pasahitzak, aukerako bi urratseko egiaztapena eta profil bakoitzeko sarbide-erregistroa.',
  'privacy.retentionTitle': 'Zenbat denboraz',
  'privacy.retention':
    'Zure kontuak dirauen bitartean. Ezabatzean, datuak berehala ezabatzen dira, eta babeskopia zifratuak gehienez 14 egunean berritzen dira.',
  'privacy.rightsTitle': 'Zure eskubideak',
  'privacy.rightAccess': 'Sarbidea eta eramangarritasuna: deskargatu zure datuak Ezarpenetatik.',
  'privacy.rightDelete': 'Ezabatzea: ezabatu zure kontua Ezarpenetatik edo /delete-account orrian.',
  'privacy.rightRectify': 'Zuzentzea: zuzendu zure datuak aplikazioko pantaila bakoitzean.',
  'privacy.caregiverTitle': 'Zaintzaileak',
  'privacy.caregiver':
    'Zaintzaile batek gonbidatu duzun profiletara bakarrik du sarbidea, zuk aukeratutako baimenarekin, eta nahi duzunean ken diezaiokezu.',
  'privacy.cookiesTitle': 'Cookieak',
  'privacy.cookies':
    'Bi saio-cookie tekniko bakarrik erabiltzen ditugu, pautora_access eta pautora_refresh, saioa irekita mantentzeko.',
  'privacy.back': 'Itzuli',

  'terms.draft': 'Baldintzen laburpena. Testu osoa da loteslea.',
} satisfies Record<keyof typeof es, string>;
