/*
 * Supplies the Basque wording for the detailed settings: view mode, quiet hours, alarm sound,
 * two-step verification, passkeys, open sessions and the export or deletion of the account. The
 * screens table spreads these entries in with those of other pages, so keys must be unique across
 * all the tables joined there. Many texts explain the effect of a choice rather than just name it,
 * which means they have to follow the behaviour they describe. Limits such as the code length and
 * its lifetime are written into the sentences and are not filled in from values.
 */
import type es from '../es/settingsPage';

/**
 * The two early-morning choices need distinct hints: with waking time 07:00, a dose due at 03:00
 * is described as moved to 07:00 under the first, and as staying at 03:00 without sound under the
 * second. The e-mail texts put the Basque case ending on the word helbide after the {{email}}
 * slot, so an address fits in unchanged. The recovery count stands after a colon, which lets 1 and
 * 5 use the same sentence. The watch text quotes its three actions by name, including the
 * 15-minute delay, so those words should match the notification buttons.
 */
export default {
  'settings.viewMode': 'Erabilera modua',
  'settings.viewModeDescription':
    'Aukeratu ikuspegi sinplea hurrengo hartualdian zentratzeko, edo ikuspegi osoa profila kudeatzeko.',
  'settings.simpleMode': 'Modu sinplea',
  'settings.completeMode': 'Modu osoa',
  'settings.modeSaveError':
    'Ezin izan da modua gorde. Egiaztatu konexioa eta baimenak, eta saiatu berriro.',
  'settings.colorMode': 'Kolore modua',
  'settings.chooseCustomAccent': 'Aukeratu kolore pertsonalizatu bat',

  'settings.quietHours': 'Atseden orduak eta jakinarazpenak',
  'settings.sleepMode': 'Lo modua',
  'settings.sleepModeDesc':
    'Konfiguratu zure atseden ordutegia, programatutako hartualdiek goizaldean traba egin ez dezaten.',
  'settings.discreetNotifications': 'Jakinarazpen diskretuak',
  'settings.discreetNotificationsDesc':
    'Botikaren izena eta dosia ezkutatzen ditu blokeo-pantailan eta erlojuan.',
  'settings.watchBridge': 'Erloju adimendunarekiko bateragarritasuna (Wear OS)',
  'settings.watchBridgeDesc':
    'Jakinarazpen iraunkorraren marka desaktibatzen du, Androidek hartualdien abisuak erlojura bidal ditzan Hartuta, Atzeratu 15 min eta Saltatuta ekintzekin.',
  'settings.interactiveHelp': 'Laguntza interaktiboa (? botoia)',
  'settings.interactiveHelpDesc':
    'Urratsez urratseko gidaren botoi flotatzailea erakusten du beheko izkinan.',
  'settings.sleepStart': 'Oheratzeko ordua',
  'settings.sleepEnd': 'Esnatzeko ordua',
  'settings.behaviorTitle': 'Zer egin goizaldeko hartualdiekin?',
  'settings.behaviorShift': 'Esnatzeko ordura eraman',
  'settings.behaviorSilence': 'Mantendu eta isildu',
  'settings.behaviorShiftHint':
    'Goizaldean egokitzen diren hartualdiak automatikoki atzeratuko dira esnatzeko ordura, gal ez ditzazun.',
  'settings.behaviorSilenceHint':
    'Hartualdiak jatorrizko ordu zehatzean programatuko dira, baina jakinarazpena guztiz isila izango da eta ez zaitu esnatuko.',

  'settings.alarmsAndSounds': 'Alarma-soinuak eta abisuak',
  'settings.alarmsAndSoundsDesc': 'Pertsonalizatu gogorarazleen tonua eta bolumena.',
  'settings.previewSound': 'Entzun soinua',
  'settings.alarmInAppVolume': 'Pantailako abisuaren bolumena',
  'settings.alarmLoopTitle': 'Soinuaren errepikapena',
  'settings.alarmLoopDesc':
    'Aukeratu soinuak behin joko duen ala etengabe errepikatuko den hartualdia onartu edo atzeratu arte.',
  'settings.alarmLoopOnce': 'Behin jo',
  'settings.alarmLoopRepeat': 'Etengabe errepikatu (onartu arte)',
  'settings.alarmSystemNoticeTitle': 'Telefonoaren bolumen independentea',
  'settings.alarmSystemNoticeText':
    'Androiden, abisuek lehentasunezko Alarma kanala erabiltzen dute, telefonoa isilik egonda ere jo dezaten. Telefonoa blokeatuta dagoenean bolumena doitzeko, aldatu «Alarma» bolumena telefonoaren soinu-ezarpenetan.',

  'settings.security': 'Segurtasuna',
  'settings.active2fa': '2FA aktibo',
  'settings.notConfigured': 'Konfiguratu gabe',
  'settings.securityDescription': 'Babestu zure kontua bigarren egiaztapen batekin saioa hastean.',
  'settings.authenticator': 'Autentifikazio-aplikazioa',
  'settings.recommended': 'Gomendatua · estaldurarik gabe dabil',
  'settings.moreSecure': 'Seguruagoa',
  'settings.emailMethod': 'Kodea posta elektronikoz',
  'settings.receiveAt': 'Jaso 6 digitu {{email}} helbidean',
  'settings.qrAlt': 'Autentifikazio-aplikazioa konfiguratzeko QR kodea',
  'settings.scanQr': 'Eskaneatu QRa',
  'settings.qrStep1': 'Ireki Google Authenticator, Microsoft Authenticator edo 1Password.',
  'settings.qrStep2': 'Gehitu kontu bat eta eskaneatu kodea.',
  'settings.qrStep3': 'Idatzi hemen agertzen diren 6 digituak.',
  'settings.cannotScan': 'Ezin dut eskaneatu',
  'settings.manualKey': 'Eskuz idazteko gakoa',
  'settings.verificationCode': 'Egiaztapen-kodea',
  'settings.enableAuthenticator': 'Aktibatu autentifikazio-aplikazioa',
  'settings.checkEmail': 'Begiratu zure posta',
  'settings.emailSent':
    '6 digituko kode bat bidali dizugu {{email}} helbidera. 10 minutu barru iraungiko da.',
  'settings.securityCode': 'Segurtasun-kodea',
  'settings.confirmEmail': 'Berretsi posta',
  'settings.totpLoginInfo': 'Saioa hastean aplikazioaren kode bat eskatuko zaizu.',
  'settings.emailLoginInfo': 'Kodeak {{email}} helbidera bidaliko dira.',
  'settings.currentPassword': 'Uneko pasahitza',
  'settings.disable2fa': 'Desaktibatu 2FA',
  'settings.totpActive': 'Autentifikazio-aplikazioa aktibo dago.',
  'settings.emailActive': 'Posta bidezko egiaztapena aktibo dago.',
  'settings.twoFactorDisabled': 'Bi urratseko egiaztapena desaktibatu da.',
  'settings.error.setupTotp': 'Ezin izan da autentifikazio-aplikazioaren konfigurazioa hasi.',
  'settings.error.invalidTotp':
    'Kodea ez da baliozkoa. Egiaztatu gailuaren ordua eta saiatu berriro.',
  'settings.error.sendCode': 'Ezin izan da segurtasun-kodea bidali.',
  'settings.error.expiredCode': 'Kodea ez da baliozkoa edo iraungi egin da.',
  'settings.error.password': 'Pasahitza ez da zuzena.',
  'settings.error.disable': 'Ezin izan da egiaztapena desaktibatu.',
  'recovery.remaining': 'Geratzen diren berreskuratze-kodeak: {{count}}',
  'recovery.regenerate': 'Sortu kode berriak (zure pasahitzarekin)',
  'recovery.title': 'Berreskuratze-kodeak',
  'recovery.explain':
    'Gorde itzazu leku seguru batean. Bakoitzak behin balio du sartzeko, telefonoa edo postarako sarbidea galtzen baduzu. Ez dira berriro erakutsiko.',
  'recovery.copy': 'Kopiatu',
  'recovery.download': 'Deskargatu',
  'recovery.saved': 'Gorde ditut',

  'passkey.title': 'Passkeyak',
  'passkey.description':
    'Sartu pasahitzik gabe zure gailuaren hatz-marka, aurpegia edo PINa erabilita. Passkeya zure telefonoan edo ordenagailuan (edo pasahitz-kudeatzailean) gordetzen da, eta ez da inoiz handik ateratzen.',
  'passkey.unnamed': 'Passkeya',
  'passkey.created': 'Sortze-data: {{date}}',
  'passkey.lastUsed': 'azken erabilera: {{date}}',
  'passkey.none': 'Oraindik ez duzu passkeyrik.',
  'passkey.add': 'Sortu passkey bat gailu honetan',
  'passkey.deleteNamed': 'Ezabatu {{name}}',
  'passkey.appSoon':
    'Laster aplikazioan. Bitartean, aplikazioa hatz-markarekin edo aurpegiarekin desblokeatzen da, eta ez dizu pasahitza eskatzen aldiro. Webean sor ditzakezu.',
  'passkey.unsupported': 'Nabigatzaile honek ez ditu passkeyak onartzen.',
  'passkey.alreadyHere': 'Gailu honek badu passkey bat zure konturako.',
  'passkey.addError': 'Ezin izan da passkeya sortu. Saiatu berriro.',

  'settings.connectedDevices': 'Konektatutako gailuak',
  'settings.connectedDevicesDesc':
    'Kudeatu beste nabigatzaile edo gailu batzuetan irekitako saioak eta itxi itzazu.',
  'settings.revokeOtherSessions': 'Itxi gainerako saio guztiak',
  'settings.noActiveSessions': 'Ez dago saio aktiborik.',
  'settings.unknownDevice': 'Gailu ezezaguna',
  'settings.currentDevice': 'Gailu hau',
  'settings.unknownIp': 'Ezezaguna',
  'settings.revokeSession': 'Itxi saioa',
  'settings.revokeSessionNamed': 'Itxi saioa: {{name}}',
  'settings.revokeSessionConfirm': 'Gailu honetako saioa itxi?',
  'settings.revokeOtherSessionsConfirm':
    'Ziur zaude gainerako gailu guztietako saioa itxi nahi duzula?',

  'settings.account': 'Kontua',
  'settings.export': 'Esportatu nire datuak',
  'settings.exporting': 'Esportatzen…',
  'settings.exportError': 'Ezin izan dira zure datuak esportatu.',
  'settings.delete': 'Ezabatu nire kontua',
  'settings.deleteWarning':
    'Honek zure kontua, zureak diren profilak eta haien historia osoa ezabatzen ditu betiko. Ezin da desegin.',
  'settings.typeEmail': 'Idatzi zure helbide elektronikoa ({{email}}) berresteko',
  'settings.confirmDelete': 'Berretsi behin betiko ezabatzea',
  'settings.deleting': 'Ezabatzen…',
  'settings.deleteError': 'Ezin izan da kontua ezabatu.',
} satisfies Record<keyof typeof es, string>;
