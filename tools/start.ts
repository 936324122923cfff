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
  const running: { environment?: DemoEnvironment; vite?: ViteDevServer } = {};
  let stopping = false;
  const shutdown = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await running.vite?.close();
    await running.environment?.stop();
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (stopping) process.exit(1);
      console.log('\nStopping…');
      void shutdown(0);
    });
  }

  const settings = readSettings();
  running.environment = await startDemoEnvironment({
    apiPort: settings.apiPort,
    broadcasterPort: settings.broadcasterPort,
    operatorToken: settings.operatorToken,
    clientOrigins: settings.clientOrigins,
    broadcasterAppId: settings.broadcasterAppId,
    broadcasterAppKey: settings.broadcasterAppKey,
    onBroadcasterExit: (code, signal) => {
      console.error(`The broadcaster stopped unexpectedly (${signal ?? `exit code ${code}`}); stopping.`);
      void shutdown(1);
    },
  });
  const { apiUrl, broadcasterUrl } = running.environment;
  await writeDemoAssets(join(appDir, 'public', 'config'), { apiUrl, broadcasterUrl });

  try {
    running.vite = await createServer({ root: appDir, configFile: join(appDir, 'vite.config.ts'), logLevel: 'warn' });
    await running.vite.listen();
  } catch (error) {
    const port = running.vite?.config.server.port ?? 5173;
    console.error(
      (error as NodeJS.ErrnoException).code === 'EADDRINUSE' || /already in use/i.test(String(error))
        ? `Port ${port} of the client is already in use — is the app already running? Set APP_PORT to use another port.`
        : error,
    );
    await shutdown(1);
    return;
  }

  const appUrl = running.vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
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

main().catch((error: unknown) => {
  const known = error instanceof PortInUseError || error instanceof SettingsError;
  console.error(known ? (error as Error).message : error);
  process.exit(1);
});
