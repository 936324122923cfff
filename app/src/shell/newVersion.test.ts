// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { RELOADED_INTO_KEY, reloadIfReplaced, reloadOnNewVersion, type PageEnvironment } from './newVersion.ts';

const BASE = 'https://my.example/settings';
const indexNaming = (script: string) =>
  `<!doctype html><html><head><script type="module" crossorigin src="${script}"></script></head><body><div id="root"></div></body></html>`;
const running = new DOMParser().parseFromString(indexNaming('/assets/index-old1.js'), 'text/html');

function environment(index: () => Promise<string>, session: Map<string, string> = new Map()) {
  const reload = vi.fn();
  const page: PageEnvironment = {
    fetchIndex: vi.fn(index),
    document: running,
    baseUrl: BASE,
    session: { getItem: (key) => session.get(key) ?? null, setItem: (key, value) => void session.set(key, value) },
    reload,
  };
  return { page, reload, session };
}

describe('reloading into a new build after a chunk failed', () => {
  it.each<[string, () => Promise<string>, boolean]>([
    ['the index names another entry script', async () => indexNaming('/assets/index-new2.js'), true],
    ['the index names this build, by a relative address too', async () => indexNaming('assets/index-old1.js'), false],
    ['the index cannot be fetched', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['the answer names no entry script (a proxy page)', async () => '<html><body>Bad gateway</body></html>', false],
  ])('when %s: reloads %s', async (_, index, reloads) => {
    const { page, reload } = environment(index);
    expect(await reloadIfReplaced(page)).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('reloads once per new build: the same build failing again after its reload stays put', async () => {
    const session = new Map<string, string>();
    const first = environment(async () => indexNaming('/assets/index-new2.js'), session);
    expect(await reloadIfReplaced(first.page)).toBe(true);
    expect(session.get(RELOADED_INTO_KEY)).toBe('/assets/index-new2.js');

    // The page after the reload runs a build whose chunks fail while the server names it.
    const again = environment(async () => indexNaming('/assets/index-new2.js'), session);
    expect(await reloadIfReplaced(again.page)).toBe(false);
    // A later deployment reloads again.
    const later = environment(async () => indexNaming('/assets/index-new3.js'), session);
    expect(await reloadIfReplaced(later.page)).toBe(true);
  });

  it('does not reload when the tab cannot keep its mark', async () => {
    const { page, reload } = environment(async () => indexNaming('/assets/index-new2.js'));
    const refused: PageEnvironment = {
      ...page,
      session: {
        getItem: () => null,
        setItem: () => {
          throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
        },
      },
    };
    expect(await reloadIfReplaced(refused)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it("checks once for the burst of failures of one screen's chunks", async () => {
    let answer: (index: string) => void = () => {};
    const { page, reload } = environment(() => new Promise((resolve) => (answer = resolve)));
    const events = new EventTarget();
    const stop = reloadOnNewVersion(events, () => page);
    try {
      for (let failure = 0; failure < 3; failure++) events.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));
      answer(indexNaming('/assets/index-new2.js'));
      await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
      expect(page.fetchIndex).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });
});
