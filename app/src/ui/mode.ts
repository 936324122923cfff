export type UiMode = 'ios' | 'md';

/**
 * The look in force, as the page's root element names it: the start sets it before the first
 * frame (`applyStartMode`), and the toolkit, once loaded, keeps it.
 */
export function uiMode(): UiMode {
  return document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md';
}

/** What the look depends on; the browser's own by default. */
export interface ModeSources {
  readonly search: string;
  readonly userAgent: string;
  readonly coarsePointer: boolean;
}

function browserSources(): ModeSources {
  return {
    search: location.search,
    userAgent: navigator.userAgent,
    coarsePointer: matchMedia?.('(any-pointer:coarse)').matches ?? false,
  };
}

/**
 * The toolkit's own choice, made without the toolkit: "?ionic:mode=ios" or "=md" overrides;
 * otherwise "ios" on an iPhone, iPod or iPad (an iPad may call itself a Mac with a touch screen),
 * "md" elsewhere.
 */
export function startMode(sources: ModeSources = browserSources()): UiMode {
  const asked = new URLSearchParams(sources.search).get('ionic:mode');
  if (asked === 'ios' || asked === 'md') return asked;
  const ua = sources.userAgent;
  const ios = /iPhone|iPod|iPad/i.test(ua) || (/Macintosh/i.test(ua) && sources.coarsePointer);
  return ios ? 'ios' : 'md';
}

/** Marks the page with the start's look, as the toolkit does, so its styles apply before it loads. */
export function applyStartMode(): UiMode {
  const root = document.documentElement;
  const mode = startMode();
  root.setAttribute('mode', mode);
  root.classList.add(mode);
  return mode;
}
