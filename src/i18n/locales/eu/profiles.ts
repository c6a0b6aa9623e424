import type es from '../es/profiles';

export default {} satisfies Record<keyof typeof es, string>;
