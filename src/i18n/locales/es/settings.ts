/**
 * A table without keys: its spread in `index.ts` adds nothing to `FirstPart`, and the settings
 * texts come with `settingsPage.ts`.
 */
export default {} satisfies Record<string, string>;
