import { BrowserRouter } from 'react-router';
import { AuthProvider } from '../auth/AuthProvider';
import { LanguageProvider } from '../settings/language';
import { ThemeProvider } from '../settings/theme';
import { AppRoutes } from './routes/AppRoutes';

/** The screen tree, outermost first: the router so every provider can read the path. */
export function App() {
  return (
    <BrowserRouter>
      <ThemeProvider>
        <LanguageProvider>
          <AuthProvider>
            <AppRoutes />
          </AuthProvider>
        </LanguageProvider>
      </ThemeProvider>
    </BrowserRouter>
  );
}
