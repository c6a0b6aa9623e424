/*
 * Static instructions for deleting an account: the page sends no request itself and links to
 * `/login`, where the visitor has to start. The first step names the web address by filling
 * `PUBLIC_WEB_HOST` into its translated text, not the translation itself.
 */
import { Link } from 'react-router';
import { useT } from '../i18n';
import { AuthPage } from './AuthPage';
import { PUBLIC_WEB_HOST } from './serviceInfo';

export function DeleteAccount() {
  const t = useT();
  return (
    <AuthPage title={t('deleteAccount.title')} wide>
      <div className="auth-card">
        <p>{t('deleteAccount.intro')}</p>
        <ol className="auth-steps">
          <li>{t('deleteAccount.step1', { address: PUBLIC_WEB_HOST })}</li>
          <li>{t('deleteAccount.step2')}</li>
          <li>{t('deleteAccount.step3')}</li>
        </ol>
        <p>{t('deleteAccount.what')}</p>
        <p className="auth-hint">{t('deleteAccount.retention')}</p>
        <Link className="button-link button-link--primary" to="/login">
          {t('deleteAccount.login')}
        </Link>
      </div>
    </AuthPage>
  );
}
