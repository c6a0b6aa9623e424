import type { TranslationKey } from '../../../i18n';
import { useT } from '../../../i18n';
import { PageHeader } from '../../../shared/widgets';

/** A plain page for a destination whose screen is still to come. */
export function Placeholder({ title }: { title: TranslationKey }) {
  const t = useT();
  return (
    <section className="placeholder-screen">
      <PageHeader title={t(title)} />
      <p>{t('nav.placeholder')}</p>
    </section>
  );
}
