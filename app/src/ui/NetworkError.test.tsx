// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localize } from '../core/localize.ts';
import { installAdapters } from '../platform/adapters.ts';
import { memoryAdapters } from '../platform/memoryAdapters.ts';
import { NetworkError } from './NetworkError.tsx';
import { installTestConfig, resetTestConfig } from '../testing/config.ts';

let answer: (online: boolean) => void;
let probes: number;

beforeEach(async () => {
  await installTestConfig();
  probes = 0;
  installAdapters(
    memoryAdapters({
      internetProbe: () => {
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
    expect(view.container.querySelector('.app-network-error')!.textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [false, 'networkError.noInternet'],
    [true, 'networkError.error'],
  ])('then, with the connection %s, says %s and offers to retry', async (online, key) => {
    const onRetry = vi.fn();
    render(<NetworkError onRetry={onRetry} />);
    await act(async () => answer(online));
    expect(screen.getByText(localize(key))).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: localize('networkError.retry') }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('probes again each time it appears', async () => {
    const view = render(<NetworkError onRetry={() => {}} />);
    view.unmount();
    render(<NetworkError onRetry={() => {}} />);
    expect(probes).toBe(2);
  });
});
