import { useId, type ReactNode, type RefObject } from 'react';
import { Dialog } from '../../shared/widgets';
import './pickers.css';

export interface ModalProps {
  /** The accessible name of the dialog. */
  label: string;
  onClose: () => void;
  /** While set, Escape and the backdrop do not close. */
  locked?: boolean;
  className?: string;
  children: ReactNode;
  initialFocus?: RefObject<HTMLElement | null>;
}

/** The app's dialog, named by a text rather than by a title of its own. */
export function Modal({ label, onClose, locked, className, children, initialFocus }: ModalProps) {
  const id = useId();
  return (
    <Dialog
      open
      onClose={onClose}
      busy={locked}
      labelledBy={id}
      initialFocus={initialFocus}
      className={className ? `modal-card ${className}` : 'modal-card'}
    >
      <span id={id} hidden>
        {label}
      </span>
      {children}
    </Dialog>
  );
}
