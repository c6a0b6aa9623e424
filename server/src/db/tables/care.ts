/** Tables of profiles, caregivers, medications, prescriptions and doses. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CareTables {}
