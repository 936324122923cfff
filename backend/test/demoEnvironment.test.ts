import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { broadcasterConfig } from '../src/broadcaster.ts';
import { startDemoEnvironment, type DemoEnvironment } from '../src/demoEnvironment.ts';

const running: DemoEnvironment[] = [];

afterEach(async () => {
  await Promise.all(running.splice(0).map((env) => env.stop()));
});

async function answers(url: string): Promise<boolean> {
  try {
    const answer = await fetch(url);
    await answer.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

describe('startDemoEnvironment', () => {
  it('starts on free ports, prefixes the broadcaster output and stops everything, twice safely', async () => {
    const lines: string[] = [];
    const env = await startDemoEnvironment({ log: (line) => lines.push(line) });
    running.push(env);
    expect(env.apiUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(env.broadcasterUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(env.operatorToken.length).toBeGreaterThanOrEqual(32);
    expect(await answers(`${env.broadcasterUrl}/`)).toBe(true);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((line) => line.startsWith('[broadcaster] ') && !line.includes('\x1b['))).toBe(true);

    await env.stop();
    await env.stop();
    expect(await answers(`${env.apiUrl}/subscriber`)).toBe(false);
    expect(await answers(`${env.broadcasterUrl}/`)).toBe(false);
  });

  it('gives each environment its own operator token', async () => {
    const [first, second] = await Promise.all([startDemoEnvironment(), startDemoEnvironment()]);
    running.push(first, second);
    expect(first.operatorToken).not.toBe(second.operatorToken);
    const revoke = await fetch(`${second.apiUrl}/operator/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Operator-Token': first.operatorToken },
      body: JSON.stringify({ username: 'demo' }),
    });
    expect(revoke.status).toBe(401);
  });
});

async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 20000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('a broadcaster that ends on its own', () => {
  it('is logged and started again on its port, with longer pauses in a row, while the REST API keeps serving', async () => {
    const notices: string[] = [];
    const env = await startDemoEnvironment({ notice: (line) => notices.push(line), restart: { firstDelayMs: 200, maxDelayMs: 1000 } });
    running.push(env);
    const publish = () =>
      fetch(`${env.apiUrl}/operator/publish`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Operator-Token': env.operatorToken },
        body: JSON.stringify({ channel: 'news', event: 'NewsCreated', data: { id: 1 } }),
      });

    for (const round of [1, 2]) {
      const pid = env.broadcasterPid()!;
      process.kill(pid, 'SIGKILL');
      await until(() => env.broadcasterPid() === undefined, 'the exit to be seen');
      // Down: the API answers, and publishing says why it cannot.
      expect((await fetch(`${env.apiUrl}/subscriber`)).status).toBe(401);
      expect((await publish()).status).toBe(502);

      await until(() => env.broadcasterPid() !== undefined, 'the restart');
      expect(env.broadcasterPid()).not.toBe(pid);
      expect(await answers(`${env.broadcasterUrl}/`)).toBe(true);
      expect((await publish()).status).toBe(200);
      expect(notices.filter((line) => line.startsWith('The broadcaster ended (signal SIGKILL)'))).toHaveLength(round);
    }
    expect(notices.filter((line) => line.includes('starting it again in'))).toEqual([
      expect.stringContaining('in 0.2 s'),
      expect.stringContaining('in 0.4 s'),
    ]);

    await env.stop();
    expect(await answers(`${env.broadcasterUrl}/`)).toBe(false);
  });

  it('is tried again while its port is taken, and runs once the port is free', async () => {
    const notices: string[] = [];
    const env = await startDemoEnvironment({ notice: (line) => notices.push(line), restart: { firstDelayMs: 300, maxDelayMs: 600 } });
    running.push(env);
    const port = Number(new URL(env.broadcasterUrl).port);
    process.kill(env.broadcasterPid()!, 'SIGKILL');
    await until(() => env.broadcasterPid() === undefined, 'the exit to be seen');
    // Another program takes the port meanwhile, and answers nothing.
    const squatter = createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => squatter.listen({ host: '127.0.0.1', port }, resolve));

    await until(() => notices.some((line) => line.startsWith('The broadcaster did not start')), 'a failed restart');
    await new Promise((resolve) => squatter.close(resolve));
    await until(() => env.broadcasterPid() !== undefined, 'the restart once the port is free');
    expect(await answers(`${env.broadcasterUrl}/`)).toBe(true);
  });

  it('is not started again once the environment stops', async () => {
    const notices: string[] = [];
    const env = await startDemoEnvironment({ notice: (line) => notices.push(line), restart: { firstDelayMs: 300 } });
    running.push(env);
    process.kill(env.broadcasterPid()!, 'SIGKILL');
    await until(() => notices.length > 0, 'the exit to be seen');
    await env.stop();
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(await answers(`${env.broadcasterUrl}/`)).toBe(false);
    expect(notices.some((line) => line.includes('runs again'))).toBe(false);
  });
});

describe('broadcaster configuration', () => {
  it('publishes over HTTP only, without Redis, outside dev mode, checking private channels at the demo API', () => {
    const config = broadcasterConfig({
      host: '127.0.0.1',
      port: 6001,
      appId: 'app',
      appKey: 'key',
      authHost: 'http://127.0.0.1:3000',
    });
    expect(config).toMatchObject({
      authHost: 'http://127.0.0.1:3000',
      authEndpoint: '/broadcasting/auth',
      clients: [{ appId: 'app', key: 'key' }],
      database: 'sqlite',
      devMode: false,
      host: '127.0.0.1',
      port: 6001,
      subscribers: { http: true, redis: false },
    });
  });
});
