// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { linkAppFiles } from './appLinks.ts';

describe('the icon and the manifest', () => {
  it('replace the empty icon and are linked under the build’s base, once however often it is asked', () => {
    const head = document.createElement('head');
    head.innerHTML = '<link rel="icon" href="data:,">';
    linkAppFiles(head, '/client/');
    linkAppFiles(head, '/client/');
    const links = [...head.querySelectorAll('link')].map((link) => [link.getAttribute('rel'), link.getAttribute('href')]);
    expect(links).toEqual([
      ['icon', '/client/app-icon.svg'],
      ['apple-touch-icon', '/client/app-icon.svg'],
      ['manifest', '/client/manifest.webmanifest'],
    ]);
  });
});
