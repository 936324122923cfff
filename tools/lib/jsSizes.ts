/*
 * Adds up the gzipped JS of a finished build: the manifest tells which files the first screen
 * needs, and the assets directory gives the total. It needs a build that wrote its manifest, as
 * the read fails otherwise.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  imports?: string[];
  isEntry?: boolean;
}

async function gzippedSize(file: string): Promise<number> {
  return gzipSync(await readFile(file), { level: 9 }).length;
}

/**
 * Gzipped bytes of the JS the first screen needs (the entry, its static imports, and the lazy
 * chunks of `firstScreenSources` with theirs) and of all JS.
 */
export async function jsSizes(distDir: string, firstScreenSources: readonly string[] = []): Promise<{ firstScreen: number; all: number }> {
  const manifest = JSON.parse(await readFile(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  // Keyed by output file, so a shared chunk counts once and import cycles end.
  const needed = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || needed.has(chunk.file)) return;
    needed.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  // Only static imports are followed; a lazy chunk counts when its manifest key ends with a listed
  // source.
  Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isEntry || firstScreenSources.some((source) => key.endsWith(source)))
    .forEach(([key]) => visit(key));

  let firstScreen = 0;
  for (const file of needed) if (file.endsWith('.js')) firstScreen += await gzippedSize(join(distDir, file));
  let all = 0;
  // Subdirectories are not searched.
  for (const file of await readdir(join(distDir, 'assets'))) {
    if (file.endsWith('.js')) all += await gzippedSize(join(distDir, 'assets', file));
  }
  return { firstScreen, all };
}
