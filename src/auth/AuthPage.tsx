import type { ReactNode } from 'react';
import { useT, type TranslationKey } from '../i18n';
import { AuthBrand } from './AuthBrand';
import { BrandShell, type BrandShellProps } from './BrandShell';

interface AuthPageProps extends Omit<BrandShellProps, 'children'> {
  title: string;
  /** A wider panel, for pages of text. */
  wide?: boolean;
  /** Drawn above the brand, at the panel's top edge (the language choice). */
  top?: ReactNode;
  /** The panel's content under the title. */
  children: ReactNode;
  /** Drawn below the panel, inside the page. */
  after?: ReactNode;
}

/** The frame of the sign-in and account pages: the brand shell, then a panel with the title. */
export function AuthPage({ title, wide, top, children, after, ...shell }: AuthPageProps) {
  return (
    <BrandShell {...shell}>
      <div className={wide ? 'auth-panel auth-panel--wide' : 'auth-panel'}>
        {top && <div className="auth-panel__top">{top}</div>}
        <AuthBrand className="auth-brand--panel" />
        <h1>{title}</h1>
        {children}
      </div>
      {after}
    </BrandShell>
  );
}

/** The message under a form, read out as soon as it appears. */
export function AuthError({ message }: { message: TranslationKey | null }) {
  const t = useT();
  if (!message) return null;
  return (
    <p className="auth-error" role="alert">
      {t(message)}
    </p>
  );
}
