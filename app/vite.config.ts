import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { clientDefines } from '../tools/settings.mjs';

/**
 * The login form is the first screen of a signed-out device, and the configuration is the first
 * thing start-up reads: the browser fetches both while the entry script still runs.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml(_html, context) {
      const bundle = context.bundle ?? {};
      const files = new Set<string>();
      const visit = (fileName: string) => {
        const chunk = bundle[fileName];
        if (!chunk || chunk.type !== 'chunk' || files.has(fileName)) return;
        files.add(fileName);
        chunk.imports.forEach(visit);
      };
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('/features/auth/screens/LoginPage.tsx')) visit(chunk.fileName);
      }
      const entry = Object.values(bundle).find((chunk) => chunk.type === 'chunk' && chunk.isEntry);
      if (entry?.type === 'chunk') {
        files.delete(entry.fileName);
        entry.imports.forEach((name) => files.delete(name));
      }
      const base = '/';
      return [
        { tag: 'link', attrs: { rel: 'preload', href: `${base}config/config`, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' },
        ...[...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: `${base}${file}` }, injectTo: 'head' as const })),
      ];
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstScreen()],
  define: clientDefines(),
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 700 },
});
