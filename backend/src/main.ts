/*
 * Starts the demo environment from the settings, prints where to reach it and keeps it up until a
 * signal arrives. The first signal stops the environment and exits with 0; a second one while that
 * stop is still running exits at once with 1. A failure during the start also ends the process
 * with 1.
 */
import { startDemoEnvironment, type DemoEnvironment } from './demoEnvironment.ts';
import { demoSubscribers, FAILING_USERNAMES } from './fixtures/subscribers.ts';
import { PortInUseError } from './ports.ts';
import { readSettings, SettingsError } from './settings.ts';

async function main(): Promise<void> {
  // Filled once started: a signal before that has nothing to stop.
  const running: { environment?: DemoEnvironment } = {};
  let stopping = false;

  const shutdown = async (code: number) => {
    if (stopping) return;
    // Set before the await, so a signal that arrives while the environment is stopping already
    // sees it and takes the immediate exit.
    stopping = true;
    await running.environment?.stop();
    process.exit(code);
  };

  const settings = readSettings();
  const environment = await startDemoEnvironment({
    apiPort: settings.apiPort,
    broadcasterPort: settings.broadcasterPort,
    operatorToken: settings.operatorToken,
    clientOrigins: settings.clientOrigins,
    broadcasterAppId: settings.broadcasterAppId,
    broadcasterAppKey: settings.broadcasterAppKey,
    log: (line) => console.log(line),
    notice: (line) => console.error(line),
  });
  running.environment = environment;

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (stopping) process.exit(1);
      console.log('\nStopping the demo environment…');
      void shutdown(0);
    });
  }

  const names = demoSubscribers().map((entry) => entry.username);
  console.log(
    [
      '',
      'Demo environment is running:',
      `  REST API:     ${environment.apiUrl}/`,
      `  Broadcaster:  ${environment.broadcasterUrl}`,
      `  Sign-in names: ${names.join(', ')} (error paths: ${Object.values(FAILING_USERNAMES).join(', ')})`,
      `  Operator API: ${environment.apiUrl}/operator/… with the header X-Operator-Token (DEMO_OPERATOR_TOKEN)`,
      'Press Ctrl-C to stop.',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  // For these two classes the message alone is printed; any other error is logged whole, with its
  // stack.
  const known = error instanceof PortInUseError || error instanceof SettingsError;
  console.error(known ? (error as Error).message : error);
  process.exit(1);
});
