/*
 * Renders the card where the alarm sound, its volume and its repetition are chosen. The settings
 * are read into state on the first render, and each change then updates the state and the stored
 * value together and shows a toast. Choosing a row, pressing its preview button and releasing the
 * slider all start sound through `play`, which shares one playing mark and one timer among the
 * rows. A new sound or repetition also re-plans the profile's alarms; a new volume does not.
 */
import { useEffect, useId, useRef, useState } from 'react';
import {
  ALARM_SOUNDS,
  getAlarmLoop,
  getAlarmSound,
  getAlarmVolume,
  previewSound,
  setAlarmLoop,
  setAlarmSound,
  setAlarmVolume,
  stopPreview,
  type AlarmSoundId,
} from '../../alarms/sounds';
import { log } from '../../shared/log';
import { toastSaved } from '../../shared/toast';
import { useT } from '../../i18n';
import { SettingsCard, ToggleGroup } from '../parts';
import { alarms, replanAlarms } from '../../shared/phone';

/** How long a row shows as playing after its preview started. */
export const PLAYING_MARK_MS = 2800;

export function AlarmSoundsSection({ profileId }: { profileId: string | null }) {
  const t = useT();
  const volumeId = useId();
  // The getters here and below are passed uncalled, so React runs them on the first render only.
  const [selected, setSelected] = useState<AlarmSoundId>(getAlarmSound);
  const [volume, setVolume] = useState(getAlarmVolume);
  const [loop, setLoop] = useState(getAlarmLoop);
  const [playing, setPlaying] = useState<AlarmSoundId | null>(null);
  // A ref, because changing the timer must not cause a render and the clean-up needs the latest
  // one.
  const playingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Leaving the card ends both the pending mark and the sound, which would otherwise play on
      // with no button to stop it.
      if (playingTimer.current) clearTimeout(playingTimer.current);
      stopPreview();
    },
    [],
  );

  // Moves the mark to `id`, or removes it on null. The old timer is cancelled first: a chime
  // started at 0 ms would otherwise clear, at 2800, the mark of a digital preview started at 2000.
  const markPlaying = (id: AlarmSoundId | null) => {
    if (playingTimer.current) clearTimeout(playingTimer.current);
    playingTimer.current = null;
    setPlaying(id);
    if (id) {
      // Only this mark clears when the time is up; a newer one has its own timer.
      playingTimer.current = setTimeout(() => {
        playingTimer.current = null;
        setPlaying(null);
      }, PLAYING_MARK_MS);
    }
  };

  const play = (id: AlarmSoundId) => {
    previewSound(id, volume);
    markPlaying(id);
  };

  const choose = (id: AlarmSoundId) => {
    setAlarmSound(id);
    setSelected(id);
    toastSaved();
    play(id);
    // The re-plan runs only once the channels are ready. If they fail, the error is logged and no
    // re-plan follows, but the choice and its preview stand.
    alarms
      .ensureNotificationChannels()
      .then(() => replanAlarms(profileId))
      .catch((error: unknown) => log.warn('Notification channels could not be set up:', error));
  };

  // A second press stops the preview only while the row is still marked. After 2800 ms the mark is
  // gone, and the same press starts the sound again.
  const togglePreview = (id: AlarmSoundId) => {
    if (playing === id) {
      stopPreview();
      markPlaying(null);
    } else {
      play(id);
    }
  };

  // Tied to the slider's release, so dragging does not start a sound at every step. By then the
  // last change has been rendered, and `play` sees the new volume.
  const previewAtVolume = () => play(selected);

  return (
    <SettingsCard title={t('settings.alarmsAndSounds')}>
      <p className="settings-hint">{t('settings.alarmsAndSoundsDesc')}</p>
      <div className="settings-sounds" role="radiogroup" aria-label={t('settings.alarmsAndSounds')}>
        {ALARM_SOUNDS.map((sound) => {
          // Selected and playing are independent: a row can be previewed without being chosen.
          const isSelected = sound.id === selected;
          const isPlaying = sound.id === playing;
          const label = t(sound.labelKey);
          return (
            <div key={sound.id} className="settings-sound" data-selected={isSelected || undefined}>
              <button
                type="button"
                role="radio"
                aria-checked={isSelected}
                className="settings-sound__choose"
                onClick={() => choose(sound.id)}
              >
                <span className="settings-sound__icon" aria-hidden="true">
                  {sound.icon}
                </span>
                <span className="settings-sound__label">{label}</span>
                <span className="settings-sound__radio" aria-hidden="true" />
              </button>
              <button
                type="button"
                className="settings-sound__preview"
                aria-label={`${t('settings.previewSound')}: ${label}`}
                aria-pressed={isPlaying}
                onClick={() => togglePreview(sound.id)}
              >
                <span aria-hidden="true">{isPlaying ? '⏹' : '▶'}</span>
              </button>
            </div>
          );
        })}
      </div>
      <div className="settings-volume">
        <label htmlFor={volumeId} className="settings-volume__label">
          <span>{t('settings.alarmInAppVolume')}</span>
          <span className="settings-volume__value">{Math.round(volume * 100)}%</span>
        </label>
        <input
          id={volumeId}
          type="range"
          min={0}
          max={1}
          step={0.05}
          value={volume}
          onChange={(event) => {
            // The input gives a string. The steps are floating-point numbers, so 0.55 × 100 is
            // slightly over 55, which is why the label above rounds it.
            const next = Number(event.target.value);
            setVolume(next);
            setAlarmVolume(next);
            toastSaved();
          }}
          onMouseUp={previewAtVolume}
          onTouchEnd={previewAtVolume}
        />
      </div>
      <div className="settings-loop">
        <div>
          <h3 className="settings-subtitle">{t('settings.alarmLoopTitle')}</h3>
          <p className="settings-hint">{t('settings.alarmLoopDesc')}</p>
        </div>
        <ToggleGroup<'once' | 'repeat'>
          label={t('settings.alarmLoopTitle')}
          value={loop ? 'repeat' : 'once'}
          onChange={(value) => {
            // The toggle works with two names, the store with a boolean: `repeat` is true, `once`
            // false.
            const next = value === 'repeat';
            setLoop(next);
            setAlarmLoop(next);
            toastSaved();
            replanAlarms(profileId);
          }}
          options={[
            { value: 'once', label: t('settings.alarmLoopOnce') },
            { value: 'repeat', label: t('settings.alarmLoopRepeat') },
          ]}
        />
      </div>
      <div className="settings-notice">
        <span className="settings-notice__icon" aria-hidden="true">
          ⏰
        </span>
        <div>
          <h3 className="settings-subtitle">{t('settings.alarmSystemNoticeTitle')}</h3>
          <p className="settings-hint">{t('settings.alarmSystemNoticeText')}</p>
        </div>
      </div>
    </SettingsCard>
  );
}
