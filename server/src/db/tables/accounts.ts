/** Tables of accounts, sessions and account security. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AccountTables {}
