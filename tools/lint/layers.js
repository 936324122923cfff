// The import rules of the client's layers, checked on the resolved path of every import, so that
// a relative path cannot go around a rule that a package name would meet.
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Found from this module's own location, so the rules hold whatever directory the linter is
 * started in.
 */
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/src');
/**
 * The `(\/|$)` ending lets `react/jsx-runtime` match but not `react-router`.
 */
const FRAMEWORKS = /^(react|react-dom|ionicons)(\/|$)|^@(ionic|capacitor)\//;
const HTTP_LIBRARY = /^axios(\/|$)/;

/** The file's place: its layer, its feature, and its path inside the source folder. */
function place(file) {
  const path = relative(SRC, file).split(sep).join('/');
  // Outside the source folder there are no layers: such a file is not checked, and such a target
  // is treated like a package.
  if (path.startsWith('..')) return undefined;
  const [layer, feature] = path.split('/');
  return { path, layer, feature: layer === 'features' ? feature : undefined };
}

/** Framework-free by their job: the core, the records and the state machines. */
function frameworkFree(path) {
  // `features/cards/model.ts` and `features/cards/CardsBloc.ts` match; `features/cards/api.ts`
  // does not.
  return path.startsWith('core/') || /^features\/[^/]+\/(model|[A-Za-z]*Bloc)\.ts$/.test(path);
}

/**
 * Returns the message of the first rule broken, or undefined. Packages arrive without a target and
 * must be settled first, because the later rules read `target.path`.
 */
function problem(from, source, target) {
  const free = frameworkFree(from.path);
  if (!target && HTTP_LIBRARY.test(source) && from.layer !== 'core') {
    return 'requests go through core/apiClient.ts, or core/requestLocalClient.ts for a call outside the shared client';
  }
  if (!target) return free && FRAMEWORKS.test(source) ? `${from.path} runs without React, Ionic or Capacitor` : undefined;
  if (free && (target.path.endsWith('.tsx') || /\/(screens|components)\//.test(target.path))) {
    return `${from.path} runs without React, Ionic or Capacitor, so it cannot use a component`;
  }
  if (from.layer === 'features' && target.layer === 'shell') return 'a feature does not import the shell';
  // A layer absent from this table, such as `features` or `shell`, gets an empty list and so
  // passes this check.
  const below = { core: ['ui', 'features', 'shell'], platform: ['ui', 'features', 'shell'], ui: ['features', 'shell'] }[from.layer] ?? [];
  if (below.includes(target.layer)) return `${from.layer}/ lies below ${target.layer}/`;
  // Compared with the path as written in the import, extension included. Files of the same feature
  // import each other freely, and an importer outside `features/` has no feature to compare.
  if (from.feature && target.feature && from.feature !== target.feature && target.path !== `features/${target.feature}/index.ts`) {
    return `another feature is reached through its index: features/${target.feature}/index.ts`;
  }
  if (/^features\/[^/]+\/screens\//.test(from.path) && /^features\/[^/]+\/api\.ts$/.test(target.path)) {
    return 'a screen sends events to a state machine instead of calling the REST API';
  }
  return undefined;
}

const imports = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{ reason }} ("{{ source }}").' } },
  create(context) {
    const from = place(context.filename);
    if (!from) return {};
    const check = (node) => {
      // `export { a }` without `from` has no source, and `import(name)` has one without a string
      // value; both are skipped.
      const source = node?.source?.value;
      if (typeof source !== 'string') return;
      // From `features/cards/screens/Home.tsx`, `../api.ts` becomes `features/cards/api.ts` and
      // meets the screen rule below.
      const target = source.startsWith('.') ? place(resolve(dirname(context.filename), source)) : undefined;
      const reason = problem(from, source, target);
      if (reason) context.report({ node: node.source, messageId: 'layer', data: { reason, source } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { imports } };
