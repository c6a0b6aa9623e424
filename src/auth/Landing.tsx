/*
 * Presents the service as a run of translated sections ending in a link to `/register` and the
 * legal links. The texts come from lists of translation keys, which the component maps to list
 * items through `t`, so wording lives in the translations and order lives here. The legal links
 * are a component of their own because other pages show them too.
 */
import { Link } from 'react-router';
import { useT } from '../i18n';
import type { TranslationKey } from '../i18n';

/**
 * Each pair is a title key and its text key, in that order. The pairs fill an ordered list, so
 * moving one changes its step number, and the title key doubles as the React key, so it must not
 * repeat.
 */
const STEPS: [TranslationKey, TranslationKey][] = [
  ['landing.step1Title', 'landing.step1Text'],
  ['landing.step2Title', 'landing.step2Text'],
  ['landing.step3Title', 'landing.step3Text'],
];
/**
 * Shown in this order in the first audience column. Each entry is also its item's React key, so a
 * duplicate would clash.
 */
const FOR_YOU: TranslationKey[] = [
  'landing.forYou1',
  'landing.forYou2',
  'landing.forYou3',
  'landing.forYou4',
];
const FOR_CARERS: TranslationKey[] = [
  'landing.forCarers1',
  'landing.forCarers2',
  'landing.forCarers3',
];
const NOT: TranslationKey[] = ['landing.not1', 'landing.not2', 'landing.not3', 'landing.not4'];
const DATA: TranslationKey[] = ['landing.data1', 'landing.data2', 'landing.data3', 'landing.data4'];

/** The legal links shared by the landing sections and the legal pages. */
export function LegalLinks({ withLogin = false }: { withLogin?: boolean }) {
  // Without `withLogin` the list has three links. `Landing` leaves it out, since it already sits
  // under the sign-in form.
  const t = useT();
  return (
    <nav className="legal-links" aria-label={t('landing.legalLabel')}>
      <ul>
        <li>
          <Link to="/privacy">{t('privacy.title')}</Link>
        </li>
        <li>
          <Link to="/terms">{t('terms.title')}</Link>
        </li>
        <li>
          <Link to="/delete-account">{t('deleteAccount.title')}</Link>
        </li>
        {withLogin && (
          <li>
            <Link to="/login">{t('auth.loginTitle')}</Link>
          </li>
        )}
      </ul>
    </nav>
  );
}

/** What the service is, under the sign-in form in a browser. */
export function Landing() {
  const t = useT();
  // The id `como-funciona` is the target of the sign-in page's `#como-funciona` link, so the two
  // must change together. Inside, each `aria-labelledby` must match the id of its section's
  // heading, or the section loses its accessible name; the audience section has two headings and
  // takes an `aria-label` instead.
  return (
    <div className="landing" id="como-funciona">
      <section className="landing__section landing__intro" aria-labelledby="landing-intro">
        <h2 id="landing-intro">{t('landing.introTitle')}</h2>
        <p className="landing__lead">{t('landing.introLead')}</p>
      </section>

      <section className="landing__section" aria-labelledby="landing-steps">
        <h2 id="landing-steps">{t('landing.stepsTitle')}</h2>
        <ol className="landing__steps">
          {STEPS.map(([title, text]) => (
            <li key={title}>
              <h3>{t(title)}</h3>
              <p>{t(text)}</p>
            </li>
          ))}
        </ol>
      </section>

      <section className="landing__section" aria-label={t('landing.audienceLabel')}>
        <div className="landing__columns">
          <div>
            <h2>{t('landing.forYouTitle')}</h2>
            <ul>
              {FOR_YOU.map((key) => (
                <li key={key}>{t(key)}</li>
              ))}
            </ul>
          </div>
          <div>
            <h2>{t('landing.forCarersTitle')}</h2>
            <ul>
              {FOR_CARERS.map((key) => (
                <li key={key}>{t(key)}</li>
              ))}
            </ul>
          </div>
        </div>
      </section>

      <section className="landing__section" aria-labelledby="landing-not">
        <h2 id="landing-not">{t('landing.notTitle')}</h2>
        <p>{t('landing.notLead')}</p>
        <ul>
          {NOT.map((key) => (
            <li key={key}>{t(key)}</li>
          ))}
        </ul>
      </section>

      <section className="landing__section" aria-labelledby="landing-data">
        <h2 id="landing-data">{t('landing.dataTitle')}</h2>
        <ul>
          {DATA.map((key) => (
            <li key={key}>{t(key)}</li>
          ))}
        </ul>
      </section>

      <section className="landing__section landing__end" aria-labelledby="landing-end">
        <h2 id="landing-end">{t('landing.endTitle')}</h2>
        <Link className="button-link button-link--primary" to="/register">
          {t('landing.endCta')}
        </Link>
        <LegalLinks />
      </section>
    </div>
  );
}
