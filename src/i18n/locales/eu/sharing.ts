/*
 * Covers sharing a profile in Basque, in two parts: inviting and managing caregivers, and handing
 * ownership to another person. The caregiver texts follow an invitation from sending to
 * acceptance, refusal or withdrawal. The transfer texts address both sides of an offer, so the
 * same outcome is worded once for the person giving the profile away and once for the person
 * receiving it.
 */
import type es from '../es/sharing';

/**
 * The outcome texts come in pairs that depend on whether the old owner stays on as caregiver:
 * youStay goes with senderStays, and youLeave with senderLeaves. If one of a pair changes, the two
 * people could read different accounts of the same transfer. Case endings are attached to a fixed
 * noun after the slot, as in {{email}} helbideari and {{date}} egunean, because a Basque ending
 * cannot be chosen for an unknown value. Accepting either an invitation or an ownership offer is
 * described as needing a confirmed e-mail address, so the wording of both should change together.
 */
export default {
  'caregiver.title': 'Zaintzailea',
  'caregiver.description': 'Kudeatu nork lagun zaitzakeen profil honekin.',
  'caregiver.loading': 'Zaintzaileak kargatzen…',
  'caregiver.pendingInvites': 'Zain dauden gonbidapenak',
  'caregiver.invitation':
    '{{profile}} profilean zaintzaile izateko gonbidatu zaituzte ({{permission}})',
  'caregiver.accept': 'Onartu',
  'caregiver.decline': 'Baztertu',
  'caregiver.acceptNeedsVerify': 'Gonbidapena onartzeko, berretsi lehenik zure posta elektronikoa.',
  'caregiver.caregivers': 'Zaintzaileak',
  'caregiver.none': 'Oraindik ez dago zaintzailerik.',
  'caregiver.view': 'Ikusi soilik',
  'caregiver.edit': 'Ikusi eta editatu',
  'common.accepted': 'Onartua',
  'common.revoked': 'Baliogabetua',
  'caregiver.statusInvited': 'posta bidez gonbidatua, oraindik konturik gabe',
  'caregiver.statusDeclined': 'baztertua',
  'caregiver.revoke': 'Baliogabetu',
  'caregiver.revokeLabel': 'Baliogabetu {{email}} helbidearen sarbidea',
  'caregiver.permissionsFor': '{{email}} helbidearen baimenak',
  'caregiver.email': 'Zaintzailearen posta elektronikoa',
  'caregiver.permissions': 'Baimenak',
  'caregiver.invite': 'Gonbidatu',
  'caregiver.inviteEmailSent':
    '{{email}} posta bidez gonbidatu dugu. Helbide horrekin kontu bat sortu eta berresten duenean, gonbidapena ikusi eta onartu ahal izango du.',
  'caregiver.error.noAccount': 'Pertsona horrek ez du oraindik Pautora konturik.',
  'caregiver.error.duplicate': 'Posta elektroniko horrentzat badago jada gonbidapen aktibo bat.',
  'caregiver.error.invite': 'Ezin izan da gonbidapena bidali.',
  'caregiver.accessLog': 'Sarbideen erregistroa',
  'caregiver.viewAccess': 'Ikusi nor sartu den',
  'caregiver.noActivity': 'Ez dago jarduerarik erregistratuta.',
  'caregiver.ownerOnly':
    'Profilaren titularrak bakarrik gonbida edo baliogabe ditzake zaintzaileak.',
  'caregiver.leave': 'Utzi profil hau zaintzeari',
  'caregiver.leaveConfirm':
    'Ez duzu profil hau gehiago ikusiko. Itzultzeko, titularrak berriro gonbidatu beharko zaitu.',
  'caregiver.leaveError': 'Ez du funtzionatu. Saiatu berriro.',

  'transfer.title': 'Eskualdatu titulartasuna',
  'transfer.explain':
    'Erabilgarria profileko pertsonak bere kontua duenean. Berak erabakiko du profilari eta haren zaintzaileei buruz. Onartu egin behar du, eta posta elektronikoa berretsita izan.',
  'transfer.email': 'Titular berriaren posta elektronikoa',
  'transfer.keepAsCaregiver': 'Jarraitu zaintzaile gisa, editatzeko baimenarekin',
  'transfer.send': 'Eskaini titulartasuna',
  'transfer.pendingOffer':
    'Titulartasuna eskaini diozu {{email}} helbideari. Erantzuten ez badu, eskaintza {{date}} egunean iraungiko da.',
  'transfer.youStay': 'Onartzen badu, zaintzaile gisa jarraituko duzu, editatzeko baimenarekin.',
  'transfer.youLeave': 'Onartzen badu, profil honetarako sarbidea galduko duzu.',
  'transfer.cancel': 'Kendu eskaintza',
  'transfer.incomingTitle': 'Titulartasuna eskaini dizute',
  'transfer.incoming':
    '{{email}} helbideak «{{profile}}» profilaren titulartasuna eskaintzen dizu.',
  'transfer.senderStays':
    'Zaintzaile gisa jarraituko du, editatzeko baimenarekin; nahi duzunean ken diezaiokezu sarbidea.',
  'transfer.senderLeaves': 'Profilerako sarbidea galduko du.',
  'transfer.accept': 'Onartu titulartasuna',
  'transfer.error.notFound':
    'Ez dago posta elektroniko hori berretsita duen konturik. Eskatu izena emateko eta posta elektronikoa berresteko.',
  'transfer.error.self': 'Hori zure posta elektronikoa da.',
  'transfer.error.pending': 'Badago jada eskaintza bat zain profil honetarako.',
  'transfer.error.generic': 'Ez du funtzionatu. Saiatu berriro.',
} satisfies Record<keyof typeof es, string>;
