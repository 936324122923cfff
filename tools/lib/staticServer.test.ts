import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { withPolicyMeta } from './contentSecurityPolicy.ts';
import { serveStatic } from './staticServer.ts';

const dir = mkdtempSync(join(tmpdir(), 'static-server-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the static server of the bench and the end-to-end tests', () => {
  it('sends the policy of the built page on every answer, with frame-ancestors', async () => {
    const built = dir;
    mkdirSync(join(built, 'assets'), { recursive: true });
    writeFileSync(join(built, 'index.html'), withPolicyMeta('<head><meta charset="UTF-8"></head>', "default-src 'none'"));
    writeFileSync(join(built, 'assets/worker.js'), '');
    const site = await serveStatic(built);
    try {
      for (const path of ['', 'settings', 'assets/worker.js']) {
        const answer = await fetch(`${site.url}${path}`);
        expect(answer.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
      }
    } finally {
      await site.close();
    }
  });
});
