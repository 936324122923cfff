/** The entry script of the build this tab last reloaded into, kept for the tab's session. */
export const RELOADED_INTO_KEY = 'app.reloadedInto';

/** What the check needs from the browser; tests give their own. */
export interface PageEnvironment {
  /** The index page as the server has it now. */
  fetchIndex(): Promise<string>;
  /** The index page this tab runs. */
  readonly document: ParentNode;
  /** Where the page's relative addresses start. */
  readonly baseUrl: string;
  readonly session: Pick<Storage, 'getItem' | 'setItem'>;
  reload(): void;
}

/**
 * After a new deployment the running build's chunks are gone, and every screen not loaded yet
 * would fail. When a chunk fails to load and the server's index names another entry script, the
 * page reloads into that build, once per build: the address is the top screen's, so the reload
 * opens it again, behind the PIN. While the index names this build the failure is the network's,
 * and the failed screen's Retry deals with it. Returns the function that stops listening.
 */
export function reloadOnNewVersion(events: EventTarget = window, environment: () => PageEnvironment = browserEnvironment): () => void {
  let checking = false;
  // Vite reports each chunk that fails to load, its styles included, with this event.
  const onChunkFailure = () => {
    if (checking) return;
    checking = true;
    void reloadIfReplaced(environment()).finally(() => {
      checking = false;
    });
  };
  events.addEventListener('vite:preloadError', onChunkFailure);
  return () => events.removeEventListener('vite:preloadError', onChunkFailure);
}

/** Reloads the page when the server's index names an entry script other than this page's; tells whether it did. */
export async function reloadIfReplaced(environment: PageEnvironment): Promise<boolean> {
  const running = entryScript(environment.document, environment.baseUrl);
  if (!running) return false;
  let index: string;
  try {
    index = await environment.fetchIndex();
  } catch {
    return false;
  }
  const current = entryScript(new DOMParser().parseFromString(index, 'text/html'), environment.baseUrl);
  if (!current || current === running) return false;
  try {
    // Reloaded into this build before and its chunks still fail: a loop would not help.
    if (environment.session.getItem(RELOADED_INTO_KEY) === current) return false;
    environment.session.setItem(RELOADED_INTO_KEY, current);
  } catch {
    // Without the mark a reload could repeat for good.
    return false;
  }
  environment.reload();
  return true;
}

function entryScript(root: ParentNode, baseUrl: string): string | undefined {
  const source = root.querySelector('script[type="module"][src]')?.getAttribute('src');
  if (!source) return undefined;
  try {
    return new URL(source, baseUrl).pathname;
  } catch {
    return undefined;
  }
}

function browserEnvironment(): PageEnvironment {
  return {
    async fetchIndex() {
      const response = await fetch(import.meta.env.BASE_URL, { cache: 'no-store', headers: { Accept: 'text/html' } });
      if (!response.ok) throw new Error(`The index answered ${response.status}`);
      return response.text();
    },
    document,
    baseUrl: location.href,
    // Read when a chunk fails: a browser that refuses storage throws here, and then nothing reloads.
    get session() {
      return sessionStorage;
    },
    reload: () => location.reload(),
  };
}
