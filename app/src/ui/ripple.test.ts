// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRipples, RIPPLE, RIPPLE_UNBOUNDED } from './ripple.ts';

function press(target: Element, x: number, y: number, button = 0): void {
  // A MouseEvent is enough here, as the handler reads only the button, the target and the client
  // coordinates.
  target.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, button }));
}
/**
 * The handler listens for the release on the window, not on the pressed control, so the event is
 * sent there.
 */
const release = (type = 'pointerup') => window.dispatchEvent(new MouseEvent(type));

/** A control of 200×40 at (10, 100), with a label inside. */
function control(className: string, attributes: Record<string, string> = {}): { host: HTMLElement; label: HTMLElement } {
  const host = document.createElement('button');
  host.className = className;
  for (const [name, value] of Object.entries(attributes)) host.setAttribute(name, value);
  // jsdom does no layout and would report a box of zeros, while the wave's size, place and scale
  // are all computed from this box.
  host.getBoundingClientRect = () => ({ left: 10, top: 100, width: 200, height: 40, right: 210, bottom: 140, x: 10, y: 100, toJSON: () => ({}) });
  const label = document.createElement('span');
  label.textContent = 'Pay';
  host.append(label);
  document.body.append(host);
  return { host, label };
}
/**
 * Both steps are direct children, so a wave counts only inside a layer that belongs to this very
 * host.
 */
const waves = (host: Element) => [...host.querySelectorAll<HTMLElement>(':scope > .app-ripple__layer > .app-ripple__wave')];

beforeAll(() => {
  // Installed once for all tests: the listener sits on the document, which stays when `afterEach`
  // empties the body.
  installRipples();
  installRipples(); // a second call must not draw two waves per press
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('press ripple', () => {
  it('grows a wave from the press point and removes it, and its layer, after the release', () => {
    const { host, label } = control(RIPPLE);
    // The press lands on the label, so the handler has to climb to the marked button around it.
    press(label, 60, 110);

    const [wave] = waves(host);
    expect(waves(host)).toHaveLength(1);
    // Half the longer side (100 px), centred on the press at (50, 10) inside the control.
    expect([wave.style.left, wave.style.top, wave.style.width]).toEqual(['0px', '-40px', '100px']);
    // The move leads from the press to the control's centre: (100, 20) minus (50, 10).
    expect(wave.style.getPropertyValue('--app-ripple-move')).toBe('50px, 10px');
    // The wave has to reach the control's diagonal plus 10 px: about 214 px from a start of 100
    // px, a scale near 2.14.
    expect(Number(wave.style.getPropertyValue('--app-ripple-scale'))).toBeCloseTo((Math.hypot(200, 40) + 10) / 100);

    release();
    // Longer than the most a released wave can last: 225 ms shown and 150 ms of fading, 375 ms
    // together.
    vi.advanceTimersByTime(500);
    expect(host.querySelector('.app-ripple__layer')).toBeNull();
    expect(host.textContent).toBe('Pay');
  });

  it('centres the wave of an unbounded key wherever it is pressed', () => {
    const { host } = control(RIPPLE_UNBOUNDED);
    press(host, 12, 102);
    const [wave] = waves(host);
    // The centre (100, 20) less half of the 100 px wave gives 50 and -30; the press point plays no
    // part.
    expect([wave.style.left, wave.style.top]).toEqual(['50px', '-30px']);
    expect(wave.style.getPropertyValue('--app-ripple-move')).toBe('0px, 0px');
  });

  it('keeps the layer while another wave still runs, and a cancelled press fades too', () => {
    const { host } = control(RIPPLE);
    press(host, 20, 110);
    release('pointercancel');
    vi.advanceTimersByTime(300);
    press(host, 150, 120);
    // The first wave began to fade at 225 ms and goes at 375 ms, so at 400 ms only the second,
    // still held, is left in the shared layer.
    vi.advanceTimersByTime(100);
    expect(waves(host)).toHaveLength(1);
    expect(host.querySelectorAll('.app-ripple__layer')).toHaveLength(1);
    release();
    vi.advanceTimersByTime(500);
    expect(host.querySelector('.app-ripple__layer')).toBeNull();
  });

  it.each<[string, string, Record<string, string>, number]>([
    ['a disabled control', RIPPLE, { disabled: '' }, 0],
    ['a control marked disabled', RIPPLE, { 'aria-disabled': 'true' }, 0],
    ['a control without the mark', 'plain', {}, 0],
    ['a press of the secondary button', RIPPLE, {}, 2],
  ])('draws nothing for %s', (_, className, attributes, button) => {
    const { host } = control(className, attributes);
    press(host, 20, 110, button);
    // The wave is added synchronously during the press, so its absence can be checked without
    // advancing the timers.
    expect(host.querySelector('.app-ripple__layer')).toBeNull();
  });
});
