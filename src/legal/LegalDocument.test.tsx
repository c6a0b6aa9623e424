/*
 * Checks the legal pages in two ways. The first group renders the privacy and terms screens in a
 * chosen language and looks at the document language, the note, the contents links and the footer.
 * The second group reads the content objects directly, because the page numbers its contents and
 * anchors by position and the policy quotes cookie values that the server's session module
 * defines.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  ACCESS_COOKIE,
  ACCESS_TTL_MS,
  REFRESH_COOKIE,
  REFRESH_TTL_MS,
} from '../../server/src/auth/sessions';
import { renderScreen, unreachableAccount } from '../auth/testing';
import { PRIVACY } from './privacyContent';
import { Privacy } from './Privacy';
import { TERMS } from './termsContent';
import { Terms } from './Terms';

/**
 * The full German wording expected for the legal.spanishOnly text; getByText with a string needs
 * the whole text to match.
 */
const NOTE_DE =
  'Dieser Rechtstext wird auf Spanisch angezeigt, da die spanische Fassung verbindlich ist.';

describe('LegalDocument', () => {
  it('in German shows the Spanish document with the note in German', () => {
    unreachableAccount();
    // With 'de', documentLanguage falls back to 'es' and showsSpanishNote is true, so a Spanish
    // title and a German note appear on the same page.
    renderScreen('/terms', <Terms />, { language: 'de' });
    expect(screen.getByRole('heading', { level: 1, name: 'Términos y Condiciones' })).toBeVisible();
    expect(screen.getByText(NOTE_DE)).toBeInTheDocument();
    // The article is marked as Spanish even though the app is in German; the note and the contents
    // heading carry their own lang attribute inside it.
    expect(screen.getByRole('article')).toHaveAttribute('lang', 'es');
    // The contents heading comes from the app's translations, not from the document, so it stays
    // German above Spanish entries.
    expect(screen.getByRole('heading', { name: 'Inhalt' })).toBeInTheDocument();
  });

  it.each([
    ['en', 'Privacy policy', 'en'],
    ['es', 'Política de privacidad', 'es'],
  ])('in %s shows its own document without the note', (language, title, lang) => {
    renderScreen('/privacy', <Privacy />, { language });
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getByRole('article')).toHaveAttribute('lang', lang);
    // queryByText returns null when nothing matches, where getByText would throw. The pattern
    // covers an English and a Spanish wording, so one line serves both rows.
    expect(screen.queryByText(/binding version|versión vinculante/)).not.toBeInTheDocument();
  });

  it('lists the tenth heading without its number, linked to the tenth anchor', () => {
    renderScreen('/privacy', <Privacy />, { language: 'en' });
    const contents = screen.getByRole('navigation', { name: 'Contents' });
    const links = within(contents).getAllByRole('link');
    // One link for each of the 11 sections of the policy.
    expect(links).toHaveLength(11);
    // Index 9 is the tenth section. The pattern is anchored at both ends because a plain string
    // would also match inside '10. Cookies' and miss a number left in place.
    expect(links[9]).toHaveTextContent(/^Cookies$/);
    // sectionAnchor(9) gives 's10', so the zero-based index and the printed section number meet
    // here.
    expect(links[9]).toHaveAttribute('href', '#s10');
    const target = document.getElementById('s10');
    // The heading inside the section keeps its number; only the contents entry loses it. Finding
    // it within the target shows that the link leads to the right section.
    expect(target).toContainElement(screen.getByRole('heading', { name: '10. Cookies' }));
  });

  it('ends with the legal links and the holder line', () => {
    renderScreen('/privacy', <Privacy />, { language: 'en' });
    const footer = screen.getByRole('contentinfo');
    const nav = within(footer).getByRole('navigation', { name: 'Legal information' });
    // The whole array is compared, so a link that is added, removed or moved fails the test. The
    // search is limited to the footer's navigation, as the contents list has links too.
    expect(
      within(nav)
        .getAllByRole('link')
        .map((a) => a.getAttribute('href')),
    ).toEqual(['/privacy', '/terms', '/delete-account', '/login']);
    // The year is worked out at run time, as the component does, so the expectation holds in later
    // years.
    expect(footer).toHaveTextContent(`© ${new Date().getFullYear()} Pautora`);
  });
});

describe('legal content', () => {
  it.each([
    ['privacy', PRIVACY, 11],
    ['terms', TERMS, 14],
  ])('%s has %i numbered sections in both languages', (_, set, count) => {
    // Both languages are held to the same count, so a section added to one translation alone
    // fails.
    for (const doc of [set.es, set.en]) {
      expect(doc.sections).toHaveLength(count);
      // Index 0 must start with '1. ' and index 9 with '10. '. Anchors and contents numbers come
      // from the position, so a heading out of order would show a number that disagrees with its
      // link.
      doc.sections.forEach((s, i) => expect(s.h.startsWith(`${i + 1}. `)).toBe(true));
    }
  });

  it('the privacy policy names the two session cookies and the deletion page', () => {
    for (const doc of [PRIVACY.es, PRIVACY.en]) {
      // Turning the document into one string searches the title, intro and every section at once,
      // wherever the sentence stands.
      const text = JSON.stringify(doc);
      expect(text).toContain('pautora_access');
      expect(text).toContain('pautora_refresh');
      expect(text).toContain('/delete-account');
    }
  });

  it('the privacy policy gives the cookies the names and lifetimes the service sets', () => {
    // Milliseconds become the units the policy is written in: 900,000 / 60,000 gives 15 minutes,
    // and 2,592,000,000 / 86,400,000 gives 30 days.
    const minutes = ACCESS_TTL_MS / 60_000;
    const days = REFRESH_TTL_MS / 86_400_000;
    for (const [doc, min, day] of [
      [PRIVACY.es, 'minutos', 'días'],
      [PRIVACY.en, 'minutes', 'days'],
    ] as const) {
      // Section 10 is read by position, and its list must name the access cookie first and the
      // refresh cookie second. Moving the section or swapping the entries breaks this test.
      const cookies = doc.sections[9]!.list!;
      // The word boundary before the number keeps a value of 5 from matching inside '15 minutes'.
      // Backslashes are doubled because the pattern is built from a template string.
      expect(cookies[0]).toMatch(new RegExp(`^${ACCESS_COOKIE}: .*\\b${minutes} ${min}\\b`));
      expect(cookies[1]).toMatch(new RegExp(`^${REFRESH_COOKIE}: .*\\b${days} ${day}\\b`));
    }
  });
});
