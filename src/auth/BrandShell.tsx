import type { ReactNode } from 'react';
import { useT } from '../i18n';
import { AuthBrand, BrandWatermark } from './AuthBrand';
import './auth.css';

/** The frame of the public pages: the brand side panel and, beside it, the page. */
export function BrandShell({ children }: { children: ReactNode }) {
  const t = useT();
  return (
    <div className="brand-shell">
      <aside className="brand-shell__side" aria-label="Pautora">
        <AuthBrand link />
        <p className="brand-shell__tagline">{t('landing.tagline')}</p>
        <BrandWatermark />
      </aside>
      <main className="brand-shell__content">{children}</main>
    </div>
  );
}
