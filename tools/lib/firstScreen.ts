// What the page needs for its first screen, written into index.html by the build so that the
// browser fetches it while the entry script still streams in.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { LOGIN_FIELD_ICONS } from '../../app/src/features/auth/components/loginFieldIcons.ts';
import { SIGNED_IN_HINT_KEY } from '../../app/src/features/auth/signedInHint.ts';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { afterEntryScript } from './htmlHead.ts';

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
 * The login's images: the logo at high priority, as it is the largest thing the screen paints,
 * and the fields' icons in the mode their masks fetch in. A script of the page links them unless
 * a session is stored, when the first screen is home. It follows the entry's script, so that the
 * entry is asked for before the page's first script runs, and precedes the style sheets, which it
 * would wait for.
 */
export function loginImagesScript(logo: string, base = '/'): string {
  const images = [
    { href: `${base}assets/images/${logo}`, fetchPriority: 'high' },
    ...Object.values(LOGIN_FIELD_ICONS).map((icon) => ({ href: `${base}assets/images/${icon}`, crossOrigin: 'anonymous' })),
  ];
  const code =
    `(()=>{try{if(localStorage.getItem(${JSON.stringify(SIGNED_IN_HINT_KEY)}))return}catch{}` +
    `for(const a of ${JSON.stringify(images)})document.head.append(Object.assign(document.createElement("link"),{rel:"preload",as:"image"},a))})()`;
  return `<script>${code}</script>`;
}

/**
 * The links of the first screen, beyond the entry script and its static imports, which Vite
 * links itself: the login screen's chunks and style sheet (when it has its own) and the
 * configuration. The toolkit is not among them: the login draws without it, and it loads while
 * the form waits.
 */
export function firstScreenLinks(bundle: Bundle, base = '/'): HtmlTagDescriptor[] {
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
    transformIndexHtml: {
      // After Vite has put the entry's script in.
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        return { html: afterEntryScript(html, loginImagesScript(logo)), tags: firstScreenLinks(context.bundle) };
      },
    },
  };
}
