// Where a dose's medicine picture stands; the medication screens provide the catalogue photo.
import type { Dose } from '../api/records';
import { PillIcon } from '../shared/widgets';

export function DosePhotoSlot({
  size = 'normal',
}: {
  dose: Pick<Dose, 'nregistro' | 'nationalCode'>;
  size?: 'normal' | 'large';
}) {
  return (
    <span className={`today-photo today-photo--${size}`} aria-hidden="true">
      <PillIcon size={size === 'large' ? 40 : 22} />
    </span>
  );
}
