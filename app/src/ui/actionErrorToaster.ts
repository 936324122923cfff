import { localize } from '../core/localize.ts';
import { checkInternet } from '../platform/connectivity.ts';
import { showToast, ToastType } from './toaster.ts';

/** The toast of a failed action; without a connection it says only that. */
export async function showActionError(text?: string): Promise<void> {
  let message = `${text ?? localize('actionError.error')}\n${localize('actionError.pleaseRetry')}`;
  // The toast is shown whatever the probe does.
  const online = await checkInternet().catch(() => true);
  if (!online) message = localize('actionError.noInternet');
  showToast(message, ToastType.Error);
}
