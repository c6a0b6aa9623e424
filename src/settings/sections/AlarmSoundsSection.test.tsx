/*
 * Drives the alarm sound card through its rendered controls and checks what comes out: values in
 * the key-value store, toasts, audio players of the test device, and calls to the phone's alarm
 * feature. That feature is replaced before each test by two fakes that write to one list, and put
 * back afterwards. Controls are found by role and translated name, so the tests also hold the card
 * to its accessible markup.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate as tr, type TranslationKey } from '../../i18n';
import { installPhoneFeatures } from '../../shared/phone';
import { recordToasts, renderCard } from '../testing';
import { AlarmSoundsSection, PLAYING_MARK_MS } from './AlarmSoundsSection';

/**
 * Shared by both fakes, so a test can check the order of the calls as well as their arguments.
 */
let calls: string[];
let undo: () => void;
beforeEach(() => {
  calls = [];
  undo = installPhoneFeatures({
    alarms: {
      ensureNotificationChannels: async () => {
        calls.push('channels');
      },
      syncAlarms: async (id) => {
        calls.push(`sync ${id}`);
      },
    },
  });
});
afterEach(() => {
  undo();
  // Done here rather than in the test that fakes the timers, so a failure halfway through it
  // cannot leave fake timers to the next test.
  vi.useRealTimers();
});

const row = (key: TranslationKey) => screen.getByRole('radio', { name: tr(key) });
const preview = (key: TranslationKey) =>
  screen.getByRole('button', { name: `${tr('settings.previewSound')}: ${tr(key)}` });
const saved = `success: ${tr('toast.saved')}`;

describe('Alarm sounds', () => {
  it('selects a sound: stores it, says saved, previews it at the volume, then channels and re-plan', async () => {
    const toasts = recordToasts();
    const { user, device } = renderCard(<AlarmSoundsSection profileId="p1" />, {
      kv: { pautora_alarm_volume: '0.4', pautora_alarm_sound: 'alarm_siren' },
    });
    // With `alarm_siren` stored, the gentle row is the one checked, just as with nothing stored in
    // the next test.
    expect(row('settings.alarmSoundGentle')).toHaveAttribute('aria-checked', 'true');

    await user.click(row('settings.alarmSoundRadar'));
    expect(device.kv.get('pautora_alarm_sound')).toBe('alarm_radar');
    expect(row('settings.alarmSoundRadar')).toHaveAttribute('aria-checked', 'true');
    expect(toasts).toEqual([saved]);
    expect(device.audio.players.at(-1)).toMatchObject({
      src: '/sounds/alarm_radar.wav',
      volume: 0.4,
      playing: true,
    });
    expect(preview('settings.alarmSoundRadar')).toHaveAttribute('aria-pressed', 'true');
    // The re-plan is chained on the channels' promise, so it arrives after the click has been
    // handled; hence the wait. Channels must come first.
    await waitFor(() => expect(calls).toEqual(['channels', 'sync p1']));
  });

  it('previews without selecting, stops on a second press, and clears the mark after 2.8 s unless another took it', () => {
    const { device } = renderCard(<AlarmSoundsSection profileId={null} />);
    // Clicks in this test go through `fireEvent`, which is synchronous; `user` waits on timers
    // between its steps and could hang once they are faked.
    vi.useFakeTimers();
    fireEvent.click(preview('settings.alarmSoundChime'));
    expect(row('settings.alarmSoundGentle')).toHaveAttribute('aria-checked', 'true');
    expect(device.kv.get('pautora_alarm_sound')).toBeNull();
    const chime = device.audio.players.at(-1)!;
    expect(chime).toMatchObject({ src: '/sounds/alarm_chime.wav', playing: true });

    fireEvent.click(preview('settings.alarmSoundChime'));
    expect(chime.playing).toBe(false);
    expect(preview('settings.alarmSoundChime')).toHaveAttribute('aria-pressed', 'false');

    fireEvent.click(preview('settings.alarmSoundChime'));
    // The chime's mark starts at 0 ms and the digital one at 2000. The check at 2900 lies past the
    // chime's 2800, while the digital mark is only 900 ms old.
    act(() => vi.advanceTimersByTime(PLAYING_MARK_MS - 800));
    fireEvent.click(preview('settings.alarmSoundDigital'));
    act(() => vi.advanceTimersByTime(900));
    // The digital mark is younger: the chime's time running out must not clear it.
    expect(preview('settings.alarmSoundDigital')).toHaveAttribute('aria-pressed', 'true');
    expect(preview('settings.alarmSoundChime')).toHaveAttribute('aria-pressed', 'false');
    // Brings the digital mark to an age of 3700 ms, past its own limit.
    act(() => vi.advanceTimersByTime(PLAYING_MARK_MS));
    expect(preview('settings.alarmSoundDigital')).toHaveAttribute('aria-pressed', 'false');
    // Nothing was chosen, so nothing was re-planned.
    expect(calls).toEqual([]);
  });

  it('saves each volume step with a toast and previews the selected sound when the slider is let go', async () => {
    const toasts = recordToasts();
    const { device } = renderCard(<AlarmSoundsSection profileId="p1" />, {
      kv: { pautora_alarm_sound: 'alarm_digital' },
    });
    const slider = screen.getByRole('slider', { name: /On-screen alert volume/ });
    expect(screen.getByText('80%')).toBeInTheDocument();
    fireEvent.change(slider, { target: { value: '0.55' } });
    fireEvent.change(slider, { target: { value: '0.5' } });
    expect(device.kv.get('pautora_alarm_volume')).toBe('0.5');
    expect(screen.getByText('50%')).toBeInTheDocument();
    expect(toasts).toEqual([saved, saved]);
    // Two steps gave two writes and two toasts, but no sound: that waits for the slider's release.
    expect(device.audio.players).toHaveLength(0);
    fireEvent.touchEnd(slider);
    expect(device.audio.players.at(-1)).toMatchObject({
      src: '/sounds/alarm_digital.wav',
      volume: 0.5,
    });
  });

  it('stores the repetition, says saved and re-plans', async () => {
    const toasts = recordToasts();
    const { user, device } = renderCard(<AlarmSoundsSection profileId="p1" />);
    expect(screen.getByRole('button', { name: tr('settings.alarmLoopRepeat') })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(screen.getByRole('button', { name: tr('settings.alarmLoopOnce') }));
    expect(device.kv.get('pautora_alarm_loop')).toBe('false');
    expect(toasts).toEqual([saved]);
    // A change of repetition re-plans without setting up the channels again, so `channels` must
    // not be in the list.
    await waitFor(() => expect(calls).toEqual(['sync p1']));
  });

  it('keeps working on a store that cannot be written', async () => {
    const toasts = recordToasts();
    const { user, device } = renderCard(<AlarmSoundsSection profileId="p1" />);
    // Writes start to fail only after the card has rendered. The checked row comes from component
    // state, so it still moves to the chime.
    device.kv.setFailing({ writes: true });
    await user.click(row('settings.alarmSoundChime'));
    expect(row('settings.alarmSoundChime')).toHaveAttribute('aria-checked', 'true');
    expect(toasts).toEqual([saved]);
  });
});
