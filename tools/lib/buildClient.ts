import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { cp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { writeDemoAssets, type DemoAddresses } from '../demoConfig.ts';
import { rootDir } from '../settings.mjs';
import { BUILD_TARGET, eagerCompileHint } from './viteCommon.ts';

export const appDir = join(rootDir, 'app');

/**
 * Production build of the client into `outDir`, with a manifest for size accounting. `publicDir`
 * replaces app/public, whose configuration the build bundles and its security policy follows.
 */
export async function buildClient(outDir: string, publicDir?: string): Promise<void> {
  await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    ...(publicDir && { publicDir }),
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

/** The client built with the demo configuration of a running demo environment. */
export async function buildDemoClient(outDir: string, addresses: DemoAddresses): Promise<void> {
  // Beside the output, which the build empties.
  const publicDir = `${outDir}-public`;
  await rm(publicDir, { recursive: true, force: true });
  await cp(join(appDir, 'public'), publicDir, { recursive: true });
  await writeDemoAssets(join(publicDir, 'config'), addresses);
  await buildClient(outDir, publicDir);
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
