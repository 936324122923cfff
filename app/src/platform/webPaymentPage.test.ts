// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPaymentPage } from './webPaymentPage.ts';

const RETURN = `${window.location.origin}/payment-return.html?outcome=success&order=1`;

/**
 * Builds a new container, frame and listener for each case. The frame can be queried at once
 * because open() attaches it synchronously.
 */
function openPage() {
  const container = document.createElement('div');
  document.body.append(container);
  const onNavigation = vi.fn(() => 'cancel' as const);
  const view = new WebPaymentPage().open(container, 'https://pay.example.com/p/1', 'Оплата', { onNavigation });
  const frame = container.querySelector('iframe')!;
  return { container, frame, view, onNavigation };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('WebPaymentPage', () => {
  it('shows the page in a sandboxed, titled frame that cannot navigate the app', () => {
    const { frame } = openPage();
    expect([frame.src, frame.title]).toEqual(['https://pay.example.com/p/1', 'Оплата']);
    // Split into whole tokens, since "allow-top-navigation" is also the beginning of the longer
    // token checked below.
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(sandbox.filter((token) => token === 'allow-top-navigation' || token === 'allow-top-navigation-by-user-activation')).toEqual([]);
  });

  // Each later row changes one thing from the accepted first one: the origin, the source window or
  // the type of href. Origin and source are functions because the frame exists only once the test
  // has opened the page. The last column lists the expected calls, so [[RETURN]] means one call
  // with one argument.
  it.each([
    ['the return page in the frame', () => window.location.origin, (frame: HTMLIFrameElement) => frame.contentWindow, { kind: 'payment-return', href: RETURN }, [[RETURN]]],
    ['another origin speaking for the frame', () => 'https://pay.example.com', (frame: HTMLIFrameElement) => frame.contentWindow, { kind: 'payment-return', href: RETURN }, []],
    ['this origin from another window', () => window.location.origin, () => window, { kind: 'payment-return', href: RETURN }, []],
    ['a message of another shape', () => window.location.origin, (frame: HTMLIFrameElement) => frame.contentWindow, { kind: 'payment-return', href: 42 }, []],
  ])('%s', (_case, origin, source, data, expected) => {
    const { frame, onNavigation } = openPage();
    // A hand-made event lets the row choose origin and source, which the browser fills in itself
    // for a real postMessage.
    window.dispatchEvent(new MessageEvent('message', { data, origin: origin(), source: source(frame) }));
    expect(onNavigation.mock.calls).toEqual(expected);
  });

  it('stops listening and removes the frame when closed', () => {
    const { container, frame, view, onNavigation } = openPage();
    // Taken before closing, because a frame removed from the document has no contentWindow any
    // more.
    const source = frame.contentWindow;
    view.close();
    window.dispatchEvent(new MessageEvent('message', { data: { kind: 'payment-return', href: RETURN }, origin: window.location.origin, source }));
    expect([container.children.length, onNavigation.mock.calls.length]).toEqual([0, 0]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>'])('refuses to frame %s, or to open it in a window', async (url) => {
    const container = document.createElement('div');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // open() throws synchronously and before it touches the container, whereas openExternal() is
    // async and so reports the same kind of refusal as a rejection.
    expect(() => new WebPaymentPage().open(container, url, 'Оплата', { onNavigation: () => 'cancel' })).toThrow();
    await expect(new WebPaymentPage().openExternal(url)).rejects.toThrow();
    expect([container.children.length, open.mock.calls.length]).toEqual([0, 0]);
  });

  it('hands an application address to the browser in a window without access to the app', async () => {
    // A browser also returns null for a window opened with "noopener", so the call must resolve
    // without reading null as a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebPaymentPage().openExternal('demobank://pay?order=1');
    expect(open.mock.calls).toEqual([['demobank://pay?order=1', '_blank', 'noopener']]);
  });
});
