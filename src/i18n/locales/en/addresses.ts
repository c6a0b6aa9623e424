// Refusals of an e-mail address at registration.
export default {
  'register.error.email':
    'This email address can’t be used. Type it without spaces, quotes or special characters (for example, without accents).',
};
