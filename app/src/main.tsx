import { createRoot } from 'react-dom/client';
import { initUi } from './ui/toolkit.ts';
import { currentLanguage, initLocalization, savedLanguageIn } from './core/localize.ts';
import { installAdapters } from './platform/adapters.ts';
import { runsInNativeShell } from './platform/nativeShell.ts';
import { secureStore } from './platform/secureStore.ts';
import { initReporting } from './platform/reporting.ts';
import { Config } from './core/config.ts';
import { AuthenticationRepository } from './features/auth/index.ts';
import { App } from './shell/App.tsx';
import { loadConfiguration } from './shell/loadConfiguration.tsx';
import { reloadOnNewVersion } from './shell/newVersion.ts';
import './shell/app.css';

// The UI starts only with a configuration, which is fetched and decrypted while the saved language
// and the stored session are read: none waits for another. Without a session the login is the
// first screen the UI draws.
async function main(): Promise<void> {
  reloadOnNewVersion();
  installAdapters(runsInNativeShell() ? 'native' : 'web');
  initUi();
  const signedOut = new AuthenticationRepository().preloadStoredSession();
  let early: Promise<void> | undefined = Config.instance.load();
  // A failure is shown, with a retry, once the splash can say it.
  early.catch(() => undefined);
  await initLocalization({ saved: savedLanguageIn(secureStore()) });
  initReporting();
  document.documentElement.lang = currentLanguage();
  const root = createRoot(document.getElementById('root')!);
  await loadConfiguration(root, {
    load: () => {
      const load = early ?? Config.instance.load();
      early = undefined;
      return load;
    },
  });
  root.render(<App startsSignedOut={await signedOut} />);
}

main().catch((error: unknown) => {
  console.error('The application could not start', error);
});
