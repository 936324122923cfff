import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDemoEnvironment } from '../../backend/src/demoEnvironment.ts';
import { writeDemoAssets } from '../demoConfig.ts';
import { buildClient } from '../lib/buildClient.ts';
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
  await buildClient(distDir);
  const site = await serveStatic(distDir);
  const origin = site.url.replace(/\/$/, '');
  // localhost too: WebAuthn refuses IP addresses as relying parties.
  const environment = await startDemoEnvironment({ clientOrigins: [origin, origin.replace('127.0.0.1', 'localhost')] });
  await writeDemoAssets(join(distDir, 'config'), { apiUrl: environment.apiUrl, broadcasterUrl: environment.broadcasterUrl });

  project.provide('appUrl', site.url);
  project.provide('apiUrl', environment.apiUrl);
  project.provide('broadcasterUrl', environment.broadcasterUrl);
  project.provide('operatorToken', environment.operatorToken);

  return async () => {
    await site.close();
    await environment.stop();
  };
}
