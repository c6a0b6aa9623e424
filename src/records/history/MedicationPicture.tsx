import { PillIcon } from '../../shared/widgets';

/**
 * The medicine's picture on the History screens. Until the medication screens' photo widget is
 * in place this draws the generic medication icon; the catalogue identifiers are passed along so
 * that swapping the widget in changes nothing else.
 */
export function MedicationPicture(_props: {
  nregistro?: string | null;
  nationalCode?: string | null;
}) {
  return (
    <span className="history-picture">
      <PillIcon />
    </span>
  );
}
