// Where a dose's medicine picture stands: the catalogue photo, or the glyph when there is none.
import type { Dose } from '../api/records';
import { dosePhoto } from '../medications/MedicationPhoto';

type PhotoDose = Pick<Dose, 'nregistro' | 'nationalCode'>;
type Size = 'normal' | 'large';

/** The picture as a plain function, for Today's rows (drawn two hundred times at once). */
export function dosePhotoSlot(dose: PhotoDose, size: Size = 'normal') {
  return dosePhoto({
    nregistro: dose.nregistro,
    nationalCode: dose.nationalCode,
    size,
    className: `today-photo today-photo--${size}`,
  });
}

export function DosePhotoSlot({ dose, size = 'normal' }: { dose: PhotoDose; size?: Size }) {
  return dosePhotoSlot(dose, size);
}
