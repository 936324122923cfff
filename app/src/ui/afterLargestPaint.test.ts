// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterLargestPaint } from './afterLargestPaint.ts';

/** A browser that reports largest paints: `paint()` reports one to every observer. */
function reportingBrowser() {
  const observers = new Set<() => void>();
  class FakeObserver {
    static supportedEntryTypes = ['largest-contentful-paint'];
    constructor(private readonly callback: () => void) {}
    observe() {
      observers.add(this.callback);
    }
    disconnect() {
      observers.delete(this.callback);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return { paint: () => [...observers].forEach((callback) => callback()), observing: () => observers.size };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('after the largest paint', () => {
  it('runs once at the next reported paint, and stops observing', () => {
    vi.useFakeTimers();
    const browser = reportingBrowser();
    const run = vi.fn();
    afterLargestPaint(run);
    expect(run).not.toHaveBeenCalled();
    browser.paint();
    browser.paint();
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
    expect(browser.observing()).toBe(0);
  });

  it('runs after the time-out when no paint is reported, and not at all once cancelled', () => {
    vi.useFakeTimers();
    const browser = reportingBrowser();
    const late = vi.fn();
    const cancelled = vi.fn();
    afterLargestPaint(late, 3000);
    afterLargestPaint(cancelled, 3000)();
    vi.advanceTimersByTime(2999);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    browser.paint();
    expect(late).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs after the next frame where the browser reports no largest paints', () => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', class { static supportedEntryTypes = ['paint']; });
    const run = vi.fn();
    afterLargestPaint(run);
    vi.advanceTimersByTime(20);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
