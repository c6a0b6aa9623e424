import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import type { TranslationKey } from '../i18n';
import { focusIsLost, focusMainHeading } from '../shared/widgets/pageFocus';

export interface AuthJob {
  /** Checked before anything is sent: a message here stops the job. */
  check?: () => TranslationKey | null;
  work: () => Promise<void>;
  /** The message for a failure of `work`, or null for none. */
  failure: (error: unknown) => TranslationKey | null;
}

export interface AuthSubmit {
  busy: boolean;
  error: TranslationKey | null;
  setError: (key: TranslationKey | null) => void;
  /** Runs one job at a time (a second press while one is under way is ignored). */
  run: (job: AuthJob) => Promise<void>;
  /** The same as a form's submit handler. */
  onSubmit: (job: AuthJob) => (event: FormEvent) => void;
}

/** What every sign-in and account form does on submit: busy while sending, one message after. */
export function useAuthSubmit(): AuthSubmit {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<TranslationKey | null>(null);
  const running = useRef(false);
  // What held the focus when the job began: its button, disabled meanwhile, drops the focus on
  // the page, and a form replaced by its outcome takes it along.
  const heldAtStart = useRef<Element | null>(null);

  useEffect(() => {
    if (busy) return;
    const held = heldAtStart.current;
    heldAtStart.current = null;
    if (!held || held === document.body || !focusIsLost()) return;
    if (held instanceof HTMLElement && held.isConnected && !held.matches(':disabled')) held.focus();
    else focusMainHeading();
  }, [busy]);

  const run = useCallback(async ({ check, work, failure }: AuthJob) => {
    if (running.current) return;
    setError(null);
    const refused = check?.() ?? null;
    if (refused) {
      setError(refused);
      return;
    }
    running.current = true;
    heldAtStart.current = document.activeElement;
    setBusy(true);
    try {
      await work();
    } catch (e) {
      setError(failure(e));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  const onSubmit = useCallback(
    (job: AuthJob) => (event: FormEvent) => {
      event.preventDefault();
      void run(job);
    },
    [run],
  );

  return { busy, error, setError, run, onSubmit };
}
