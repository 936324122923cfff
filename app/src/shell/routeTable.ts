import type { RouteSpec } from '../core/navigator.ts';
import type { RegistryKey } from '../core/registry.ts';
import { matchRoute, type FeatureModule, type RouteDefinition } from '../ui/featureModule.ts';
import { entryPart, lazyPart, type LazyPart } from '../ui/lazyPart.ts';
import { loadToolkit } from '../ui/toolkit.ts';
import type { ScreenComponent, ScreenProps } from '../ui/screen.ts';
import { HOME, homeRoute, homeScreen } from './homeRoute.ts';
import { SplashPage } from './SplashPage.tsx';

export type ScreenRegistry = Readonly<Record<string, ScreenComponent>>;

export const SPLASH = 'SplashPage';

/** The splash has no name, so analytics does not report it, and no address. */
export function splashRoute(): RouteSpec {
  return { name: undefined, screen: SPLASH, presentation: 'page' };
}

/** The routes, screens and application-wide objects of a set of features, with home. */
export class RouteTable {
  readonly definitions: readonly RouteDefinition[];
  readonly screens: ScreenRegistry;
  /** Text keys of the screens' title bars, by screen. */
  readonly titles: Readonly<Record<string, string>>;
  readonly registryKeys: readonly RegistryKey<unknown>[];
  private readonly parts: Readonly<Record<string, LazyPart<ScreenProps>>>;

  /** `toolkit` loads what every screen but those of the entry draws with. */
  constructor(features: readonly FeatureModule[], toolkit: () => Promise<void> = loadToolkit) {
    this.definitions = [homeScreen, ...features.flatMap((feature) => feature.routes ?? [])];
    const names = this.definitions.map((definition) => definition.name);
    const twice = names.find((name, index) => names.indexOf(name) !== index);
    if (twice) throw new Error(`The route ${twice} is defined twice`);
    const part = (definition: RouteDefinition): LazyPart<ScreenProps> =>
      definition.component
        ? entryPart(definition.component)
        : lazyPart(() => Promise.all([definition.load(), toolkit()]).then(([screen]) => screen));
    const parts = this.definitions.map((definition) => [definition.name, part(definition)] as const);
    this.screens = { [SPLASH]: SplashPage, ...Object.fromEntries(parts.map(([name, part]) => [name, part.Component])) };
    this.parts = Object.fromEntries(parts);
    this.titles = Object.fromEntries(this.definitions.flatMap(({ name, title }) => (title ? [[name, title]] : [])));
    this.registryKeys = features.flatMap((feature) => feature.registry ?? []);
  }

  /** Whether a screen renders without waiting for its chunk: the splash, one of the entry, or one already loaded. */
  readonly isLoaded = (screen: string): boolean => screen === SPLASH || this.parts[screen]?.isLoaded() === true;

  /** Starts loading a screen's chunk before its route is shown. */
  preload(name: string): void {
    void this.parts[name]?.preload().catch(() => {
      // The outlet loads it again when the route is shown and reports a failure there.
    });
  }

  /**
   * The stack that a link to `path` opens, bottom first: home, the screens below the linked one,
   * then the linked one. Nothing for home itself, an unknown address or a sign-in screen.
   */
  linkedStack(path: string): RouteSpec[] | undefined {
    const linked = matchRoute(this.definitions, path);
    if (!linked || linked.name === HOME) return undefined;
    const stack: RouteSpec[] = [linked];
    for (let definition = this.definition(linked.name); definition; ) {
      if (definition.linkable === false) return undefined;
      const below = definition.below ?? HOME;
      if (below === HOME) break;
      definition = this.definition(below);
      if (!definition || definition.params?.length || stack.length > this.definitions.length) return undefined;
      stack.unshift(matchRoute([definition], definition.name)!);
    }
    return [homeRoute({ animated: false }), ...stack];
  }

  private definition(name: string | undefined): RouteDefinition | undefined {
    return this.definitions.find((definition) => definition.name === name);
  }
}
