/*
 * Runs real Vite builds of a tiny app and looks at which modules homeChunkPlugin gathers into each
 * chunk, and at the build failing when a listed file is not found. The sources are written once to
 * a temporary directory that both tests share, and the output stays in memory.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { homeChunkPlugin } from './homeChunk.ts';

const dir = mkdtempSync(join(tmpdir(), 'home-chunk-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The start; home's machine and two lazy parts, sharing helpers; a later screen sharing one with home.
const files: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="./main.js"></script>',
  'main.js': "import { start } from './start.js';\nstart(() => import('./machine.js'), () => import('./page.js'), () => import('./bloc.js'), () => import('./later.js'));",
  'machine.js': "import { request } from './request.js';\nexport const machine = () => request();",
  'request.js': 'export const request = () => fetch(location.href);',
  'start.js': 'export const start = (...loads) => loads.forEach((load) => setTimeout(load));',
  'page.js': "import { helper } from './helper.js';\nimport { request } from './request.js';\nimport { start } from './start.js';\nexport const page = () => [helper(), request, start];",
  'bloc.js': "import { helper } from './helper.js';\nimport { shared } from './shared.js';\nexport const bloc = () => helper() + shared();",
  'later.js': "import { shared } from './shared.js';\nexport const later = () => shared();",
  'helper.js': 'export const helper = () => Math.random();',
  'shared.js': 'export const shared = () => Date.now();',
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);

/**
 * `configFile: false` keeps any Vite config file out of the build, and `write: false` returns the
 * output instead of writing it. The filter drops assets such as the HTML page.
 */
async function chunksOf(chunks: Record<string, string[]>): Promise<Rolldown.OutputChunk[]> {
  const result = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [homeChunkPlugin(dir, chunks)],
    build: { write: false, minify: false },
  })) as Rolldown.RolldownOutput;
  return result.output.filter((item) => item.type === 'chunk');
}

// The bundler's own helpers aside.
const names = (chunk: Rolldown.OutputChunk | undefined) =>
  (chunk?.moduleIds ?? [])
    .filter((id) => !id.startsWith('\0'))
    .map((id) => id.replace(`${dir}/`, ''))
    .sort();

/**
 * A chunk that does not exist gives an empty list, so the test fails on a readable comparison, not
 * on a thrown error.
 */
const named = (chunks: Rolldown.OutputChunk[], name: string) => names(chunks.find((chunk) => chunk.name === name));

describe("home's chunks", () => {
  it('hold their files and what these import beyond the start and the chunks before; the start stays in the entry', async () => {
    // With two chunks the start's group has priority 3, data 2 and screens 1. So request.js goes
    // to data although page.js imports it too, and start.js stays in the entry although page.js
    // imports it.
    const chunks = await chunksOf({ data: ['machine.js'], screens: ['page.js', 'bloc.js'] });
    expect(named(chunks, 'data')).toEqual(['machine.js', 'request.js']);
    expect(named(chunks, 'screens')).toEqual(['bloc.js', 'helper.js', 'page.js', 'shared.js']);
    expect(names(chunks.find((chunk) => chunk.isEntry))).toEqual(['index.html', 'main.js', 'start.js']);
    // later.js belongs to no group, so it is found by its facade module. It holds itself alone:
    // shared.js, which it also imports, has gone to screens with bloc.js.
    expect(names(chunks.find((chunk) => chunk.facadeModuleId?.endsWith('later.js')))).toEqual(['later.js']);
  });

  it('fail the build when a file is no longer where it is listed', async () => {
    // 'Bloc.js' differs from the written bloc.js only in case. Module ids are compared exactly, so
    // no chunk contains it and the plugin's generateBundle check stops the build, naming the chunk
    // and the path.
    await expect(chunksOf({ data: ['machine.js'], screens: ['page.js', 'Bloc.js'] })).rejects.toThrow(/home's chunks lack screens: .*Bloc\.js/);
  });
});
