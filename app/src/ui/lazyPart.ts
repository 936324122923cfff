import { createElement, lazy, useState, type ComponentType } from 'react';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A component in a chunk of its own, which a caller may start loading before it is rendered. */
export interface LazyPart<P> {
  readonly Component: ComponentType<P>;
  preload(): Promise<unknown>;
  /** The component is here: a mount renders it at once, without suspending. */
  isLoaded(): boolean;
}

/** Parts whose render met a failed load, each with the step that lets its next mount load anew. */
const failedParts = new Set<() => void>();

/**
 * One load per part; a failed load is tried again by the next `preload` instead of being kept.
 * Once loaded, the part renders at once, without a round through Suspense.
 *
 * A rendered part keeps a failed load until `forgetFailedLoads()`: React renders a failed tree
 * once more by itself, and that render has to meet the same failure instead of starting a load.
 */
export function lazyPart<P extends object>(load: Loader<P>): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: ReturnType<Loader<P>> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        failedParts.add(rearm);
        throw error;
      },
    ));
  // React.lazy keeps its rejection for good: a part that may load again gets a new one.
  let suspending = lazy(loadOnce);
  const rearm = () => {
    suspending = lazy(loadOnce);
  };
  function Part(props: P) {
    // Chosen once per mount: switching from the suspending form would mount the part anew.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? suspending);
    return createElement(Chosen, props);
  }
  return { Component: Part, preload: loadOnce, isLoaded: () => loaded !== undefined };
}

/** A part that comes with the entry: loaded from the start. */
export function entryPart<P extends object>(Component: ComponentType<P>): LazyPart<P> {
  return { Component, preload: () => Promise.resolve(), isLoaded: () => true };
}

/**
 * Lets every part whose load failed load anew at its next mount. An error boundary calls it once
 * it shows the failure, so that a Retry, or opening the screen again, imports the chunk again.
 */
export function forgetFailedLoads(): void {
  for (const rearm of failedParts) rearm();
  failedParts.clear();
}
