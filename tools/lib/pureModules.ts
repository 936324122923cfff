import type { Plugin } from 'vite';

/**
 * The client's own modules that only define things: the framework-free code of `core/` and the
 * top level of each feature (its index, routes, keys, models, machines, REST calls). Marked free of
 * side effects, a module that a feature's index re-exports stays out of the chunks that use none of
 * its exports. Screens and components define toolkit elements when imported and are not listed.
 */
const PURE = /\/app\/src\/(core\/[^/]+|features\/[^/]+\/[^/]+)\.ts$/;

export function pureModulesPlugin(): Plugin {
  return {
    name: 'pure-modules',
    apply: 'build',
    transform(_code, id) {
      return PURE.test(id) ? { moduleSideEffects: false } : null;
    },
  };
}
