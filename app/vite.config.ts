import { AsyncLocalStorage } from 'node:async_hooks';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { buildPolicy, carriesPolicy, headerPolicy, inlineScriptsOf, policyOfPage, withPolicyMeta } from '../tools/lib/contentSecurityPolicy.ts';
import { clientDefines, loadSettings } from '../tools/settings.mjs';
import { BUILD_TARGET, eagerCompileHint } from '../tools/lib/viteCommon.ts';
import { firstScreenPlugin } from '../tools/lib/firstScreen.ts';
import { bootSplashPlugin } from '../tools/lib/bootSplash.ts';
import { inlineIconsPlugin } from '../tools/lib/inlineIcons.ts';
import { pureModulesPlugin } from '../tools/lib/pureModules.ts';
import { homeChunkPlugin } from '../tools/lib/homeChunk.ts';

const CSP_HEADER = 'Content-Security-Policy';

/**
 * The Content Security Policy, from the configuration the build bundles and the build settings:
 * a meta tag in the page, and the same policy as a header on the dev and preview servers.
 */
function contentSecurityPolicyPlugin(): Plugin {
  let publicDir = '';
  let outDir = '';
  const policyFor = (inlineScripts: readonly string[]) => buildPolicy(publicDir, loadSettings(), inlineScripts);
  // The dev server's page carries hashes of its own inline scripts, known only once it is transformed.
  const devResponse = new AsyncLocalStorage<ServerResponse>();
  return {
    name: 'content-security-policy',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    async configureServer(server) {
      // Scripts and the worker get it too: a worker runs under the policy of its own response.
      const modulesPolicy = await policyFor([]);
      server.middlewares.use((request, response, next) => {
        response.setHeader(CSP_HEADER, headerPolicy(modulesPolicy, request.url));
        devResponse.run(response, next);
      });
    },
    configurePreviewServer(server) {
      const policy = policyOfPage(readFileSync(join(outDir, 'index.html'), 'utf8'));
      if (!policy) throw new Error(`${outDir}/index.html carries no ${CSP_HEADER}; build it anew`);
      server.middlewares.use((request, response, next) => {
        if (carriesPolicy(request.url ?? '/')) response.setHeader(CSP_HEADER, headerPolicy(policy, request.url));
        next();
      });
    },
    transformIndexHtml: {
      // Last, so that every inline script another plugin adds is hashed.
      order: 'post',
      async handler(html) {
        const policy = await policyFor(inlineScriptsOf(html));
        devResponse.getStore()?.setHeader(CSP_HEADER, headerPolicy(policy));
        return withPolicyMeta(html, policy);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), inlineIconsPlugin(), pureModulesPlugin(), firstScreenPlugin(), bootSplashPlugin(), eagerCompileHint(), homeChunkPlugin(resolve(import.meta.dirname, 'src')), contentSecurityPolicyPlugin()],
  define: clientDefines(),
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: { target: BUILD_TARGET, sourcemap: false, chunkSizeWarningLimit: 700 },
});
