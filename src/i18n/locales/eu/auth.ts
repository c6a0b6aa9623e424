import type es from '../es/auth';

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
  'register.privacy': 'Pribatutasun-politika irakurri eta onartzen dut',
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
  'password.requestError': 'Ezin izan da eskaera prozesatu. Saiatu berriro.',
  'password.requestSuccess':
    'Posta elektroniko horrekin konturen bat badago, pasahitz berria sortzeko esteka bat jasoko duzu.',
  'password.back': 'Itzuli saioa hastera',
  'password.sending': 'Bidaltzen…',
  'password.send': 'Bidali esteka',
  'password.resetTitle': 'Aukeratu pasahitz seguru bat',
  'password.new': 'Pasahitz berria',
  'password.repeat': 'Errepikatu pasahitza',
  'password.invalidLink': 'Esteka hau ez da baliozkoa edo iraungi egin da.',
  'password.mismatch': 'Pasahitzak ez datoz bat.',
  'password.updated': 'Zure pasahitza behar bezala eguneratu da.',
  'password.saving': 'Gordetzen…',
  'password.change': 'Aldatu pasahitza',
  'password.advice':
    'Erabili gutxienez 10 karaktere eta ez berrerabili arriskuan egon den pasahitzik.',

  'verify.title': 'Berretsi zure posta elektronikoa',
  'verify.checking': 'Esteka egiaztatzen…',
  'verify.done': 'Posta elektronikoa berretsi da. Orain zaintzaile-gonbidapenak onar ditzakezu.',
  'verify.invalid':
    'Esteka hau ez da baliozkoa edo iraungi egin da. Eskatu beste bat Zaintzaileak ataletik.',
  'verify.goToApp': 'Joan Pautorara',
  'verify.notice':
    'Zaintzaile-gonbidapenak onartzeko, berretsi zure posta elektronikoa ({{email}}) bidali dizugun estekarekin.',
  'verify.resend': 'Bidali berriro esteka',
  'verify.resent': 'Esteka {{email}} helbidera bidali da. Begiratu spam karpetan ere.',
  'verify.resendError': 'Ezin izan da mezua berriro bidali. Saiatu geroago.',

  'deleteAccount.title': 'Ezabatu zure Pautora kontua',
  'deleteAccount.intro':
    'Zure kontua eta datu guztiak nahi duzunean ezaba ditzakezu, aplikaziotik edo webgune honetatik, aplikazioa instalatuta izan gabe.',
  'deleteAccount.step1':
    'Hasi saioa {{address}} helbidean zure posta elektronikoarekin eta pasahitzarekin.',
  'deleteAccount.step2': 'Joan Ezarpenetara eta jaitsi «Ezabatu nire kontua» atalera arte.',
  'deleteAccount.step3':
    'Berretsi ezabaketa. Nahi baduzu, deskargatu lehenago zure datuen kopia bat.',
  'deleteAccount.what':
    'Zure kontua, profilak, botikak, pautak, hartualdiak, bizi-konstanteak, glukosa-irakurketak, zaintzaileekiko loturak eta saioak ezabatzen dira. Zaintzen dituzun eta beste pertsona batzuenak diren profilak ez dira ezabatzen: sarbidea bakarrik galtzen duzu.',
  'deleteAccount.retention':
    'Ezabaketa berehalakoa da. Zerbitzariko babeskopia zifratuak gehienez 14 egunean berritzen dira.',
  'deleteAccount.login': 'Hasi saioa',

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
