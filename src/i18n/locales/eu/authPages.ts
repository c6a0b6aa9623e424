/*
 * Basque bodies of the pages reached from e-mailed links and of the account deletion page: asking
 * for and setting a new password, confirming an address, and the steps to delete an account. Each
 * flow has its own texts for progress, success and failure. The headings of these pages come from
 * `auth`, and the keys must match the Spanish `authPages`.
 */
import type es from '../es/authPages';

/**
 * Basque puts case endings on the last word, so `{{email}} helbidera` and `{{address}} helbidean`
 * let the noun «helbide» take the ending and the inserted value stays unchanged.
 * `deleteAccount.step2` quotes the button «Ezabatu nire kontua»; it must read the same as the
 * Basque `settings.delete`, as the Spanish pair does with «Eliminar mi cuenta», or the reader will
 * look for a label that isn't there. The 14 days for backups are stated in the privacy summary
 * too, so both texts must agree.
 */
export default {
  'register.privacy': 'Pribatutasun-politika irakurri eta onartzen dut',
  'password.requestError': 'Ezin izan da eskaera prozesatu. Saiatu berriro.',
  'password.requestSuccess':
    'Posta elektroniko horrekin konturen bat badago, pasahitz berria sortzeko esteka bat jasoko duzu.',
  'password.back': 'Itzuli saioa hastera',
  'password.sending': 'Bidaltzen…',
  'password.send': 'Bidali esteka',
  'password.new': 'Pasahitz berria',
  'password.repeat': 'Errepikatu pasahitza',
  'password.invalidLink': 'Esteka hau ez da baliozkoa edo iraungi egin da.',
  'password.mismatch': 'Pasahitzak ez datoz bat.',
  'password.updated': 'Zure pasahitza behar bezala eguneratu da.',
  'password.saving': 'Gordetzen…',
  'password.change': 'Aldatu pasahitza',
  'password.advice':
    'Erabili gutxienez 10 karaktere eta ez berrerabili arriskuan egon den pasahitzik.',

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
} satisfies Record<keyof typeof es, string>;
