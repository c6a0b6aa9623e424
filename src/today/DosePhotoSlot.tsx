// Where a dose's medicine picture stands: the catalogue photo, or the glyph when there is none.
import type { Dose } from '../api/records';
import { DosePhoto } from '../medications/MedicationPhoto';

export function DosePhotoSlot({
  dose,
  size = 'normal',
}: {
  dose: Pick<Dose, 'nregistro' | 'nationalCode'>;
  size?: 'normal' | 'large';
}) {
  return (
    <DosePhoto
      nregistro={dose.nregistro}
      nationalCode={dose.nationalCode}
      size={size}
      className={`today-photo today-photo--${size}`}
    />
  );
}
