/*
 * Lays out a legal page from a pair of Spanish and English documents. The app language picks the
 * document through documentLanguage and also decides whether the note about the Spanish text
 * appears. Contents entries and sections are drawn from the same array with the same index, which
 * keeps each link and its target in step.
 */
import { useT } from '../i18n';
import { useLanguage } from '../settings/language';
import { LanguageSelect } from '../settings/language/LanguageSelect';
import { AuthBrand } from '../auth/AuthBrand';
import { BrandShell } from '../auth/BrandShell';
import { LegalLinks } from '../auth/Landing';
import { LEGAL_INFO } from './legalInfo';
import { contentsEntry, documentLanguage, sectionAnchor, showsSpanishNote } from './legalLogic';
import type { LegalDocumentSet } from './types';
import './legal.css';

/**
 * Each section shows its paragraphs, then its list, then its closing paragraphs, leaving out the
 * parts it lacks. Headings and texts serve as React keys, so headings must be unique within a
 * document and texts unique within their own array. Texts are drawn as plain strings: a path or
 * address written in them does not become a link.
 */
export function LegalDocument({ documents }: { documents: LegalDocumentSet }) {
  const t = useT();
  const { language } = useLanguage();
  // Two languages are in play: language is the reader's and lang is the document's. For 'de' the
  // article is marked 'es', while the note and the contents heading are marked 'de' because their
  // words come from t.
  const lang = documentLanguage(language);
  const doc = documents[lang];
  return (
    <BrandShell>
      <div className="legal">
        <header className="legal__header">
          <AuthBrand link className="auth-brand--legal" />
          <LanguageSelect compact />
        </header>
        <article className="legal__body" lang={lang}>
          <h1>{doc.title}</h1>
          {showsSpanishNote(language) && (
            <p className="legal__note" lang={language}>
              {t('legal.spanishOnly')}
            </p>
          )}
          <p className="legal__intro">{doc.intro}</p>
          <nav className="legal__contents" aria-labelledby="legal-contents">
            <h2 id="legal-contents" lang={language}>
              {t('legal.contents')}
            </h2>
            <ol>
              {doc.sections.map((section, i) => (
                <li key={section.h}>
                  <a href={`#${sectionAnchor(i)}`}>{contentsEntry(section.h)}</a>
                </li>
              ))}
            </ol>
          </nav>
          {doc.sections.map((section, i) => (
            <section key={section.h} id={sectionAnchor(i)} className="legal__section">
              <h2>{section.h}</h2>
              {section.p?.map((text) => (
                <p key={text}>{text}</p>
              ))}
              {section.list && (
                <ul>
                  {section.list.map((text) => (
                    <li key={text}>{text}</li>
                  ))}
                </ul>
              )}
              {section.after?.map((text) => (
                <p key={text}>{text}</p>
              ))}
            </section>
          ))}
        </article>
        <footer className="legal__footer">
          <LegalLinks withLogin />
          <p>
            © {new Date().getFullYear()} {LEGAL_INFO.holderName}
          </p>
        </footer>
      </div>
    </BrandShell>
  );
}
