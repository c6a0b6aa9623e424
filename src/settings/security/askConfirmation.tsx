// A yes/no question asked from code: `await askConfirmation({ title })`. One question at a time;
// a second one answers the first with false and takes its place.
import { useEffect, useState } from 'react';
import { ConfirmDialog } from '../../shared/widgets';
import { translate } from '../../i18n';

export interface ConfirmationRequest {
  title: string;
  description?: string;
  confirmLabel?: string;
  tone?: 'primary' | 'danger';
}

interface Open extends ConfirmationRequest {
  answer: (yes: boolean) => void;
}

let open: Open | null = null;
const listeners = new Set<() => void>();

function setOpen(next: Open | null) {
  open = next;
  for (const listener of [...listeners]) listener();
}

export function askConfirmation(request: ConfirmationRequest): Promise<boolean> {
  open?.answer(false);
  return new Promise((resolve) => {
    const entry: Open = {
      ...request,
      answer: (yes) => {
        if (open === entry) setOpen(null);
        resolve(yes);
      },
    };
    setOpen(entry);
  });
}

/** Draws the open question; place it once on the screens that ask. */
export function ConfirmationHost() {
  const [, redraw] = useState(0);
  useEffect(() => {
    const listener = () => redraw((n) => n + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  useEffect(() => () => open?.answer(false), []);
  const current = open;
  return (
    <ConfirmDialog
      open={current !== null}
      title={current?.title ?? ''}
      description={current?.description}
      confirmLabel={current?.confirmLabel ?? translate('common.confirm')}
      tone={current?.tone ?? 'danger'}
      onConfirm={() => current?.answer(true)}
      onCancel={() => current?.answer(false)}
    />
  );
}
