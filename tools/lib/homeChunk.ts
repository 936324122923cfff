// Home's first paint in one chunk. Left to itself, the bundler cuts the code that home loads lazily
// into one chunk per set of importers: some forty files of 1–4 KB, which a phone on a slow network
// fetches six at a time, one round trip each.
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * What home loads lazily on its way to the balance and the services, relative to app/src. The chunk
 * holds these and what they import that the start does not.
 */
export const HOME_FIRST_PAINT = [
  'shell/HomeTabsNavigationPage.tsx',
  'features/accounts/screens/PersonalAreaPage.tsx',
  'features/accounts/components/AccountAppBarScaffold.tsx',
  'features/accounts/AccountBloc.ts',
  'features/accounts/SubscriberBloc.ts',
  'features/notifications/NotificationsListBloc.ts',
  'features/services/components/Services.tsx',
  'features/services/components/ServiceIcon.tsx',
  'features/services/servicesPrefetch.ts',
  'features/payments/screens/PaymentArea.tsx',
  'features/payments/components/PaymentCreditNote.tsx',
  'features/payments/PaymentFollowUpBloc.ts',
] as const;

export const HOME_CHUNK = 'home';

/** `firstPaint`: source files relative to `sourceDir`. */
export function homeChunkPlugin(sourceDir: string, firstPaint: readonly string[] = HOME_FIRST_PAINT): Plugin {
  const roots = new Set(firstPaint.map((file) => join(sourceDir, file)));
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
                { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false, priority: 2 },
                { name: HOME_CHUNK, test: (id: string) => roots.has(id), priority: 1 },
              ],
            },
          },
        },
      },
    }),
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      if (!chunks.some((chunk) => chunk.isEntry)) return;
      const home = chunks.find((chunk) => chunk.name === HOME_CHUNK);
      const missing = [...roots].filter((root) => !home?.moduleIds.includes(root));
      if (missing.length > 0) this.error(`home's chunk lacks ${missing.join(', ')}: renamed or moved?`);
    },
  };
}
