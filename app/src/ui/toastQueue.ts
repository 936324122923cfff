export const ToastType = {
  Success: 'Success',
  Info: 'Info',
  Error: 'Error',
} as const;
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

export interface Toast {
  readonly text: string;
  readonly type: ToastType;
  readonly durationMs: number;
}

/** Puts a toast on the screen and takes it away again. */
export interface ToastPresenter {
  show(toast: Toast): void;
  hide(toast: Toast): void;
}

/** One toast at a time, each for its duration, in the order asked for. */
export class ToastQueue {
  private readonly waiting: Toast[] = [];
  private current: Toast | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly presenter: ToastPresenter) {}

  get showing(): Toast | undefined {
    return this.current;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  add(toast: Toast): void {
    this.waiting.push(toast);
    if (!this.current) this.showNext();
  }

  /** Takes the current toast away and forgets the waiting ones. */
  clear(): void {
    clearTimeout(this.timer);
    this.waiting.length = 0;
    const current = this.current;
    this.current = undefined;
    if (current) this.presenter.hide(current);
  }

  private showNext(): void {
    const toast = this.waiting.shift();
    this.current = toast;
    if (!toast) return;
    this.presenter.show(toast);
    this.timer = setTimeout(() => {
      this.current = undefined;
      this.presenter.hide(toast);
      this.showNext();
    }, toast.durationMs);
  }
}
