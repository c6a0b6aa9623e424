/*
 * An empty table, valid only while the Spanish one requires no keys.
 */
import type es from '../es/today';

export default {} satisfies Record<keyof typeof es, string>;
