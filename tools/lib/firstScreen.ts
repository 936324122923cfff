// What the page needs for its first screen, written into index.html by the build so that the
// browser fetches it while the entry script still streams in.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { LOGIN_FIELD_ICONS } from '../../app/src/features/auth/components/loginFieldIcons.ts';
import type { HtmlTagDescriptor, Plugin } from 'vite';

type Bundle = NonNullable<Parameters<Extract<Plugin['transformIndexHtml'], { handler: unknown }>['handler']>[1]['bundle']>;

/** The login screen: the first screen of a device that is not signed in. */
export const LOGIN_SCREEN_SOURCE = '/features/auth/screens/LoginPage.tsx';

/** The logo of the login form: the operator's WebP beside the PNG when there is one. */
export function loginLogoFile(publicDir: string): 'logo.webp' | 'logo.png' {
  return existsSync(join(publicDir, 'assets', 'images', 'logo.webp')) ? 'logo.webp' : 'logo.png';
}

/** The files a set of chunks needs: the chunks, their static imports, and the style sheets they load. */
function chunksWithImports(bundle: Bundle, roots: readonly string[]): { scripts: Set<string>; styles: Set<string> } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || scripts.has(fileName)) return;
    scripts.add(fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    chunk.imports.forEach(visit);
  };
  roots.forEach(visit);
  return { scripts, styles };
}

/**
 * The links of the first screen, beyond the entry script and its static imports, which Vite
 * links itself: the login screen's chunks and style sheet (when it has its own); the configuration;
 * the logo, at high priority, as it is the largest thing the screen paints; the fields' icons. The
 * toolkit is not among them: the login draws without it, and it loads while the form waits.
 */
export function firstScreenLinks(bundle: Bundle, logo: string, base = '/'): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  const login = chunks.filter((chunk) => chunk.facadeModuleId?.endsWith(LOGIN_SCREEN_SOURCE)).map((chunk) => chunk.fileName);
  const { scripts, styles } = chunksWithImports(bundle, login);
  if (entry) {
    scripts.delete(entry.fileName);
    entry.imports.forEach((file) => scripts.delete(file));
    entry.viteMetadata?.importedCss.forEach((file) => styles.delete(file));
  }
  const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
  return [
    link({ rel: 'preload', href: `${base}config/config`, as: 'fetch', crossorigin: 'anonymous' }),
    link({ rel: 'preload', href: `${base}assets/images/${logo}`, as: 'image', fetchpriority: 'high' }),
    // Found only once the form has rendered, they would be fetched after it, on the way to its paint.
    // A mask image is fetched in CORS mode: a link in another mode would not serve it.
    ...Object.values(LOGIN_FIELD_ICONS).map((icon) =>
      link({ rel: 'preload', href: `${base}assets/images/${icon}`, as: 'image', crossorigin: 'anonymous' }),
    ),
    // With the CORS mode of the link that Vite's loader adds, or the browser fetches it twice.
    ...[...styles].map((file) => link({ rel: 'preload', href: `${base}${file}`, as: 'style', crossorigin: '' })),
    ...[...scripts].map((file) => link({ rel: 'modulepreload', href: `${base}${file}` })),
  ];
}

/**
 * Chooses the login logo for the client (`import.meta.env.LOGIN_LOGO`) and links the first
 * screen's files from the built page.
 */
export function firstScreenPlugin(): Plugin {
  let logo: string = 'logo.png';
  return {
    name: 'first-screen',
    config(config) {
      const root = resolve(config.root ?? process.cwd());
      const publicDir = config.publicDir === false ? undefined : resolve(root, config.publicDir ?? 'public');
      logo = publicDir ? loginLogoFile(publicDir) : 'logo.png';
      return { define: { 'import.meta.env.LOGIN_LOGO': JSON.stringify(logo) } };
    },
    transformIndexHtml(_html, context) {
      if (!context.bundle) return [];
      return firstScreenLinks(context.bundle, logo);
    },
  };
}
