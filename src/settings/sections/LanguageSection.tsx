/*
 * Places the language picker in a settings card with a translated title and hint; it handles no
 * choice itself.
 */
import { useT } from '../../i18n';
import { LanguageSelect } from '../language';
import { SettingsCard } from '../parts';

export function LanguageSection() {
  const t = useT();
  return (
    <SettingsCard title={t('settings.language')}>
      <p className="settings-hint">{t('settings.languageDescription')}</p>
      <LanguageSelect className="settings-language" />
    </SettingsCard>
  );
}
