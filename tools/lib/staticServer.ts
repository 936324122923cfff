import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { carriesPolicy, headerPolicy, policyOfPage } from './contentSecurityPolicy.ts';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

/** The policy the build wrote into the page, for the answers that run under one. */
async function policyHeader(root: string, path: string): Promise<Record<string, string>> {
  if (!carriesPolicy(path)) return {};
  const policy = policyOfPage(await readFile(join(root, 'index.html'), 'utf8').catch(() => ''));
  return policy ? { 'Content-Security-Policy': headerPolicy(policy, path) } : {};
}

/**
 * Serves a built client the way a production host would: gzip, long-lived hashed assets, the
 * page's Content Security Policy as a header. Files are read per request, so the server may start
 * before the build it serves.
 */
export async function serveStatic(dir: string, port = 0): Promise<{ url: string; close(): Promise<void> }> {
  const root = normalize(dir);
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      // Unknown paths that look like routes get the app; missing files are 404.
      if (extname(path) === '') file = join(root, 'index.html');
    }
    try {
      const body = await readFile(file);
      const type = types[extname(file)] ?? 'application/octet-stream';
      const headers: Record<string, string> = { 'Content-Type': type, ...(await policyHeader(root, path)) };
      headers['Cache-Control'] = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
      const compressible = /text|json|javascript|svg|wasm/.test(type);
      if (compressible && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
        headers['Content-Encoding'] = 'gzip';
        response.writeHead(200, headers).end(gzipSync(body));
      } else {
        response.writeHead(200, headers).end(body);
      }
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
