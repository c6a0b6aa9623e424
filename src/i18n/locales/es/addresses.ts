// Refusals of an e-mail address at registration.
export default {
  'register.error.email':
    'No se puede usar esta dirección de correo. Escríbela sin espacios, comillas ni caracteres especiales (por ejemplo, sin tildes ni eñes).',
};
