import type es from '../es/auth';

export default {} satisfies Record<keyof typeof es, string>;
