import { createRoot } from 'react-dom/client';
import { initUi } from './ui/toolkit.ts';
import { currentLanguage, initLocalization, savedLanguageIn } from './core/localize.ts';
import { installAdapters } from './platform/adapters.ts';
import { runsInNativeShell } from './platform/nativeShell.ts';
import { secureStore } from './platform/secureStore.ts';
import { initReporting } from './platform/reporting.ts';
import { Config } from './core/config.ts';
import { App } from './shell/App.tsx';
import { loadConfiguration } from './shell/loadConfiguration.tsx';
import { reloadOnNewVersion } from './shell/newVersion.ts';
import './shell/app.css';

// Each step completes before the next starts; the UI starts only with a configuration.
async function main(): Promise<void> {
  reloadOnNewVersion();
  installAdapters(runsInNativeShell() ? 'native' : 'web');
  initUi();
  await initLocalization({ saved: savedLanguageIn(secureStore()) });
  initReporting();
  document.documentElement.lang = currentLanguage();
  const root = createRoot(document.getElementById('root')!);
  await loadConfiguration(root, { load: () => Config.instance.load() });
  root.render(<App />);
}

main().catch((error: unknown) => {
  console.error('The application could not start', error);
});
