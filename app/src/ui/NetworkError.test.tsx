// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localize } from '../core/localize.ts';
import { installAdapters } from '../platform/adapters.ts';
import { memoryAdapters } from '../platform/memoryAdapters.ts';
import { NetworkError } from './NetworkError.tsx';
import { installTestConfig, resetTestConfig } from '../testing/config.ts';

/**
 * Resolves the promise of the latest probe; a test calls it to decide when and how the connection
 * check ends.
 */
let answer: (online: boolean) => void;
let probes: number;

beforeEach(async () => {
  await installTestConfig();
  probes = 0;
  installAdapters(
    memoryAdapters({
      internetProbe: () => {
        // Counted when the probe starts, so probes that are never answered count too.
        probes++;
        return new Promise((resolve) => (answer = resolve));
      },
    }),
  );
});

afterEach(() => {
  cleanup();
  resetTestConfig();
});

describe('NetworkError', () => {
  it('stays empty until the probe answers', () => {
    const view = render(<NetworkError onRetry={() => {}} />);
    // The panel element itself is already there, which keeps its room; only its content waits.
    expect(view.container.querySelector('.app-network-error')!.textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [false, 'networkError.noInternet'],
    [true, 'networkError.error'],
  ])('then, with the connection %s, says %s and offers to retry', async (online, key) => {
    const onRetry = vi.fn();
    render(<NetworkError onRetry={onRetry} />);
    // The answer reaches the state in a promise callback, so the awaited `act` lets that update
    // render before the text is looked up.
    await act(async () => answer(online));
    expect(screen.getByText(localize(key))).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: localize('networkError.retry') }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('probes again each time it appears', async () => {
    const view = render(<NetworkError onRetry={() => {}} />);
    view.unmount();
    render(<NetworkError onRetry={() => {}} />);
    // The first probe was never answered, so the second panel starts its own instead of reusing a
    // result.
    expect(probes).toBe(2);
  });
});

// No test in this group answers the probe, so the automatic retry must work while the panel is
// still empty.
describe('NetworkError when loading may work again', () => {
  const online = () => window.dispatchEvent(new Event('online'));
  const foreground = (state: DocumentVisibilityState) => {
    // The visibility is a getter on the document, so it is replaced by a spy before the event is
    // sent; the spy stays until the mocks are restored.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
    document.dispatchEvent(new Event('visibilitychange'));
  };
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, () => void]>([
    ['the browser is on line again', online],
    ['the app returns to the foreground', () => foreground('visible')],
  ])('retries by itself once when %s', (_label, sign) => {
    const onRetry = vi.fn();
    render(<NetworkError onRetry={onRetry} />);
    // The first sign triggers the retry, and the two that follow must add nothing, so three signs
    // give one call.
    sign();
    online();
    foreground('visible');
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('waits while the app goes to the background or the browser knows it is off line', () => {
    const onRetry = vi.fn();
    render(<NetworkError onRetry={onRetry} />);
    // Neither going hidden nor becoming visible while `onLine` is false may use up the single
    // retry; it is still available for the online event at the end.
    foreground('hidden');
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    foreground('visible');
    expect(onRetry).not.toHaveBeenCalled();
    onLine.mockReturnValue(true);
    online();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('calls the retry it was last given, and none once it is gone', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(<NetworkError onRetry={first} />);
    view.rerender(<NetworkError onRetry={latest} />);
    // The rerender replaced the callback before the event, so the first one has no calls and the
    // latest has one.
    online();
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);

    const gone = vi.fn();
    // Unmounted before the event, so its callback stays uncalled only if the panel stops reacting
    // on removal.
    render(<NetworkError onRetry={gone} />).unmount();
    online();
    expect(gone).not.toHaveBeenCalled();
  });
});
