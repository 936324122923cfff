// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast, prepareToasts, resetToastsForTests, showToast, toastIcons, ToastType } from './toaster.ts';
import { iconDrawing } from './iconDrawing.ts';

/**
 * The toast's box inside the live region; null when the region is empty or not in the page.
 */
function shown(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="status"] .app-toast');
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The queue and the live region are shared by the whole module, so a toast left over would make
  // the next test's toast wait. This runs before the real timers return, because the pending timer
  // belongs to the fake ones.
  resetToastsForTests();
  vi.useRealTimers();
});

describe('showToast', () => {
  it('shows the text in a live region that screen readers announce', () => {
    showToast('Сохранено', ToastType.Success);
    const region = document.querySelector('[role="status"]')!;
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(shown()?.textContent).toBe('Сохранено');
  });

  it('fills the live region that was put into the page ahead of it', () => {
    prepareToasts();
    // The element is fetched before the toast and checked again after it, which together with the
    // count of one shows that the toast went into the existing region.
    const region = document.querySelector('[role="status"]')!;
    expect(region.textContent).toBe('');
    showToast('Готово');
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    expect(region.textContent).toBe('Готово');
  });

  it.each([
    [ToastType.Success, 'rgb(106, 193, 135)'],
    [ToastType.Info, 'rgb(255, 255, 255)'],
    [ToastType.Error, 'rgb(255, 141, 156)'],
  ])('draws the %s icon in its colour', (type, color) => {
    showToast('text', type);
    const icon = shown()!.querySelector('svg')!;
    // Path data is compared instead of the whole markup, which the DOM may write out differently
    // from its source.
    const drawn = [...icon.querySelectorAll('path')].map((path) => path.getAttribute('d'));
    // `every` is true for an empty list, so an icon without paths would pass the next check
    // unnoticed.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every((d) => d && iconDrawing(toastIcons[type].icon).markup.includes(d))).toBe(true);
    // The colour reads back in `rgb()` form: 0xff6ac187 is 106, 193, 135.
    expect(icon.style.color).toBe(color);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });

  it('is an information toast unless told otherwise', () => {
    showToast('text');
    expect(currentToast()?.type).toBe(ToastType.Info);
  });

  it('shows toasts asked for at once one after the other and then none', () => {
    showToast('first');
    showToast('second', ToastType.Error);
    expect(shown()?.textContent).toBe('first');
    // One timer callback hides the first toast and shows the second, so no further time is needed
    // between them.
    vi.advanceTimersByTime(5000);
    expect(shown()?.textContent).toBe('second');
    vi.advanceTimersByTime(5000);
    expect(shown()).toBeNull();
  });

  it('keeps a long toast twice as long', () => {
    showToast('long', ToastType.Info, { duration: 'long' });
    // A short toast would be gone by now; a long one has 5000 of its 10000 ms left.
    vi.advanceTimersByTime(5000);
    expect(shown()?.textContent).toBe('long');
    vi.advanceTimersByTime(5000);
    expect(shown()).toBeNull();
  });
});
