import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDemoEnvironment } from '../../backend/src/demoEnvironment.ts';
import { buildDemoClient } from '../lib/buildClient.ts';
import { serveStatic } from '../lib/staticServer.ts';
import { rootDir } from '../settings.mjs';
import { startFaultProxy } from './faultProxy.ts';

/** The end-to-end build's REST time-out: short, so that a fault past it costs seconds, not minutes. */
const REQUEST_TIMEOUT_MS = 4000;

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The API as the client sees it: the fault proxy in front of the demo API. */
    apiUrl: string;
    faultControlUrl: string;
    requestTimeoutMs: number;
    broadcasterUrl: string;
    operatorToken: string;
  }
}

/**
 * One built client, served like production, and one demo environment behind the fault proxy for
 * all end-to-end files.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const distDir = join(rootDir, '.e2e', 'dist');
  const site = await serveStatic(distDir);
  const origin = site.url.replace(/\/$/, '');
  // localhost too: WebAuthn refuses IP addresses as relying parties.
  const environment = await startDemoEnvironment({ clientOrigins: [origin, origin.replace('127.0.0.1', 'localhost')] });
  const proxy = await startFaultProxy(environment.apiUrl);
  try {
    // Built once the environment runs: the security policy the build writes names its hosts.
    await buildDemoClient(distDir, { apiUrl: proxy.url, broadcasterUrl: environment.broadcasterUrl }, { REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS) });
  } catch (error) {
    await site.close();
    await proxy.close();
    await environment.stop();
    throw error;
  }

  project.provide('appUrl', site.url);
  project.provide('apiUrl', proxy.url);
  project.provide('faultControlUrl', proxy.controlUrl);
  project.provide('requestTimeoutMs', REQUEST_TIMEOUT_MS);
  project.provide('broadcasterUrl', environment.broadcasterUrl);
  project.provide('operatorToken', environment.operatorToken);

  return async () => {
    await site.close();
    await proxy.close();
    await environment.stop();
  };
}
