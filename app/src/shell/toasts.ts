import { showToast, ToastType } from '../ui/toaster.ts';

/** The sign-out hint after a 401: a long toast at the bottom of the screen. */
export function showLogoutToast(text: string): void {
  void showToast(text, ToastType.Info, { duration: 'long', position: 'bottom' });
}
