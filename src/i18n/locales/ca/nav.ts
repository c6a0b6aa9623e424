import type es from '../es/nav';

export default {} satisfies Record<keyof typeof es, string>;
