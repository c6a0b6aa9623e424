// Refusals of an e-mail address at registration.
export default {
  'register.error.email':
    'Non se pode usar este enderezo de correo. Escríbeo sen espazos, comiñas nin caracteres especiais (por exemplo, sen tiles nin eñes).',
};
