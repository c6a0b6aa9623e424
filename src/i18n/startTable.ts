// The start language's table, asked for by the first script so that it downloads beside the
// application instead of after it; the engine's own request later gets the same modules.
import { platform } from '../platform';
import { readLanguagePreference, resolvePreference } from './languages';
import { TABLE_LOADERS } from './tableLoaders';

/**
 * The first part always; the rest too on a start at a signed-in page, since that page is a
 * screen of the signed-in frame (never only once the first part is in), and the other screens'
 * part with it where the first screen is one of them.
 */
export function fetchStartTable({
  withRest,
  withScreens = withRest,
  restWhen = (fetchRest) => fetchRest(),
}: {
  withRest: boolean;
  withScreens?: boolean;
  /** When the rest is asked for (at once by default). */
  restWhen?: (fetchRest: () => void) => void;
}): void {
  // A phone's store only arrives with its facilities, and its files are on the device anyway.
  if (platform.isNative) return;
  try {
    const language = resolvePreference(readLanguagePreference());
    // A failure shows when the engine asks again, and is reported there.
    void TABLE_LOADERS.first[language]().catch(() => undefined);
    if (withRest) {
      restWhen(() => {
        void TABLE_LOADERS.rest[language]().catch(() => undefined);
        if (withScreens) void TABLE_LOADERS.screens[language]().catch(() => undefined);
      });
    }
  } catch {
    // The engine reads the preference again and falls back to Spanish.
  }
}
