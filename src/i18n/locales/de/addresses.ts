// Refusals of an e-mail address at registration.
export default {
  'register.error.email':
    'Diese E-Mail-Adresse kann nicht verwendet werden. Gib sie ohne Leerzeichen, Anführungszeichen oder Sonderzeichen ein (zum Beispiel ohne Umlaute oder Akzente).',
};
