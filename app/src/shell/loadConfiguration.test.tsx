// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { fireEvent, findByRole, getByRole, queryByRole } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_TIMEOUT_MS } from '../core/apiClient.ts';
import { localize } from '../core/localize.ts';
import { AssetNotFoundError } from '../platform/assetBundle.ts';
import { loadConfiguration } from './loadConfiguration.tsx';

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const retryButton = () => findByRole(container, 'button', { name: localize('networkError.retry') });

describe('loading the configuration at start', () => {
  it('shows the failed start with a retry, and starts once a retry loads it', async () => {
    const load = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new AssetNotFoundError('config/config.json', 'HTTP 503')).mockResolvedValue();
    let loaded = false;
    const started = loadConfiguration(root, { load }).then(() => (loaded = true));

    const retry = await retryButton();
    expect(queryByRole(container, 'alert')?.textContent).toBe(localize('splash.failed'));
    expect(loaded).toBe(false);

    await userEvent.click(retry);
    await started;
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('an attempt that hangs past the request time-out fails too, and the retry shows the splash while it loads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let finish: () => void = () => {};
    const load = vi
      .fn<() => Promise<void>>()
      .mockReturnValueOnce(new Promise(() => {}))
      .mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const started = loadConfiguration(root, { load });

    await act(async () => vi.advanceTimersByTime(REQUEST_TIMEOUT_MS));
    act(() => fireEvent.click(getByRole(container, 'button', { name: localize('networkError.retry') })));
    expect(container.querySelector('.splash[aria-busy="true"]')).not.toBeNull();
    expect(queryByRole(container, 'button')).toBeNull();

    finish();
    await started;
    expect(load).toHaveBeenCalledTimes(2);
  });
});
