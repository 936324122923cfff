// @vitest-environment jsdom
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetFailedLoads, lazyPart } from './lazyPart.ts';

const Part = ({ text }: { text: string }) => <p>{text}</p>;
const chunkFailure = () => new TypeError('Failed to fetch dynamically imported module');

class Boundary extends Component<{ children: ReactNode }, { error?: string }> {
  override state: { error?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override componentDidCatch() {
    forgetFailedLoads();
  }
  override render() {
    return this.state.error ? <p role="alert">{this.state.error}</p> : this.props.children;
  }
}

/** Renders the part under its own boundary; a new `attempt` mounts everything anew, as a Retry does. */
function show(Component: ComponentType<{ text: string }>, attempt: number) {
  return (
    <Boundary key={attempt}>
      <Suspense fallback={<p>loading</p>}>
        <Component text="part" />
      </Suspense>
    </Boundary>
  );
}

afterEach(cleanup);

describe('lazyPart', () => {
  it('loads once per attempt, and again on the mount after the boundary showed the failure', async () => {
    const load = vi.fn<() => Promise<{ default: typeof Part }>>().mockRejectedValueOnce(chunkFailure()).mockResolvedValue({ default: Part });
    const part = lazyPart(load);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const view = render(show(part.Component, 1));
      await screen.findByRole('alert');
      // React renders the failed tree once more by itself; that render must not load again.
      expect(load).toHaveBeenCalledTimes(1);

      view.rerender(show(part.Component, 2));
      await screen.findByText('part');
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('renders after a failed preload, loading once more', async () => {
    const load = vi.fn<() => Promise<{ default: typeof Part }>>().mockRejectedValueOnce(chunkFailure()).mockResolvedValue({ default: Part });
    const part = lazyPart(load);
    await expect(part.preload()).rejects.toThrow('Failed to fetch');

    render(show(part.Component, 1));
    await screen.findByText('part');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shares one load among its callers, and a loaded part renders without suspending', async () => {
    const load = vi.fn<() => Promise<{ default: typeof Part }>>().mockResolvedValue({ default: Part });
    const part = lazyPart(load);
    await Promise.all([part.preload(), part.preload()]);

    await act(async () => {
      render(show(part.Component, 1));
    });
    expect(screen.getByText('part')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
