/*
 * Exercises the alarm settings and the two sound players against a fake Android device. Settings
 * are seeded or inspected as text in its key-value store, and changes are counted through the
 * event bus. Playback is driven by hand: a test ends a sound on the fake player and advances fake
 * timers to reach the repeat. The preview and the alarm live in module variables that outlast a
 * test, so the playback tests stop both after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { subscribe } from '../shared/events';
import { createFakePlatform, installFakePlatform } from '../platform/fake';
import {
  ALARM_SOUNDS,
  alarmSoundUrl,
  getAlarmLoop,
  getAlarmSound,
  getAlarmVolume,
  getWatchBridge,
  playAlarmSound,
  previewSound,
  setAlarmLoop,
  setAlarmSound,
  setAlarmVolume,
  setWatchBridge,
  startAlarmFromSettings,
  stopAlarmSound,
  stopPreview,
} from './sounds';

/**
 * Installs a fresh device whose store starts with `kv`; the module reads the platform on each
 * call, so no reload is needed between cases.
 */
function fakeDevice(kv: Record<string, string> = {}) {
  return installFakePlatform(createFakePlatform({ os: 'android', kv }));
}

describe('alarm settings store', () => {
  // The getters distrust stored text. A volume of 1.5 falls back to 0.8 and is not clamped to 1,
  // unlike in the setter. An absent loop means true, yet an unknown text such as "yes" means
  // false. Empty volume text needs its own case because Number('') is 0, which would otherwise
  // pass the range check and mute the alarm.
  it.each([
    ['nothing stored', {}, { sound: 'alarm_gentle', volume: 0.8, loop: true, watch: false }],
    [
      'valid values',
      {
        pautora_alarm_sound: 'alarm_radar',
        pautora_alarm_volume: '0.35',
        pautora_alarm_loop: 'false',
        pautora_watch_bridge: 'true',
      },
      { sound: 'alarm_radar', volume: 0.35, loop: false, watch: true },
    ],
    [
      'unknown or broken values',
      {
        pautora_alarm_sound: 'alarm_siren',
        pautora_alarm_volume: '1.5',
        pautora_alarm_loop: 'yes',
        pautora_watch_bridge: 'TRUE',
      },
      { sound: 'alarm_gentle', volume: 0.8, loop: false, watch: false },
    ],
    [
      'volume that is not a number',
      { pautora_alarm_volume: 'loud', pautora_alarm_sound: 'default' },
      { sound: 'default', volume: 0.8, loop: true, watch: false },
    ],
    [
      'empty volume',
      { pautora_alarm_volume: '' },
      { sound: 'alarm_gentle', volume: 0.8, loop: true, watch: false },
    ],
  ])('reads %s', (_name, kv, expected) => {
    fakeDevice(kv);
    expect({
      sound: getAlarmSound(),
      volume: getAlarmVolume(),
      loop: getAlarmLoop(),
      watch: getWatchBridge(),
    }).toEqual(expected);
  });

  it('stores each setting as text, clamps the volume and announces every change', () => {
    const device = fakeDevice();
    const heard = vi.fn();
    const off = subscribe('pautora:alarm-settings-changed', heard);
    setAlarmSound('alarm_chime');
    setAlarmVolume(1.5);
    setAlarmLoop(false);
    setWatchBridge(true);
    setAlarmVolume(-2);
    off();
    expect(device.kv.get('pautora_alarm_sound')).toBe('alarm_chime');
    expect(device.kv.get('pautora_alarm_volume')).toBe('0');
    expect(device.kv.get('pautora_alarm_loop')).toBe('false');
    expect(device.kv.get('pautora_watch_bridge')).toBe('true');
    // Five setter calls give five events, the volume counting twice. The store holds only the last
    // volume, -2 clamped to 0.
    expect(heard).toHaveBeenCalledTimes(5);
    setAlarmVolume(1.5);
    expect(getAlarmVolume()).toBe(1);
  });

  it('announces nothing when the store refuses the write', () => {
    const device = fakeDevice();
    // A false result from the store's `set` stands for a refused write, on which the event
    // depends.
    vi.spyOn(device.kv, 'set').mockReturnValue(false);
    const heard = vi.fn();
    const off = subscribe('pautora:alarm-settings-changed', heard);
    setAlarmSound('alarm_chime');
    setAlarmLoop(true);
    off();
    expect(heard).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('sounds', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Stopping comes before the return to real timers, so a pending repeat is cleared on the same
    // fake clock that scheduled it.
    stopAlarmSound();
    stopPreview();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('plays each sound from its own file, and the phone tone as the gentle chime', () => {
    expect(ALARM_SOUNDS.map((s) => [s.id, alarmSoundUrl(s.id)])).toEqual([
      ['alarm_gentle', '/sounds/alarm_gentle.wav'],
      ['alarm_chime', '/sounds/alarm_chime.wav'],
      ['alarm_digital', '/sounds/alarm_digital.wav'],
      ['alarm_radar', '/sounds/alarm_radar.wav'],
      ['default', '/sounds/alarm_gentle.wav'],
    ]);
  });

  it('keeps one preview at a time, at a clamped volume, and never repeats it', () => {
    const device = fakeDevice();
    previewSound('alarm_chime', 3);
    // The second preview stops the first, which is why the first player is no longer playing
    // below.
    previewSound('alarm_radar', 0.4);
    const [first, second] = device.audio.players;
    expect(first).toMatchObject({ src: '/sounds/alarm_chime.wav', playing: false, volume: 1 });
    expect(second).toMatchObject({ src: '/sounds/alarm_radar.wav', playing: true, volume: 0.4 });
    second!.finish();
    // Five seconds is well past the one-second repeat gap, so a preview that repeated would show a
    // second play.
    vi.advanceTimersByTime(5000);
    expect(second!.playCount).toBe(1);
    stopPreview();
    expect(second!.playing).toBe(false);
  });

  it('with loop off plays once; with loop on plays again a second after each end until stopped', () => {
    const device = fakeDevice();
    playAlarmSound('alarm_digital', 0.5, false);
    const once = device.audio.players[0]!;
    once.finish();
    vi.advanceTimersByTime(3000);
    expect(once.playCount).toBe(1);

    playAlarmSound('alarm_digital', 0.5, true);
    const looping = device.audio.players[1]!;
    looping.finish();
    // 999 ms and then 1 ms pin the gap at exactly 1000 ms after the sound ends.
    vi.advanceTimersByTime(999);
    expect(looping.playCount).toBe(1);
    vi.advanceTimersByTime(1);
    expect(looping.playCount).toBe(2);
    // Ending the sound again schedules another repeat; stopping during that pause must cancel it,
    // so the count stays at 2.
    looping.finish();
    stopAlarmSound();
    vi.advanceTimersByTime(3000);
    expect(looping.playCount).toBe(2);
    expect(looping.playing).toBe(false);
  });

  it('lets the preview and the alarm sound play side by side', () => {
    const device = fakeDevice();
    playAlarmSound('alarm_gentle', 1, true);
    previewSound('alarm_chime', 1);
    // Stopping the preview touches only its own player, so the alarm, first in the list, keeps
    // playing.
    stopPreview();
    expect(device.audio.players.map((p) => p.playing)).toEqual([true, false]);
  });

  it('starts the alarm with the stored settings, and survives a player that fails', async () => {
    const device = fakeDevice({
      pautora_alarm_sound: 'default',
      pautora_alarm_volume: '0.25',
      pautora_alarm_loop: 'false',
    });
    startAlarmFromSettings();
    expect(device.audio.players[0]).toMatchObject({
      src: '/sounds/alarm_gentle.wav',
      volume: 0.25,
    });

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(device.audio, 'createPlayer').mockImplementation(() => {
      throw new Error('no audio');
    });
    // playAlarmSound catches the failed creation itself and logs it, so the message below comes
    // from there and not from the silent catch in startAlarmFromSettings.
    expect(() => startAlarmFromSettings()).not.toThrow();
    expect(() => previewSound('alarm_chime', 1)).not.toThrow();
    expect(warn).toHaveBeenCalledWith('Alarm audio error:', expect.any(Error));
  });

  it('logs a sound that cannot start', async () => {
    const device = fakeDevice();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The real factory is captured before the spy replaces it, otherwise the mock would call
    // itself without end.
    const real = device.audio.createPlayer.bind(device.audio);
    vi.spyOn(device.audio, 'createPlayer').mockImplementation((src) => {
      const player = real(src);
      player.play = () => Promise.reject(new Error('blocked'));
      return player;
    });
    previewSound('alarm_chime', 1);
    playAlarmSound('alarm_chime', 1, false);
    // A rejected play() is logged from a promise callback, after both calls have returned, so the
    // test has to wait for the warnings.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'Preview play error:',
      'Alarm playback error:',
    ]);
  });
});
