import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SIGNED_IN_HINT_KEY } from '../../app/src/features/auth/signedInHint.ts';
import { firstScreenLinks, loginImagesScript, loginLogoFile } from './firstScreen.ts';
import { afterEntryScript } from './htmlHead.ts';

const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Derived from the function's own parameter, so the fixture follows its signature. The fixture
 * holds just the fields that the link code reads, hence the cast through unknown below.
 */
type Bundle = Parameters<typeof firstScreenLinks>[0];

/**
 * Unset fields get the empty values of a real chunk: a null facadeModuleId is skipped by the
 * `?.endsWith` lookup of the login screen, and importedCss has to be a Set or array because the
 * code calls forEach on it.
 */
const chunk = (fileName: string, fields: { facadeModuleId?: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[]; exports?: string[]; css?: string[] }) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: fields.facadeModuleId ?? null,
  isEntry: fields.isEntry ?? false,
  imports: fields.imports ?? [],
  dynamicImports: fields.dynamicImports ?? [],
  exports: fields.exports ?? [],
  viteMetadata: { importedCss: new Set(fields.css ?? []), importedAssets: new Set() },
});

/** A built client: the entry, the login screen with a shared helper, the toolkit with its start chunks, home. */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', {
      isEntry: true,
      imports: ['assets/shared.js'],
      dynamicImports: ['assets/LoginPage.js', 'assets/Home.js', 'assets/toolkit.js'],
      css: ['assets/index.css'],
    }),
    chunk('assets/LoginPage.js', { facadeModuleId: '/app/src/features/auth/screens/LoginPage.tsx', imports: ['assets/index.js', 'assets/shared.js', 'assets/field.js'], css: ['assets/auth.css'] }),
    chunk('assets/field.js', { imports: ['assets/shared.js'] }),
    chunk('assets/shared.js', {}),
    chunk('assets/Home.js', { facadeModuleId: '/app/src/shell/Home.tsx', css: ['assets/home.css'] }),
    chunk('assets/toolkit.js', { exports: ['startToolkit'], dynamicImports: ['assets/tap.js'] }),
    chunk('assets/tap.js', { exports: ['startTapClick'], imports: ['assets/pointer.js'] }),
    chunk('assets/pointer.js', {}),
  ].map((entry) => [entry.fileName, entry]),
) as unknown as Bundle;

describe('the links of the first screen', () => {
  // From LoginPage.js the walk over static imports collects LoginPage, index, shared and field,
  // with auth.css and index.css. Taking away the entry, its direct imports and its styles leaves
  // LoginPage.js, field.js and auth.css.
  const links = firstScreenLinks(bundle).map((tag) => tag.attrs ?? {});
  const hrefs = (rel: string) => links.filter((attrs) => attrs.rel === rel).map((attrs) => attrs.href);

  it('preloads the login screen with its imports, not what the entry brings, the toolkit or what later screens use', () => {
    // Sorted, because the order of the links is not under test. Home, the toolkit and its tap
    // chunk hang on dynamicImports, which the walk does not follow.
    expect(hrefs('modulepreload').sort()).toEqual(['/assets/LoginPage.js', '/assets/field.js']);
  });

  it('preloads the login’s style sheet in the loader’s CORS mode and the configuration, not home’s', () => {
    // arrayContaining accepts further links in any order, so it cannot show that a link is absent;
    // home's style sheet needs the separate check below.
    expect(links).toEqual(
      expect.arrayContaining([
        { rel: 'preload', href: '/assets/auth.css', as: 'style', crossorigin: '' },
        { rel: 'preload', href: '/config/config', as: 'fetch', crossorigin: 'anonymous' },
      ]),
    );
    expect(hrefs('preload')).not.toContain('/assets/home.css');
  });
});

describe('the login’s images', () => {
  /** The links the page's script appends, run against a stored mark (or a storage that throws). */
  function appendedWith(stored: string | null | Error): Record<string, string>[] {
    const appended: Record<string, string>[] = [];
    const localStorage = {
      getItem: (key: string) => {
        if (stored instanceof Error) throw stored;
        // Answers for the hint's key alone, so a script that read another key would get null and
        // fail the stored-session case.
        return key === SIGNED_IN_HINT_KEY ? stored : null;
      },
    };
    // A plain object stands in for the link element. The script assigns DOM properties, so the
    // expected names are fetchPriority and crossOrigin in camel case, unlike the lowercase
    // attributes of the link tags above.
    const document = { head: { append: (link: Record<string, string>) => appended.push({ ...link }) }, createElement: () => ({}) };
    // If the script tag did not match, the code would be empty and append nothing, which the two
    // cases that expect images would reveal.
    const code = /^<script>(.*)<\/script>$/s.exec(loginImagesScript('logo.webp'))?.[1] ?? '';
    new Function('localStorage', 'document', code)(localStorage, document);
    return appended;
  }

  const images: Record<string, string>[] = [
    { rel: 'preload', as: 'image', href: '/assets/images/logo.webp', fetchPriority: 'high' },
    { rel: 'preload', as: 'image', href: '/assets/images/login_icon.png', crossOrigin: 'anonymous' },
    { rel: 'preload', as: 'image', href: '/assets/images/password_icon.png', crossOrigin: 'anonymous' },
  ];

  // A throwing getItem lands in the script's empty catch and goes on to the loop, just as null
  // does; any non-empty stored string, here '1', returns before it.
  it.each<[string, string | null | Error, Record<string, string>[]]>([
    ['without a session: the logo at high priority and the icons in the mode their masks fetch in', null, images],
    ['when the storage refuses: as without a session', new Error('SecurityError'), images],
    ['with a stored session: none, home comes first', '1', []],
  ])('are preloaded %s', (_name, stored, expected) => {
    expect(appendedWith(stored)).toEqual(expected);
  });
});

describe('the page script’s place', () => {
  const script = '<script>links()</script>';

  // The patterns allow whitespace around the script because it is inserted on an indented line of
  // its own. The second page has no module script and so takes the fallback before the closing
  // head tag.
  it.each([
    [
      'right after the entry’s script, before the style sheet it would wait for',
      '<head><title>t</title><script type="module" crossorigin src="/e.js"></script><link rel="stylesheet" href="/i.css"></head>',
      /<script type="module" crossorigin src="\/e\.js"><\/script>\s*<script>links\(\)<\/script>\s*<link rel="stylesheet"/,
    ],
    ['at the end of the head of a page without one', '<head><title>t</title></head>', /<title>t<\/title>\s*<script>links\(\)<\/script>\s*<\/head>/],
  ])('is %s', (_name, html, expected) => {
    expect(afterEntryScript(html, script)).toMatch(expected);
  });
});

describe('the login logo', () => {
  it('is the WebP when the build has one beside the PNG, else the PNG', () => {
    const images = join(dir, 'assets', 'images');
    mkdirSync(images, { recursive: true });
    // Empty files are enough, since only the existence of the WebP is looked at. The order
    // matters: the PNG answer has to be checked before the WebP is written.
    writeFileSync(join(images, 'logo.png'), '');
    expect(loginLogoFile(dir)).toBe('logo.png');
    writeFileSync(join(images, 'logo.webp'), '');
    expect(loginLogoFile(dir)).toBe('logo.webp');
  });
});
