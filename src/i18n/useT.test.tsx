/*
 * Renders one component in Spanish, switches the language from outside it to German and then
 * Basque, and checks a plain text, the locale tag and a counted text after each switch. The
 * component is rendered once and never rerendered by the test, so new wording can only come
 * through its own hooks.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { localeTag, setCurrentLanguage, useCurrentLanguage, useT, type TranslationKey } from '.';

// Memoised and without props: only the language subscription can draw it again.
const Texts = memo(function Texts() {
  const t = useT();
  const language = useCurrentLanguage();
  return (
    <p>
      {t('common.cancel')} · {localeTag(language)} ·{' '}
      {t('medications.timesPerDay' as TranslationKey, { count: 2 })}
    </p>
  );
});

// The current language is held outside the component, so it is set back to Spanish, the language
// the first assertion expects.
beforeEach(() => setCurrentLanguage('es'));

describe('components on a language switch', () => {
  it('draw again in the new language at each switch', async () => {
    render(<Texts />);
    expect(screen.getByText('Cancelar · es-ES · 2 veces al día')).toBeInTheDocument();
    // The switch runs inside an awaited act so that React has applied the update before the next
    // assertion reads the screen.
    await act(() => setCurrentLanguage('de'));
    expect(screen.getByText('Abbrechen · de-DE · 2-mal täglich')).toBeInTheDocument();
    await act(() => setCurrentLanguage('eu'));
    expect(screen.getByText('Utzi · eu-ES · 2 aldiz egunean')).toBeInTheDocument();
  });
});
