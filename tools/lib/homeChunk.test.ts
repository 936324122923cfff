import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { HOME_CHUNK, homeChunkPlugin } from './homeChunk.ts';

const dir = mkdtempSync(join(tmpdir(), 'home-chunk-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The start, two lazy parts of home sharing a helper, and a later screen sharing another with home.
const files: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="./main.js"></script>',
  'main.js': "import { start } from './start.js';\nstart(() => import('./page.js'), () => import('./bloc.js'), () => import('./later.js'));",
  'start.js': 'export const start = (...loads) => loads.forEach((load) => setTimeout(load));',
  'page.js': "import { helper } from './helper.js';\nimport { start } from './start.js';\nexport const page = () => [helper(), start];",
  'bloc.js': "import { helper } from './helper.js';\nimport { shared } from './shared.js';\nexport const bloc = () => helper() + shared();",
  'later.js': "import { shared } from './shared.js';\nexport const later = () => shared();",
  'helper.js': 'export const helper = () => Math.random();',
  'shared.js': 'export const shared = () => Date.now();',
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);

async function chunksOf(firstPaint: string[]): Promise<Rolldown.OutputChunk[]> {
  const result = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [homeChunkPlugin(dir, firstPaint)],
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

describe("home's chunk", () => {
  it("holds home's lazy parts and all they import beyond the start, which stays in the entry", async () => {
    const chunks = await chunksOf(['page.js', 'bloc.js']);
    expect(names(chunks.find((chunk) => chunk.name === HOME_CHUNK))).toEqual(['bloc.js', 'helper.js', 'page.js', 'shared.js']);
    expect(names(chunks.find((chunk) => chunk.isEntry))).toEqual(['index.html', 'main.js', 'start.js']);
    expect(names(chunks.find((chunk) => chunk.facadeModuleId?.endsWith('later.js')))).toEqual(['later.js']);
  });

  it('fails the build when a part is no longer where it is listed', async () => {
    await expect(chunksOf(['page.js', 'Bloc.js'])).rejects.toThrow(/home's chunk lacks .*Bloc\.js/);
  });
});
