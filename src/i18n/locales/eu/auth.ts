/*
 * Basque texts for sign-in, registration and the landing page, plus the titles of the password,
 * e-mail verification and account deletion pages. Those titles belong to the first part of the
 * table, while the bodies of the same pages are in `authPages`, so one prefix such as `password.`
 * spans two files. The type import ties the keys to the Spanish `auth`: a key is added there
 * first, and this table then fails to compile until it has a Basque text. The landing texts are
 * grouped by section, with numbered keys for the steps and the bullet points.
 */
import type es from '../es/auth';

/**
 * The spaces at the ends of `register.acceptPart1` and `register.acceptPart2` matter: they are
 * sentence pieces meant to stand before and between the names of the terms and the privacy policy,
 * as in «Irakurri eta onartzen ditut Zerbitzu-baldintzak eta Pribatutasun-politika». Trimming them
 * would run the words together. The minimum of 10 characters is written out in both
 * `register.password` and `register.error.password`, and again in `password.advice` of
 * `authPages`, so change them together. The same goes for the 6 digits of the e-mailed code and
 * the 15 minutes of postponement in `landing.step2Text`, which no placeholder supplies.
 */
export default {
  'common.email': 'Posta elektronikoa',
  'common.password': 'Pasahitza',
  'common.disclaimer':
    'Pautorak erregistratu eta gogorarazi egiten du; ez du aholku medikorik ematen. Tratamenduari buruz zalantzarik baduzu, galdetu zure medikuari edo farmazialariari.',

  'auth.loginTitle': 'Hasi saioa',
  'auth.loggingIn': 'Saioa hasten…',
  'auth.login': 'Sartu',
  'auth.forgot': 'Pasahitza ahaztu duzu?',
  'auth.noAccount': 'Ez duzu konturik?',
  'auth.register': 'Erregistratu',
  'auth.verificationCode': 'Egiaztapen-kodea (2FA)',
  'auth.emailCode': 'Posta bidez jasotako kodea',
  'auth.emailCodeSent': '6 digituko kode bat bidali dizugu posta elektronikora.',
  'auth.error.credentials': 'Posta elektronikoa edo pasahitza okerra da.',
  'auth.error.totp': 'Egiaztapen-kodea okerra da.',
  'auth.error.emailCode': 'Posta bidez bidalitako kodea ez da baliozkoa edo iraungi egin da.',
  'auth.error.rate': 'Saiakera gehiegi. Itxaron minutu batzuk berriro saiatu aurretik.',
  'auth.error.connection': 'Ezin izan da konektatu. Saiatu berriro.',

  'recovery.useCode': 'Erabili berreskuratze-kode bat',
  'recovery.useNormal': 'Erabili egiaztapen-kodea',
  'recovery.loginLabel': 'Berreskuratze-kodea',
  'recovery.invalid': 'Berreskuratze-kode hori ez da baliozkoa edo dagoeneko erabili da.',

  'passkey.login': 'Sartu hatz-markarekin edo aurpegiarekin (passkey)',
  'passkey.loginError':
    'Ezin izan da passkey-arekin sartu. Oraindik ez baduzu, sartu pasahitzarekin eta sortu Ezarpenetan.',

  'register.title': 'Sortu zure kontua',
  'register.password': 'Pasahitza (gutxienez 10 karaktere)',
  'register.submit': 'Sortu kontua',
  'register.hasAccount': 'Baduzu kontua?',
  'register.error.exists': 'Badago kontu bat posta elektroniko horrekin.',
  'register.error.password': 'Pasahitzak gutxienez 10 karaktere izan behar ditu.',
  'register.error.generic': 'Ezin izan da erregistroa osatu.',
  'register.terms': 'Zerbitzu-baldintzak',
  'register.acceptPart1': 'Irakurri eta onartzen ditut ',
  'register.acceptPart2': ' eta ',
  'register.privacyName': 'Pribatutasun-politika',

  'password.forgotTitle': 'Pasahitza ahaztu duzu?',
  'password.resetTitle': 'Aukeratu pasahitz seguru bat',
  'verify.title': 'Berretsi zure posta elektronikoa',
  'deleteAccount.title': 'Ezabatu zure Pautora kontua',
  'landing.tagline':
    'Entzuten diren botika-oroigarriak, eta hartualdi bat ahazten bada jakingo duen konfiantzazko norbait.',
  'landing.discover': 'Nola funtzionatzen duen ↓',
  'landing.introTitle': 'Zure botikak, bere orduan.',
  'landing.introLead':
    'Gehitu medikuak agindutakoa, eta Pautorak alarma bat joko du hartualdi bakoitzean, mugikorra isilik izan arren. Zuk berresten duzu, eta erregistratuta geratzen da.',
  'landing.stepsTitle': 'Nola funtzionatzen duen',
  'landing.step1Title': 'Gehitu botika',
  'landing.step1Text':
    'Eskaneatu kutxaren barra-kodea edo bilatu katalogo ofizialean (CIMA), eta kopiatu medikuaren pauta: orduka edo otorduekin.',
  'landing.step2Title': 'Bere orduan jotzen du',
  'landing.step2Text':
    'Alarma batek hartualdi bakoitza gogorarazten dizu. Berretsi jakinarazpenetik, edo atzeratu 15 minutu.',
  'landing.step3Title': 'Zure historian geratzen da',
  'landing.step3Text':
    'Hartutako edo saltatutako hartualdi guztiak gordetzen dira. Norbaitek zaintzen bazaitu, abisu bat jasotzen du hartualdi bat berretsi gabe geratzen denean.',
  'landing.audienceLabel': 'Norentzat den',
  'landing.forYouTitle': 'Zuretzat',
  'landing.forYou1': 'Modu sinplea letra handiarekin: atzo, gaur eta bihar, besterik ez.',
  'landing.forYou2': 'Lo-orduak, atseden hartzen duzun bitartean jo ez dezan.',
  'landing.forYou3': 'Abisu bat kutxa bat amaitzen ari denean.',
  'landing.forYou4': 'Pisua, tentsioa eta glukosa leku bakarrean jasota.',
  'landing.forCarersTitle': 'Zure zaintzailearentzat',
  'landing.forCarers1':
    'Zuk erabakitzen duzu nork duen sarbidea eta ikusi bakarrik edo editatu ere egin dezakeen.',
  'landing.forCarers2': 'Abisu bat jasotzen du hartualdi bat berretsi gabe geratzen bada.',
  'landing.forCarers3': 'Sarbide-erregistroak erakusten dizu nork begiratu duen eta noiz.',
  'landing.notTitle': 'Pautorak egiten ez duena',
  'landing.notLead':
    'Zure medikuak erabakitakoa erregistratu eta gogorarazi besterik ez du egiten. Tratamenduari buruzko edozein zalantzatarako, galdetu zure medikuari edo farmazialariari.',
  'landing.not1': 'Ez du diagnostikatzen.',
  'landing.not2': 'Ez ditu dosiak kalkulatzen ez aldatzen.',
  'landing.not3': 'Ez du tratamendurik gomendatzen.',
  'landing.not4': 'Ez ditu zure datuak saltzen ez iragarkirik erakusten.',
  'landing.dataTitle': 'Zure datuak zureak dira',
  'landing.data1': 'Botikak, pautak eta historia zifratuta zerbitzarian.',
  'landing.data2': 'Bi urratseko egiaztapena, berreskuratze-kodeekin.',
  'landing.data3': 'Deskargatu guztiaren kopia bat nahi duzunean.',
  'landing.data4': 'Ezabatu zure kontua eta bertan dagoen guztia urrats bakarrean.',
  'landing.endTitle': 'Sortu zure kontua minutu batean.',
  'landing.endCta': 'Sortu doako kontu bat',
  'landing.legalLabel': 'Lege-informazioa',
} satisfies Record<keyof typeof es, string>;
