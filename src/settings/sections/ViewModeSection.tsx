/*
 * Lets the user choose between the simple and the complete view of a profile. The hook owns the
 * mode, the saving and the error; this component only displays them and passes the choice back.
 * While a save runs the toggle is disabled, so a second choice cannot start before the first
 * settles.
 */
import { useT } from '../../i18n';
import { useViewMode, type ViewMode } from '../../profiles/selectedProfile';
import { SettingsCard, ToggleGroup } from '../parts';

export function ViewModeSection({ profileId }: { profileId: string }) {
  const t = useT();
  const { mode, setMode, saving, error } = useViewMode(profileId);
  return (
    <SettingsCard title={t('settings.viewMode')}>
      {error ? (
        <p className="settings-alert" role="alert">
          {t('settings.modeSaveError')}
        </p>
      ) : null}
      <p className="settings-hint">{t('settings.viewModeDescription')}</p>
      <ToggleGroup<ViewMode>
        label={t('settings.viewMode')}
        value={mode}
        disabled={saving}
        onChange={(next) => void setMode(next)}
        options={[
          { value: 'simple', label: t('settings.simpleMode') },
          { value: 'complete', label: t('settings.completeMode') },
        ]}
      />
      {saving ? (
        <p className="settings-hint" role="status">
          {t('common.saving')}
        </p>
      ) : null}
    </SettingsCard>
  );
}
