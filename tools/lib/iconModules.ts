import type { Plugin } from 'vite';

const ICONS = 'ionicons/icons';
const PREFIX = 'icon-module:';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * Each `import { a, b as c } from "ionicons/icons"` as one import per icon. A bundler keeps a module
 * whole in one chunk: the icon set, imported by the first screen and by later screens alike, put every
 * icon the app draws into the first screen's chunk. One module per icon goes with the screens that draw it.
 */
export function iconImports(code: string): string {
  return code.replace(IMPORT, (_statement, names: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
      .map((name) => {
        const [icon, local = icon] = name.split(/\s+as\s+/).map((part) => part.trim());
        return `import { ${icon} as ${local} } from '${PREFIX}${icon}';`;
      })
      .join('\n'),
  );
}

export function iconModulesPlugin(): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'icon-modules',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes(ICONS)) return null;
      return { code: iconImports(code), map: null };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? `\0${source}` : null;
    },
    async load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const name = id.slice(PREFIX.length + 1);
      icons ??= (await import(ICONS)) as Record<string, unknown>;
      const data = icons[name];
      if (typeof data !== 'string') throw new Error(`"${ICONS}" has no icon "${name}"`);
      return `export const ${name} = ${JSON.stringify(data)};`;
    },
  };
}
