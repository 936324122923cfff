import type { Plugin } from 'vite';

/** What every production build of ours shares: the client's and the bench's plain reference page. */
export const BUILD_TARGET = 'es2022';

/**
 * A chunk is fetched only when the app is about to run it, so V8 may compile all of its functions
 * while the file streams in, off the main thread, instead of one by one on the main thread at
 * their first call. The hint must be the file's first line.
 */
export function eagerCompileHint(): Plugin {
  return {
    name: 'eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has put its preload helper at the top.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // A source map, when one is built, starts one line lower too.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}
