import type { ReactNode } from 'react';
import { useT } from '../i18n';
import { AuthBrand, BrandWatermark } from './AuthBrand';
import './auth.css';

export interface BrandShellProps {
  children: ReactNode;
  /** Added to the shell's class (a page's own layout). */
  className?: string;
  /** The side panel's content in place of the linked brand and the tagline. */
  side?: ReactNode;
}

/** The frame of the public pages: the brand side panel and, beside it, the page. */
export function BrandShell({ children, className, side }: BrandShellProps) {
  const t = useT();
  return (
    <div className={className ? `brand-shell ${className}` : 'brand-shell'}>
      <aside className="brand-shell__side" aria-label="Pautora">
        {side ?? (
          <>
            <AuthBrand link />
            <p className="brand-shell__tagline">{t('landing.tagline')}</p>
          </>
        )}
        <BrandWatermark />
      </aside>
      <main className="brand-shell__content">{children}</main>
    </div>
  );
}
