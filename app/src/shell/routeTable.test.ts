// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { localize } from '../core/localize.ts';
import { loadScreen, matchRoute, routeTo, type RouteDefinition } from '../ui/featureModule.ts';
import { features } from './features.ts';
import { RouteTable, SPLASH } from './routeTable.ts';

/**
 * Built while the module loads. The constructor throws on a repeated name, so a duplicate among
 * the real features fails the whole file before a test runs.
 */
const table = new RouteTable(features);

describe('the route table of the features', () => {
  it('names every route "/" and snake case, each once, and loads a screen for each', async () => {
    const names = table.definitions.map((definition) => definition.name);
    // Filtering for offenders makes a failure print the bad names. `/code_auth` passes, while
    // `/codeAuth` and `/code__auth` would be listed.
    expect(names.filter((name) => !/^\/[a-z]+(_[a-z]+)*$/.test(name))).toEqual([]);
    expect(new Set(names).size).toBe(names.length);

    const loaded = await Promise.all(table.definitions.map(async (definition) => typeof (await loadScreen(definition))));
    expect(loaded.every((kind) => kind === 'function')).toBe(true);
    // A containment check, because `screens` also holds the splash, which has no definition.
    expect(Object.keys(table.screens)).toEqual(expect.arrayContaining(names));
  });

  it('names a text for each title bar that a failed page keeps', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const titles = Object.entries(table.titles);
      // Requiring two known screens keeps the next check from passing on an empty list of titles.
      expect(titles.map(([screen]) => screen)).toEqual(expect.arrayContaining(['/settings', '/notifications']));
      // A key that comes back unchanged counts as having no text.
      expect(titles.filter(([, key]) => localize(key) === key)).toEqual([]);
    } finally {
      warn.mockRestore();
    }
  });

  it('refuses two features that define the same route', () => {
    // The name check comes before the constructor makes any screen part, so this `load` is never
    // called.
    const twice: RouteDefinition = { name: '/settings', presentation: 'page', load: () => Promise.reject(new Error('unused')) };
    expect(() => new RouteTable([...features, { name: 'copy', routes: [twice] }])).toThrow('/settings is defined twice');
  });

  it('opens a screen below its usual screens; a screen below others needs no parameter of its own', () => {
    for (const definition of table.definitions) {
      if (definition.below === undefined) continue;
      const below = table.definitions.find((other) => other.name === definition.below);
      expect(below, `${definition.name} lies below ${definition.below}`).toBeDefined();
      // `linkedStack` matches a lower screen by its bare name, with no values to fill in, and
      // gives up on one that has parameters.
      expect(below?.params ?? []).toEqual([]);
    }
  });
});

describe('route addresses', () => {
  const item: RouteDefinition = { name: '/good_item', presentation: 'page', params: ['id'], load: () => Promise.reject(new Error('unused')) };

  it.each(['17', 'a b', 'x/y', 'ж%', '..'])('an id %j goes into the path and comes back the same', (id) => {
    const route = routeTo(item, { params: { id } });
    // Three parts are the empty string before the first slash, the name and the id. The slash in
    // `x/y` must therefore be escaped, or there would be four.
    expect(route.path?.split('/')).toHaveLength(3);
    expect(matchRoute([item], route.path!)?.params).toEqual({ id });
  });

  // In turn: the id is missing, there is one segment too many, the name is a different one, and
  // the escape is cut short. Decoding the last one fails, which has to end as no match and not as
  // an exception.
  it.each(['/good_item', '/good_item/1/2', '/good_items/1', '/good_item/%E0%A4%A'])('%s matches no route', (path) => {
    expect(matchRoute([item], path)).toBeUndefined();
  });

  it('a route needs each of its parameters', () => {
    expect(() => routeTo(item)).toThrow('/good_item needs "id"');
  });
});

describe('screens and the toolkit', () => {
  const screen = async () => ({ default: () => null });
  const plain: RouteDefinition = { name: '/plain', presentation: 'page', component: () => null };
  const drawn: RouteDefinition = { name: '/drawn', presentation: 'page', load: screen };
  const other: RouteDefinition = { name: '/other', presentation: 'page', load: screen };

  it('loads a lazy screen together with the toolkit; one of the entry needs neither', async () => {
    const toolkit = vi.fn(() => Promise.resolve());
    const table = new RouteTable([{ name: 'f', routes: [plain, drawn] }], toolkit);
    table.preload('/plain');
    // Gives work queued in a promise callback a turn to run, so a slightly delayed toolkit load
    // would be noticed too.
    await Promise.resolve();
    expect(toolkit).not.toHaveBeenCalled();
    table.preload('/drawn');
    expect(toolkit).toHaveBeenCalledTimes(1);
  });

  it('tells a screen that renders at once, the splash, one of the entry or one loaded, from one that waits for its chunk', async () => {
    const table = new RouteTable([{ name: 'f', routes: [plain, drawn, other] }], () => Promise.resolve());
    // `isLoaded` can be handed to `map` unbound because it is an arrow function property.
    // `/unknown` has no part, so the optional call gives undefined and the comparison with true
    // gives false.
    expect([SPLASH, '/plain', '/drawn', '/other', '/unknown'].map(table.isLoaded)).toEqual([true, true, false, false, false]);
    table.preload('/drawn');
    // `preload` returns no promise, so the test polls until the chunk counts as loaded.
    await vi.waitFor(() => expect(table.isLoaded('/drawn')).toBe(true));
    // Loading one screen also loads the toolkit they share, yet that must not mark the other
    // screen as loaded.
    expect(table.isLoaded('/other')).toBe(false);
  });
});
