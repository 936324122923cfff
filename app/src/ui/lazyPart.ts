import { createElement, lazy, useState, type ComponentType } from 'react';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A component in a chunk of its own, which a caller may start loading before it is rendered. */
export interface LazyPart<P> {
  readonly Component: ComponentType<P>;
  preload(): Promise<unknown>;
}

/**
 * One load per part; a failed load is tried again by the next caller instead of being kept.
 * Once loaded, the part renders at once, without a round through Suspense.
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
        throw error;
      },
    ));
  const Suspending = lazy(loadOnce);
  function Part(props: P) {
    // Chosen once per mount: switching from the suspending form would mount the part anew.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return createElement(Chosen, props);
  }
  return { Component: Part, preload: loadOnce };
}
