/*
 * Writes a tiny client into a temporary directory, serves it over real HTTP and checks which paths
 * answer with the policy that the server reads back from index.html.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { withPolicyMeta } from './contentSecurityPolicy.ts';
import { serveStatic } from './staticServer.ts';

const dir = mkdtempSync(join(tmpdir(), 'static-server-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the static server of the bench and the end-to-end tests', () => {
  it('sends the policy of the built page, with frame-ancestors, on the answers that run under one', async () => {
    const built = dir;
    mkdirSync(join(built, 'assets', 'images'), { recursive: true });
    writeFileSync(join(built, 'index.html'), withPolicyMeta('<head><meta charset="UTF-8"></head>', "default-src 'none'"));
    // Empty files will do, as the path decides the header, but a missing one would answer 404.
    for (const file of ['assets/worker.js', 'assets/images/icon.svg', 'assets/images/icon.png', 'assets/index.css']) writeFileSync(join(built, file), '');
    const site = await serveStatic(built);
    try {
      const policies = await Promise.all(
        ['', 'settings', 'assets/worker.js', 'assets/images/icon.svg', 'assets/images/icon.png', 'assets/index.css'].map(async (path) => {
          // `site.url` ends in a slash, so '' asks for the root directory; 'settings' has no file
          // and no extension, so it falls back to index.html.
          const answer = await fetch(`${site.url}${path}`);
          return [path, answer.status, answer.headers.get('content-security-policy')];
        }),
      );
      // The page holds only the first directive; the server adds frame-ancestors, which browsers
      // ignore in a meta tag.
      const full = "default-src 'none'; frame-ancestors 'none'";
      expect(policies).toEqual([
        ['', 200, full],
        ['settings', 200, full],
        ['assets/worker.js', 200, full],
        ['assets/images/icon.svg', 200, full],
        ['assets/images/icon.png', 200, null],
        ['assets/index.css', 200, null],
      ]);
    } finally {
      await site.close();
    }
  });
});
