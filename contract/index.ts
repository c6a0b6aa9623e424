// What the client and the server agree on: error codes, record shapes, the routine moments and
// their default times, and the zone arithmetic. Pure modules, no imports from either side.
export * from './errors.js';
export * from './records.js';
export * from './routine.js';
export * from './zone.js';
