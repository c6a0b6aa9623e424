// The phone app's shell: `npx cap add android` / `npx cap add ios` read this on a machine with the
// platform SDKs (see README, "Phone app"). The web build in dist/ is what the shell loads.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.pautora',
  appName: 'Pautora',
  webDir: 'dist',
  server: {
    // Pages are served from https://localhost inside the app; the backend is VITE_BACKEND_ORIGIN.
    androidScheme: 'https',
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_pautora',
      iconColor: '#0ea5e9',
    },
    CapacitorSQLite: {
      // The offline database is encrypted with SQLCipher; its key comes from the secure store.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: true,
      iosKeychainPrefix: 'pautora',
      iosBiometric: { biometricAuth: false },
      androidIsEncryption: true,
      androidBiometric: { biometricAuth: false },
    },
  },
};

export default config;
