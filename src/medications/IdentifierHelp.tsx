import { useT } from '../i18n';

/** Which of the box's identifiers the search understands, with a drawing of a pack. */
export function IdentifierHelp() {
  const t = useT();
  return (
    <div className="identifier-help">
      <p className="identifier-help__question">{t('medications.helpQuestion')}</p>
      <img
        className="identifier-help__image"
        src="/medication-identifiers.png"
        alt={t('medications.helpImageAlt')}
        width={320}
        height={200}
      />
      <ul>
        <li>{t('medications.helpName')}</li>
        <li>{t('medications.helpCima')}</li>
        <li>{t('medications.helpCn')}</li>
        <li>{t('medications.helpGtin')}</li>
        <li>{t('medications.helpMatrix')}</li>
      </ul>
    </div>
  );
}
