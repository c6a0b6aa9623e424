import type es from '../es/app';

export default {} satisfies Record<keyof typeof es, string>;
