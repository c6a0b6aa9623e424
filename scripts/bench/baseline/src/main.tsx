// The baseline page: React 19, react-router and i18next doing the least a page can do, built
// by the same Vite as the app. `/login` is a bare form; `/other` links to `/list`, a list of the
// day's doses from the bare server in which a click records one dose and changes only its row.
import { memo, StrictMode, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Link, Route, Routes } from 'react-router';
import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

// The texts are passed in directly, so no translation file has to be fetched before the first
// render. Escaping is off in i18next because React already escapes the strings it renders; leaving
// both on would show entities such as &amp; in the text.
void i18next.use(initReactI18next).init({
  resources: {
    es: {
      translation: {
        signIn: 'Iniciar sesión',
        email: 'Correo electrónico',
        password: 'Contraseña',
        today: 'Hoy',
        other: 'Otra página',
        taken: 'Tomada',
        pending: 'Pendiente',
      },
    },
  },
  lng: 'es',
  interpolation: { escapeValue: false },
});

interface Dose {
  id: string;
  medicationName: string;
  dosage: string;
  scheduledAt: string;
  status: string;
}

/**
 * Submitting is cancelled so that the browser does not reload the page; nothing is sent.
 */
function Login() {
  const { t } = useTranslation();
  return (
    <main>
      <h1>{t('signIn')}</h1>
      <form onSubmit={(e) => e.preventDefault()}>
        <label>
          {t('email')} <input type="email" name="email" />
        </label>
        <label>
          {t('password')} <input type="password" name="password" />
        </label>
        <button type="submit">{t('signIn')}</button>
      </form>
    </main>
  );
}

function Other() {
  const { t } = useTranslation();
  return (
    <main>
      <h1>{t('other')}</h1>
      <Link to="/list">{t('today')}</Link>
    </main>
  );
}

/**
 * Built once and shared by the rows, since creating a formatter costs far more than using it. With
 * no zone given, times follow the browser's own.
 */
const time = new Intl.DateTimeFormat('es-ES', { hour: '2-digit', minute: '2-digit' });

/**
 * memo skips a row while its dose object and onTake stay identical, so both must keep their
 * identity for one click to redraw one row.
 */
const DoseRow = memo(function DoseRow({
  dose,
  onTake,
}: {
  dose: Dose;
  onTake: (id: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <li className="row">
      <strong>{time.format(new Date(dose.scheduledAt))}</strong> <span>{dose.medicationName}</span>{' '}
      <span>{dose.dosage}</span> <span>{t(dose.status === 'taken' ? 'taken' : 'pending')}</span>
      {dose.status === 'pending' && (
        <button type="button" className="take" onClick={() => onTake(dose.id)}>
          {t('taken')}
        </button>
      )}
    </li>
  );
});

function List() {
  const { t } = useTranslation();
  const [doses, setDoses] = useState<Dose[] | null>(null);
  // The flag drops an answer that arrives after cleanup. In development StrictMode runs the effect
  // twice, and the first run's answer is then ignored.
  useEffect(() => {
    let live = true;
    void fetch('/api/doses')
      .then((r) => r.json() as Promise<Dose[]>)
      .then((d) => live && setDoses(d));
    return () => {
      live = false;
    };
  }, []);
  // The updater form reads the current list, so the callback needs no dependencies and stays the
  // same function. map replaces only the saved dose and passes on the other objects unchanged,
  // which lets their rows skip rendering.
  const onTake = useCallback((id: string) => {
    void fetch(`/api/doses/${encodeURIComponent(id)}`, { method: 'PATCH' })
      .then((r) => r.json() as Promise<Dose>)
      .then((saved) =>
        setDoses((list) => list && list.map((d) => (d.id === saved.id ? saved : d))),
      );
  }, []);
  return (
    <main>
      <h1>{t('today')}</h1>
      {doses && (
        <ul className="list">
          {doses.map((dose) => (
            <DoseRow key={dose.id} dose={dose} onTake={onTake} />
          ))}
        </ul>
      )}
    </main>
  );
}

// The catch-all route serves the login form for /login and for any other unknown path.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BrowserRouter>
      <Routes>
        <Route path="/other" element={<Other />} />
        <Route path="/list" element={<List />} />
        <Route path="*" element={<Login />} />
      </Routes>
    </BrowserRouter>
  </StrictMode>,
);
