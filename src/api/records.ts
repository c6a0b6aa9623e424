// The records exchanged with the backend live in the shared contract (contract/records.ts);
// this module keeps the client's old import path.
export * from '../../contract/records';
export * from '../../contract/routine';
export type { ApiErrorCode, ErrorBody } from '../../contract/errors';
