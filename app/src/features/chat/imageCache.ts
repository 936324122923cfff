/** How far a picture of the chat got: loading, shown, or failed for good. */
export type ImageStatus = 'loading' | 'loaded' | 'error';

type Listener = (status: ImageStatus) => void;

interface Entry {
  status: ImageStatus;
  readonly listeners: Set<Listener>;
  /** Held while it lives here, so the browser keeps the decoded picture for the next view. */
  readonly image: HTMLImageElement;
}

const MAX_ENTRIES = 200;

/**
 * The one cache of the chat's pictures, for the bubbles and the viewer: each address is fetched
 * once, and a picture that failed is not asked for again while it is remembered. The oldest
 * entries go when it holds too many.
 */
export const imageCache = {
  status(url: string): ImageStatus {
    return entryOf(url).status;
  },

  /** Calls `listener` when the picture's status changes; returns the function that stops it. */
  watch(url: string, listener: Listener): () => void {
    const entry = entryOf(url);
    entry.listeners.add(listener);
    return () => entry.listeners.delete(listener);
  },
};

const entries = new Map<string, Entry>();

function entryOf(url: string): Entry {
  const entry = entries.get(url);
  if (entry) {
    // Most recently used last, so that the oldest is dropped first.
    entries.delete(url);
    entries.set(url, entry);
    return entry;
  }
  const image = new Image();
  const created: Entry = { status: 'loading', listeners: new Set(), image };
  const settle = (status: ImageStatus) => {
    created.status = status;
    for (const listener of [...created.listeners]) listener(status);
  };
  image.onload = () => settle('loaded');
  image.onerror = () => settle('error');
  image.decoding = 'async';
  image.src = url;
  entries.set(url, created);
  for (const key of entries.keys()) {
    if (entries.size <= MAX_ENTRIES) break;
    if (entries.get(key)!.listeners.size === 0) entries.delete(key);
  }
  return created;
}
