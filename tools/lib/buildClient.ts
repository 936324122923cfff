import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { cp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { writeDemoAssets, type DemoAddresses } from '../demoConfig.ts';
import { rootDir } from '../settings.mjs';
import { BUILD_TARGET, eagerCompileHint } from './viteCommon.ts';

export const appDir = join(rootDir, 'app');

export interface BuildOptions {
  /** Replaces app/public, whose configuration the build bundles and its security policy follows. */
  readonly publicDir?: string;
  /** Replace build settings of settings.env and the environment. */
  readonly settings?: Readonly<Record<string, string>>;
}

/** Production build of the client into `outDir`, with a manifest for size accounting. */
export async function buildClient(outDir: string, { publicDir, settings = {} }: BuildOptions = {}): Promise<void> {
  // Inside the test runner NODE_ENV is "test", which would build React's and our development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: appDir,
      configFile: join(appDir, 'vite.config.ts'),
      logLevel: 'warn',
      ...(publicDir && { publicDir }),
      define: Object.fromEntries(Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)])),
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/** The client built with the demo configuration of a running demo environment. */
export async function buildDemoClient(outDir: string, addresses: DemoAddresses, settings: Readonly<Record<string, string>> = {}): Promise<void> {
  // Beside the output, which the build empties.
  const publicDir = `${outDir}-public`;
  await rm(publicDir, { recursive: true, force: true });
  await cp(join(appDir, 'public'), publicDir, { recursive: true });
  await writeDemoAssets(join(publicDir, 'config'), addresses);
  await buildClient(outDir, { publicDir, settings });
}

/**
 * The bench's plain React page (tools/referencePage), with the client's target and compile hint
 * and a manifest, as the floor that the client's start-up is compared with.
 */
export async function buildReferencePage(outDir: string): Promise<void> {
  await build({
    root: join(rootDir, 'tools', 'referencePage'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), eagerCompileHint()],
    build: { outDir, emptyOutDir: true, manifest: true, target: BUILD_TARGET },
  });
}
