/*
 * Drives the toast queue with fake timers and a presenter that writes down its calls, so the tests
 * can check both the current toast and the order of showing and hiding. Every test starts with a
 * new queue and an empty log, and time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastQueue, ToastType, type Toast, type ToastPresenter } from './toastQueue.ts';

class RecordingPresenter implements ToastPresenter {
  readonly log: string[] = [];
  show(toast: Toast) {
    this.log.push(`show ${toast.text}`);
  }
  hide(toast: Toast) {
    this.log.push(`hide ${toast.text}`);
  }
}

const toast = (text: string): Toast => ({ text, type: ToastType.Info, durationMs: 5000 });

let presenter: RecordingPresenter;
let queue: ToastQueue;

beforeEach(() => {
  vi.useFakeTimers();
  presenter = new RecordingPresenter();
  queue = new ToastQueue(presenter);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('toast queue', () => {
  it('shows two toasts asked for at once one after the other, five seconds each', () => {
    queue.add(toast('first'));
    queue.add(toast('second'));
    expect(queue.showing?.text).toBe('first');

    // One millisecond short of the duration, so the first toast must still be up.
    vi.advanceTimersByTime(4999);
    expect(queue.showing?.text).toBe('first');
    vi.advanceTimersByTime(1);
    expect(queue.showing?.text).toBe('second');
    vi.advanceTimersByTime(5000);
    expect(queue.showing).toBeUndefined();
    // "hide first" comes before "show second", so the presenter never has two toasts to hold.
    expect(presenter.log).toEqual(['show first', 'hide first', 'show second', 'hide second']);
  });

  it('keeps the order of toasts asked for while one is showing', () => {
    queue.add(toast('a'));
    // The other two arrive two seconds into the first one's five and have to wait for its timer.
    vi.advanceTimersByTime(2000);
    queue.add(toast('b'));
    queue.add(toast('c'));
    // Also runs timers that are set by earlier ones, so the whole chain plays out.
    vi.runAllTimers();
    expect(presenter.log.filter((line) => line.startsWith('show'))).toEqual(['show a', 'show b', 'show c']);
  });

  it('shows a toast asked for after the queue ran empty at once', () => {
    queue.add(toast('a'));
    vi.runAllTimers();
    queue.add(toast('b'));
    expect(queue.showing?.text).toBe('b');
  });

  it('takes the toast away and forgets the waiting ones when cleared', () => {
    queue.add(toast('a'));
    queue.add(toast('b'));
    queue.clear();
    // A timer that outlived `clear` would add a second "hide a" to the log here.
    vi.runAllTimers();
    expect(presenter.log).toEqual(['show a', 'hide a']);
    expect(queue.waitingCount).toBe(0);
  });
});
