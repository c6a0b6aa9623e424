import type es from '../es/settings';

export default {} satisfies Record<keyof typeof es, string>;
