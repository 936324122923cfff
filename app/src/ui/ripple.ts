/**
 * Material's press ripple for controls marked with `RIPPLE` (or `RIPPLE_UNBOUNDED` for round keys
 * the wave may overflow). One listener on the document draws the wave on demand: a control costs
 * nothing until it is pressed, where the toolkit's ripple element is a shadow-root component each.
 */
export const RIPPLE = 'app-ripple';
export const RIPPLE_UNBOUNDED = 'app-ripple app-ripple--unbounded';

// The toolkit's figures: the wave starts at half the longer side and grows past the far corner.
const START_FRACTION = 0.5;
const OVERSHOOT_PX = 10;
/** A quick tap still shows the wave grow before it fades. */
const MIN_SHOWN_MS = 225;
const FADE_OUT_MS = 150;

const installed = new WeakSet<Document>();

/** Starts drawing ripples in `doc`; more calls change nothing. */
export function installRipples(doc: Document = document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  doc.addEventListener('pointerdown', (event) => onPointerDown(doc, event), { capture: true, passive: true });
}

function onPointerDown(doc: Document, event: PointerEvent): void {
  if (event.button !== 0 || !(event.target instanceof Element)) return;
  const host = event.target.closest<HTMLElement>(`.${RIPPLE}`);
  if (!host || host.matches(':disabled, [aria-disabled="true"]')) return;
  const wave = addWave(doc, host, event.clientX, event.clientY);
  const shownAt = performance.now();
  const view = doc.defaultView ?? window;
  const release = () => {
    view.removeEventListener('pointerup', release, true);
    view.removeEventListener('pointercancel', release, true);
    const wait = Math.max(0, MIN_SHOWN_MS - (performance.now() - shownAt));
    setTimeout(() => fadeOut(wave), wait);
  };
  view.addEventListener('pointerup', release, true);
  view.addEventListener('pointercancel', release, true);
}

function addWave(doc: Document, host: HTMLElement, x: number, y: number): HTMLElement {
  const unbounded = host.classList.contains('app-ripple--unbounded');
  const box = host.getBoundingClientRect();
  const longer = Math.max(box.width, box.height);
  const size = Math.max(1, Math.floor(longer * START_FRACTION));
  const reach = unbounded ? longer : Math.hypot(box.width, box.height) + OVERSHOOT_PX;
  const pressX = unbounded ? box.width / 2 : x - box.left;
  const pressY = unbounded ? box.height / 2 : y - box.top;

  // The layer clips the wave to the control's shape without touching the control's own overflow.
  let layer = host.querySelector<HTMLElement>(':scope > .app-ripple__layer');
  if (!layer) {
    layer = doc.createElement('span');
    layer.className = 'app-ripple__layer';
    layer.setAttribute('aria-hidden', 'true');
    host.append(layer);
  }
  const wave = doc.createElement('span');
  wave.className = 'app-ripple__wave';
  const style = wave.style;
  style.left = `${pressX - size / 2}px`;
  style.top = `${pressY - size / 2}px`;
  style.width = style.height = `${size}px`;
  style.setProperty('--app-ripple-scale', String(reach / size));
  style.setProperty('--app-ripple-move', `${box.width / 2 - pressX}px, ${box.height / 2 - pressY}px`);
  layer.append(wave);
  return wave;
}

function fadeOut(wave: HTMLElement): void {
  wave.classList.add('app-ripple__wave--out');
  setTimeout(() => {
    const layer = wave.parentElement;
    wave.remove();
    if (layer && layer.childElementCount === 0) layer.remove();
  }, FADE_OUT_MS);
}
