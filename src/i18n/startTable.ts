// The start language's table, asked for by the first script so that it downloads beside the
// application instead of after it; the engine's own request later gets the same module.
import { platform } from '../platform';
import { readLanguagePreference, resolvePreference } from './languages';
import { TABLE_LOADERS } from './tableLoaders';

export function fetchStartTable(): void {
  // A phone's store only arrives with its facilities, and its files are on the device anyway.
  if (platform.isNative) return;
  try {
    const language = resolvePreference(readLanguagePreference());
    // A failure shows when the engine asks again, and is reported there.
    void TABLE_LOADERS[language]().catch(() => undefined);
  } catch {
    // The engine reads the preference again and falls back to Spanish.
  }
}
