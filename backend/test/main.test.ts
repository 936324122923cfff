import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../src/ports.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const host = '127.0.0.1';
const started: ChildProcess[] = [];
const blockers: Server[] = [];

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function runMain(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let text = '';
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 20000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function block(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    blockers.push(server);
    server.once('error', reject);
    server.listen({ host, port }, () => resolve());
  });
}

async function isListening(port: number): Promise<boolean> {
  try {
    const answer = await fetch(`http://${host}:${port}/`);
    await answer.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

afterEach(async () => {
  for (const child of started.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await gone;
    }
  }
  await Promise.all(blockers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('npm run backend', () => {
  it('starts both servers and stops both on SIGTERM', async () => {
    const [apiPort, broadcasterPort] = [await freePort(host), await freePort(host)];
    const run = runMain({ DEMO_API_PORT: String(apiPort), DEMO_BROADCASTER_PORT: String(broadcasterPort) });
    await until(() => run.output().includes('Press Ctrl-C'), 'the start banner');
    expect(run.output()).toContain(`http://${host}:${apiPort}/`);
    expect(run.output()).toContain(`http://${host}:${broadcasterPort}`);
    expect(run.output()).toContain('[broadcaster] ');
    expect(await isListening(apiPort)).toBe(true);
    expect(await isListening(broadcasterPort)).toBe(true);

    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(await isListening(apiPort)).toBe(false);
    expect(await isListening(broadcasterPort)).toBe(false);
  });

  it.each([
    { taken: 'api', setting: 'DEMO_API_PORT' },
    { taken: 'broadcaster', setting: 'DEMO_BROADCASTER_PORT' },
  ])('exits non-zero with a clear message when the $taken port is taken', async ({ taken, setting }) => {
    const [apiPort, broadcasterPort] = [await freePort(host), await freePort(host)];
    const takenPort = taken === 'api' ? apiPort : broadcasterPort;
    await block(takenPort);
    const run = runMain({ DEMO_API_PORT: String(apiPort), DEMO_BROADCASTER_PORT: String(broadcasterPort) });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(
      `port ${takenPort} is already in use — is the demo environment already running? Set ${setting} to use another port`,
    );
    // Nothing of this run is left listening on the other port.
    expect(await isListening(taken === 'api' ? broadcasterPort : apiPort)).toBe(false);
  });

  it('exits non-zero on a malformed port setting', async () => {
    const run = runMain({ DEMO_API_PORT: 'eighty' });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain('DEMO_API_PORT must be a port number');
  });
});

describe('when the demo environment is killed outright', () => {
  it('its broadcaster ends as well', async () => {
    const [apiPort, broadcasterPort] = [await freePort(host), await freePort(host)];
    const run = runMain({ DEMO_API_PORT: String(apiPort), DEMO_BROADCASTER_PORT: String(broadcasterPort) });
    await until(() => run.output().includes('Press Ctrl-C'), 'the start banner');
    run.child.kill('SIGKILL');
    await run.exited;
    await until(async () => !(await isListening(broadcasterPort)), 'the broadcaster to end', 10000);
    expect(await isListening(broadcasterPort)).toBe(false);
  });
});
