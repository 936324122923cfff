// What home's first paint loads lazily, in three chunks. Left to itself, the bundler cuts that code
// into one chunk per set of importers: some forty files of 1–4 KB, which a phone on a slow network
// fetches six at a time, one round trip each.
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * What home loads lazily on its way to the balance and the services, relative to app/src: the
 * toolkit with the page transitions, which every screen after the first loads, first, so that it
 * never waits for home's code; the machines that ask the server, small so that the requests go
 * out while the screens' chunk still streams in; the screens. A chunk holds its files and what
 * they import that the start and the chunks before it do not.
 */
export const HOME_CHUNKS: Readonly<Record<string, readonly string[]>> = {
  toolkit: ['ui/ionic.ts', 'shell/transitionAnimations.ts'],
  'account-data': [
    'features/accounts/AccountBloc.ts',
    'features/accounts/SubscriberBloc.ts',
    'features/notifications/NotificationsListBloc.ts',
    'features/services/servicesPrefetch.ts',
  ],
  home: [
    'shell/HomeTabsNavigationPage.tsx',
    'features/accounts/screens/PersonalAreaPage.tsx',
    'features/accounts/components/AccountAppBarScaffold.tsx',
    'features/services/components/Services.tsx',
    'features/services/components/ServiceIcon.tsx',
    'features/payments/screens/PaymentArea.tsx',
    'features/payments/components/PaymentCreditNote.tsx',
    'features/payments/PaymentFollowUpBloc.ts',
  ],
};

/** `chunks`: chunk name → source files relative to `sourceDir`, the first chunk first served. */
export function homeChunkPlugin(sourceDir: string, chunks: Readonly<Record<string, readonly string[]>> = HOME_CHUNKS): Plugin {
  const roots = Object.entries(chunks).map(([name, files]) => ({ name, files: new Set(files.map((file) => join(sourceDir, file))) }));
  return {
    name: 'home-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // Any group turns off the bundler's own merging of the start's shared modules into the
                // entry; this one keeps them there, and first, so that home takes none of them.
                { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false, priority: roots.length + 1 },
                ...roots.map(({ name, files }, index) => ({ name, test: (id: string) => files.has(id), priority: roots.length - index })),
              ],
            },
          },
        },
      },
    }),
    generateBundle(_options, bundle) {
      const built = Object.values(bundle).filter((file) => file.type === 'chunk');
      if (!built.some((chunk) => chunk.isEntry)) return;
      const missing = roots.flatMap(({ name, files }) => {
        const chunk = built.find((candidate) => candidate.name === name);
        return [...files].filter((file) => !chunk?.moduleIds.includes(file)).map((file) => `${name}: ${file}`);
      });
      if (missing.length > 0) this.error(`home's chunks lack ${missing.join(', ')}: renamed or moved?`);
    },
  };
}
