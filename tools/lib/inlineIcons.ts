import type { Plugin } from 'vite';

const ICONS = 'ionicons/icons';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

type IconSet = Readonly<Record<string, unknown>>;

/**
 * Each `import { a, b as c } from "ionicons/icons"` as constants holding the icons' SVG data. A
 * bundler keeps a module whole in one chunk: the icon set, imported by the first screen and by later
 * screens alike, put every icon the app draws into the first screen's chunk. Written into the module
 * that draws it, an icon goes with that module's chunk, and no chunk of its own is fetched for it.
 */
export function inlineIcons(code: string, icons: IconSet): string {
  return code.replace(IMPORT, (_statement, names: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
      .map((name) => {
        const [icon, local = icon] = name.split(/\s+as\s+/).map((part) => part.trim());
        const data = icons[icon];
        if (typeof data !== 'string') throw new Error(`"${ICONS}" has no icon "${icon}"`);
        return `const ${local} = ${JSON.stringify(data)};`;
      })
      .join('\n'),
  );
}

export function inlineIconsPlugin(): Plugin {
  let icons: IconSet | undefined;
  return {
    name: 'inline-icons',
    apply: 'build',
    async transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes(ICONS)) return null;
      icons ??= (await import(ICONS)) as IconSet;
      return { code: inlineIcons(code, icons), map: null };
    },
  };
}
