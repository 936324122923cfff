// `npm start`: the demo environment, the demo configuration pointing at it, and the client's dev server.
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { startDemoEnvironment, type DemoEnvironment } from '../backend/src/demoEnvironment.ts';
import { demoSubscribers } from '../backend/src/fixtures/subscribers.ts';
import { PortInUseError } from '../backend/src/ports.ts';
import { readSettings, SettingsError } from '../backend/src/settings.ts';
import { writeDemoAssets } from './demoConfig.ts';
import { appDir } from './lib/buildClient.ts';

async function main(): Promise<void> {
  // Filled in as each service comes up, so that a shutdown in the middle of starting closes just
  // what exists by then.
  const running: { environment?: DemoEnvironment; vite?: ViteDevServer } = {};
  let stopping = false;
  // Runs once: the flag is set before the first await, so a later call returns at once instead of
  // closing the services twice.
  const shutdown = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await running.vite?.close();
    await running.environment?.stop();
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      // A second signal during the shutdown ends the process immediately, which gets past a close
      // that hangs.
      if (stopping) process.exit(1);
      console.log('\nStopping…');
      void shutdown(0);
    });
  }

  // Created before the demo environment, which must let the client's origin through; it listens last.
  running.vite = await createServer({ root: appDir, configFile: join(appDir, 'vite.config.ts'), logLevel: 'warn' });
  // The configured port, needed before the server listens; 5173 is Vite's own default.
  const appPort = running.vite.config.server.port ?? 5173;

  const settings = readSettings();
  // The set drops an origin that is both in the settings and among the dev server's own.
  running.environment = await startDemoEnvironment({
    apiPort: settings.apiPort,
    broadcasterPort: settings.broadcasterPort,
    operatorToken: settings.operatorToken,
    clientOrigins: [...new Set([...settings.clientOrigins, ...appOrigins(appPort)])],
    broadcasterAppId: settings.broadcasterAppId,
    broadcasterAppKey: settings.broadcasterAppKey,
    notice: (line) => console.error(line),
  });
  const { apiUrl, broadcasterUrl } = running.environment;
  // The addresses are known only once the environment runs, and the files must be in place before
  // the dev server starts to answer.
  await writeDemoAssets(join(appDir, 'public', 'config'), { apiUrl, broadcasterUrl });

  try {
    await running.vite.listen();
  } catch (error) {
    // The message is tested as well as the code, because Vite can report a taken port as a plain
    // error without a code.
    console.error(
      (error as NodeJS.ErrnoException).code === 'EADDRINUSE' || /already in use/i.test(String(error))
        ? `Port ${appPort} of the client is already in use — is the app already running? Set APP_PORT to use another port.`
        : error,
    );
    await shutdown(1);
    return;
  }

  // Uses the address Vite really listens on, and falls back to the configured port when it reports
  // none.
  const appUrl = localhostUrl(running.vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`);
  const users = demoSubscribers().map((entry) => `${entry.username} / ${entry.password}`);
  console.log(
    [
      '',
      `  Open ${appUrl} in a phone-sized window (or the browser's device mode).`,
      `  Add ?ionic:mode=ios or ?ionic:mode=md to see the iOS or the Material look.`,
      '',
      `  Demo sign-in: ${users.join('   ')}`,
      '',
      `  Demo REST API ${apiUrl}/   broadcaster ${broadcasterUrl}`,
      '  Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}

/** The dev server's origins: its loopback address and "localhost". */
function appOrigins(port: number): string[] {
  // A browser counts the two as different origins although they reach the same server, so both are
  // let through.
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

/** The address with the host name "localhost": WebAuthn, and so biometrics, refuses an IP address. */
function localhostUrl(address: string): string {
  const url = new URL(address);
  url.hostname = 'localhost';
  return url.href;
}

// A taken port or a bad setting is explained by its message, so the stack is left out; other
// errors are printed whole. The explicit exit is needed because services already started would
// keep the process alive.
main().catch((error: unknown) => {
  const known = error instanceof PortInUseError || error instanceof SettingsError;
  console.error(known ? (error as Error).message : error);
  process.exit(1);
});
