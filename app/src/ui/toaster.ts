import { alertCircleOutline, checkmark, informationCircleOutline } from 'ionicons/icons';
import { cssColor } from '../core/colorParser.ts';
import { iconDrawing } from './iconDrawing.ts';
import { ToastQueue, ToastType, type Toast, type ToastPresenter } from './toastQueue.ts';

export { ToastType } from './toastQueue.ts';

export interface ToastOptions {
  /** "short" is five seconds, "long" ten. */
  readonly duration?: 'short' | 'long';
  readonly position?: 'bottom';
}

const DURATIONS_MS = { short: 5000, long: 10000 } as const;

export const toastIcons: Record<ToastType, { readonly icon: string; readonly color: string }> = {
  Success: { icon: checkmark, color: cssColor(0xff6ac187) },
  Info: { icon: informationCircleOutline, color: cssColor(0xffffffff) },
  Error: { icon: alertCircleOutline, color: cssColor(0xffff8d9c) },
};

/**
 * A live region that stays in the page, so that screen readers hear every toast put into it;
 * it lets taps through to the screen below.
 */
class DomToastPresenter implements ToastPresenter {
  private host: HTMLElement | undefined;

  show(toast: Toast): void {
    const host = this.ensureHost();
    const box = document.createElement('div');
    box.className = `app-toast app-toast--${toast.type.toLowerCase()}`;
    const { viewBox, markup } = iconDrawing(toastIcons[toast.type].icon);
    const icon = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    icon.setAttribute('aria-hidden', 'true');
    icon.setAttribute('focusable', 'false');
    icon.setAttribute('viewBox', viewBox);
    icon.setAttribute('class', 'app-icon app-toast__icon');
    icon.style.color = toastIcons[toast.type].color;
    // The icon package's own constant, never outside input.
    icon.innerHTML = markup;
    const text = document.createElement('span');
    text.className = 'app-toast__text';
    text.textContent = toast.text;
    box.append(icon, text);
    host.replaceChildren(box);
  }

  hide(): void {
    this.host?.replaceChildren();
  }

  prepare(): void {
    this.ensureHost();
  }

  remove(): void {
    this.host?.remove();
    this.host = undefined;
  }

  private ensureHost(): HTMLElement {
    if (this.host?.isConnected) return this.host;
    const host = document.createElement('div');
    host.className = 'app-toast-host';
    host.setAttribute('role', 'status');
    host.setAttribute('aria-live', 'polite');
    host.setAttribute('aria-atomic', 'true');
    document.body.append(host);
    this.host = host;
    return host;
  }
}

const presenter = new DomToastPresenter();
const queue = new ToastQueue(presenter);

/** Puts the live region into the page ahead of the first toast, so that one is announced too. */
export function prepareToasts(): void {
  presenter.prepare();
}

/** Shows `text` near the bottom of the screen; toasts asked for meanwhile wait their turn. */
export function showToast(text: string, type: ToastType = ToastType.Info, options: ToastOptions = {}): void {
  queue.add({ text, type, durationMs: DURATIONS_MS[options.duration ?? 'short'] });
}

/** The toast on the screen now, if any. */
export function currentToast(): Toast | undefined {
  return queue.showing;
}

export function resetToastsForTests(): void {
  queue.clear();
  presenter.remove();
}
