// Taking or skipping a dose from Today: the backend's answer goes straight into that dose's row,
// the day is read again behind it, and only the dose being saved waits.
import { useCallback, useRef, useState } from 'react';
import { api, apiPath, isNetworkError } from '../api';
import type { Dose } from '../api/records';
import { log } from '../shared/log';
import type { TranslationKey } from '../i18n';
import { alarms, hasPhoneAlarms, offlineStore, type MarkStatus } from '../shared/phone';
import type { DayDoses } from './useDayDoses';

export interface Marking {
  mark: (doseId: string, status: MarkStatus) => Promise<void>;
  /** The doses whose change is being saved. */
  saving: ReadonlySet<string>;
  error: TranslationKey | null;
}

const NONE: ReadonlySet<string> = new Set();

/** The dose a change was answered with: the record when the backend sent one for this dose. */
export function answeredDose(dose: Dose, answer: unknown, status: MarkStatus): Dose {
  if (answer && typeof answer === 'object' && (answer as Partial<Dose>).id === dose.id) {
    return { ...dose, ...(answer as Dose) };
  }
  return { ...dose, status };
}

export function useMarking({
  profileId,
  preview,
  day,
  onRecorded,
}: {
  profileId: string | null;
  preview: boolean;
  day: Pick<DayDoses, 'applyDose' | 'reload'>;
  /** The change of this dose is recorded (by the backend or on the device). */
  onRecorded: (doseId: string) => void;
}): Marking {
  const [saving, setSaving] = useState<ReadonlySet<string>>(NONE);
  const [error, setError] = useState<TranslationKey | null>(null);
  const inFlight = useRef(new Set<string>());
  const recorded = useRef(onRecorded);
  recorded.current = onRecorded;
  const { applyDose, reload } = day;

  const mark = useCallback(
    async (doseId: string, status: MarkStatus) => {
      if (!profileId || preview) return;
      // The same change arriving twice (a shortcut both as an event and as an address) is sent
      // once: a repeat answered with "already recorded" would otherwise show as a failure.
      const flight = `${doseId}|${status}`;
      if (inFlight.current.has(flight)) return;
      inFlight.current.add(flight);
      setError(null);
      setSaving((s) => new Set(s).add(doseId));
      alarms.cancelDoseAlarm(doseId).catch((e: unknown) => log.warn('alarm cancel failed', e));
      try {
        const answer = await api.patch<unknown>(apiPath`/profiles/${profileId}/doses/${doseId}`, {
          status,
        });
        applyDose(doseId, (dose) => answeredDose(dose, answer, status));
        recorded.current(doseId);
        reload();
      } catch (e) {
        if (isNetworkError(e)) {
          try {
            const kept = await offlineStore.markDoseStatus(doseId, status);
            // A browser keeps nothing and shows its (empty) local day; a phone must hold the dose.
            if (!kept && hasPhoneAlarms()) throw new Error('dose not on this device');
            if (kept) applyDose(doseId, (dose) => ({ ...dose, status }));
            recorded.current(doseId);
            reload();
          } catch (localError) {
            log.warn('local dose marking failed', localError);
            setError('today.error');
          }
        } else {
          log.warn('dose status change failed', e);
          setError('today.error');
        }
      } finally {
        inFlight.current.delete(flight);
        setSaving((s) => {
          const next = new Set(s);
          next.delete(doseId);
          return next.size ? next : NONE;
        });
      }
    },
    [profileId, preview, applyDose, reload],
  );

  return { mark, saving, error };
}
