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
