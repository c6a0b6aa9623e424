import type es from '../es/legal';

export default {} satisfies Record<keyof typeof es, string>;
