import type { Navigator } from '../../../core/navigator.ts';
import { supportMessageRoute } from '../../chat/index.ts';
import { restorePasswordByPhoneRequestRoute, restorePasswordChatRoute } from '../../restore/index.ts';

/** "/support_message", without an account number. */
export function openSupportMessage(navigator: Navigator): void {
  navigator.push(supportMessageRoute());
}

/** "/restore_password_chat", without arguments: the chat of the stored restoration. */
export function openRestorePasswordChat(navigator: Navigator): void {
  navigator.push(restorePasswordChatRoute());
}

/** "/restore_password_by_phone_request". */
export function openRestorePasswordByPhoneRequest(navigator: Navigator): void {
  navigator.push(restorePasswordByPhoneRequestRoute());
}

// The screen behind this link is not built yet and the route table has no constructor for it:
// each tap does nothing until its screen fills in the push here.

/** "/good_list" for the list kind "base_packages". */
export function openBasePackages(_navigator: Navigator): void {
  // No screen yet.
}
