import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDemoEnvironment } from '../../backend/src/demoEnvironment.ts';
import { buildDemoClient } from '../lib/buildClient.ts';
import { serveStatic } from '../lib/staticServer.ts';
import { rootDir } from '../settings.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
    broadcasterUrl: string;
    operatorToken: string;
  }
}

/** One built client, served like production, and one demo environment for all end-to-end files. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const distDir = join(rootDir, '.e2e', 'dist');
  const site = await serveStatic(distDir);
  const origin = site.url.replace(/\/$/, '');
  // localhost too: WebAuthn refuses IP addresses as relying parties.
  const environment = await startDemoEnvironment({ clientOrigins: [origin, origin.replace('127.0.0.1', 'localhost')] });
  try {
    // Built once the environment runs: the security policy the build writes names its hosts.
    await buildDemoClient(distDir, { apiUrl: environment.apiUrl, broadcasterUrl: environment.broadcasterUrl });
  } catch (error) {
    await site.close();
    await environment.stop();
    throw error;
  }

  project.provide('appUrl', site.url);
  project.provide('apiUrl', environment.apiUrl);
  project.provide('broadcasterUrl', environment.broadcasterUrl);
  project.provide('operatorToken', environment.operatorToken);

  return async () => {
    await site.close();
    await environment.stop();
  };
}
