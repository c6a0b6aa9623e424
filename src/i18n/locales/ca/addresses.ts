// Refusals of an e-mail address at registration.
export default {
  'register.error.email':
    'No es pot fer servir aquesta adreça de correu. Escriu-la sense espais, cometes ni caràcters especials (per exemple, sense accents).',
};
