import type { ComponentType } from 'react';
import type { Presentation, RouteSpec } from '../core/navigator.ts';
import type { RegistryKey } from '../core/registry.ts';
import type { ScreenComponent } from './screen.ts';

/**
 * One screen of a feature: its route name (also its address, "/settings"), the path parameters
 * that follow the name ("/notification_item/17"), and its screen.
 */
export type RouteDefinition = RouteOfScreen & (LazyScreen | EntryScreen);

/** A screen in a chunk of its own, loaded with the toolkit it draws with. */
export interface LazyScreen {
  readonly load: () => Promise<{ default: ScreenComponent }>;
  readonly component?: never;
}

/**
 * A screen that comes with the entry and draws only the browser's own elements: it renders from
 * the first frame, with no round through Suspense and without waiting for the toolkit.
 */
export interface EntryScreen {
  readonly component: ScreenComponent;
  readonly load?: never;
}

interface RouteOfScreen {
  readonly name: string;
  readonly presentation: Presentation;
  readonly params?: readonly string[];
  /** The route below this one when the screen is opened by a link or a reload; home when absent. */
  readonly below?: string;
  /** Screens of the sign-in show by the authentication state only, never by a link. */
  readonly linkable?: boolean;
  /** The address stays as it is while this screen shows (the PIN code in front of a linked screen). */
  readonly keepsAddress?: boolean;
  /** Text key of the screen's title bar, which its page keeps when the screen fails to load. */
  readonly title?: string;
}

/** The screen of a route, once its chunk has loaded when it has one. */
export async function loadScreen(definition: RouteDefinition): Promise<ScreenComponent> {
  return definition.component ?? (await definition.load()).default;
}

/** A tab of the home screen; the tabs are ordered by `order`. */
export interface HomeTabDefinition {
  readonly id: string;
  readonly labelKey: string;
  /** File name in "assets/images/". */
  readonly icon: string;
  readonly order: number;
  readonly load: () => Promise<{ default: ComponentType }>;
}

/** What a feature gives the rest of the application; the shell composes the features from these. */
export interface FeatureModule {
  readonly name: string;
  readonly routes?: readonly RouteDefinition[];
  /** Application-wide objects (state machines, repositories), made on first use. */
  readonly registry?: readonly RegistryKey<unknown>[];
  readonly homeTabs?: readonly HomeTabDefinition[];
}

export interface RouteOptions<Args> {
  readonly params?: Readonly<Record<string, string>>;
  readonly args?: Args;
  readonly presentation?: Presentation;
}

/** The route that opens `definition`'s screen; its path carries the parameters. */
export function routeTo<Args = unknown>(definition: RouteDefinition, options: RouteOptions<Args> = {}): RouteSpec<Args> {
  const params = options.params;
  const path = definition.keepsAddress ? undefined : pathOf(definition, params);
  return {
    name: definition.name,
    screen: definition.name,
    presentation: options.presentation ?? definition.presentation,
    ...(path !== undefined && { path }),
    ...(params && { params }),
    ...(options.args !== undefined && { args: options.args }),
  };
}

function pathOf(definition: RouteDefinition, params: Readonly<Record<string, string>> | undefined): string {
  const names = definition.params ?? [];
  const values = names.map((name) => {
    const value = params?.[name];
    if (value === undefined || value === '') throw new Error(`${definition.name} needs "${name}"`);
    return `/${encodeURIComponent(value)}`;
  });
  return definition.name + values.join('');
}

/** The route whose address is `path`, with its parameters, or nothing. */
export function matchRoute(definitions: readonly RouteDefinition[], path: string): RouteSpec | undefined {
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const definition of definitions) {
    const nameSegments = definition.name.split('/').filter((segment) => segment !== '');
    const names = definition.params ?? [];
    if (segments.length !== nameSegments.length + names.length) continue;
    if (nameSegments.some((segment, index) => segments[index] !== segment)) continue;
    const params: Record<string, string> = {};
    try {
      names.forEach((name, index) => (params[name] = decodeURIComponent(segments[nameSegments.length + index])));
    } catch {
      return undefined;
    }
    return routeTo(definition, names.length > 0 ? { params } : {});
  }
  return undefined;
}
