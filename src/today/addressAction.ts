// Today's address parameters: `doseId` with `action` take or skip, as the phone's shortcuts and
// widget open the screen. Any other app or page can open such an address, so a dose is marked at
// once only when this app published it (`publishedDoses.ts`); any other gets the confirmation.
import { useEffect, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import type { Dose } from '../api/records';
import type { MarkStatus } from '../shared/phone';
import { isPublishedDose } from './publishedDoses';

interface Asked {
  doseId: string;
  status: MarkStatus;
}

export function useAddressAction({
  preview,
  mark,
  doses,
  todayShown,
  showToday,
  confirm,
}: {
  preview: boolean;
  mark: (doseId: string, status: MarkStatus) => Promise<void>;
  doses: Dose[] | null;
  /** Today's own list is on screen (just after a change of day the previous one still is). */
  todayShown: boolean;
  /** Brings today's list back on screen. */
  showToday: () => void;
  /** Opens the confirmation of this change. */
  confirm: (dose: Dose, status: MarkStatus) => void;
}): void {
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();
  // An address asked for a dose this app did not publish: confirm it once the day is known.
  const [asked, setAsked] = useState<Asked | null>(null);

  const doseParam = preview ? null : searchParams.get('doseId');
  const actionParam = preview ? null : searchParams.get('action');
  useEffect(() => {
    if (!doseParam) return;
    void navigate('/today', { replace: true });
    if (actionParam !== 'take' && actionParam !== 'skip') return;
    const status: MarkStatus = actionParam === 'take' ? 'taken' : 'skipped';
    if (isPublishedDose(doseParam)) {
      void mark(doseParam, status);
    } else {
      // The dose is looked for in today's list, so today is what the confirmation stands on.
      showToday();
      setAsked({ doseId: doseParam, status });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new address counts
  }, [doseParam, actionParam, navigate, mark]);

  useEffect(() => {
    if (!asked || !doses || !todayShown) return;
    const dose = doses.find((d) => d.id === asked.doseId);
    if (dose && dose.status === 'pending') confirm(dose, asked.status);
    setAsked(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- confirm opens a dialog, nothing more
  }, [asked, doses, todayShown]);
}
