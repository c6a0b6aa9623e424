// Refusals of an e-mail address at registration.
export default {
  'register.error.email':
    'Ezin da helbide elektroniko hau erabili. Idatzi zuriunerik, komatxorik eta karaktere berezirik gabe (adibidez, azentu eta eñerik gabe).',
};
